/**
 * The rewards draw's state for the signed-in customer: activation, the draw
 * wallet and its hash-chained ledger, spins, prize stock and the provably fair
 * seeds. The state is kept in memory and the backend's view is merged back by
 * `syncFromBackend`; only the spins and claims the backend has not
 * acknowledged are kept on the device, per customer, until it has them.
 */

import type { CustomerAccountProfile } from '../account/customer-account-profile';
import { ZorviCustomerOutbox, type OutboxRecords } from '../config/customer-outbox';
import { KycWorkflowStatus } from '../kyc/kyc-models';
import type { LiveLotterySpinPost } from '../network/api-client';
import { ChangeNotifier } from '../utils/change-notifier';
import { systemClock, type Clock } from '../utils/clock';
import { isJsonMap, readText, type JsonMap } from '../utils/json';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { drawDateAr, drawDateEn, drawDateTimeAr, drawDateTimeEn } from './lottery-date-texts';
import { startDrawState, takeSpinNumber, type DrawState } from './lottery-draw-state';
import { appendLotteryLedgerEntry, verifyLotteryLedger } from './lottery-ledger';
import {
  activationFeeBooking,
  consolationBooking,
  prizeAwardBooking,
  spinDebitBooking,
  topUpBooking,
  welcomeCreditBooking,
} from './lottery-ledger-bookings';
import {
  LotteryLedgerEntryType,
  LotteryOutcomeTier,
  type LotteryLedgerEntry,
  type ZorviLotteryParticipationRecord,
} from './lottery-models';
import { participationFromJson, participationToJson } from './lottery-participation-json';
import {
  adoptKeptParticipations,
  claimedParticipation,
  claimedSpinBody,
  drawnParticipation,
  drawnSpinBody,
  LOTTERY_CONSOLATION_POINTS,
  mergeBackendSpin,
  sameClaim,
  type ConfirmPrizeDeliveryArgs,
  type SpinCustomer,
} from './lottery-spin-records';
import { dailySpinLimitReached, LOTTERY_SPIN_PRICE_FILS, spinsPaidBy, topUpRefusal } from './lottery-wallet-limits';
import { mergeBackendWallet } from './lottery-wallet-merge';
import { ProvablyFairLotteryEngine } from './provably-fair-lottery-engine';
import { ZorviLotteryException } from './zorvi-lottery-exception';

/** What the draw reads of the account controller. */
export interface LotteryAccountPort {
  readonly profile: Pick<
    CustomerAccountProfile,
    'userId' | 'fullNameAr' | 'fullNameEn' | 'phoneE164' | 'kycStatus' | 'addressSummary'
  >;
  readonly authController: { readonly session: { readonly userId: string } | null | undefined };
}

/** The backend calls of the draw. */
export interface LotteryApiPort {
  postLiveLotterySpin(body: JsonMap, idempotencyKey: string): Promise<LiveLotterySpinPost>;
  topUpLotteryWallet(amountFils: number, userId: string): Promise<JsonMap>;
  activateLotteryFirstTime(userId: string): Promise<JsonMap>;
  fetchLotteryWallet(userId: string): Promise<JsonMap>;
  fetchMyLotterySpins(userId: string): Promise<JsonMap[]>;
}

/** The loyalty points the draw gives for a losing spin. */
export interface LotteryConsolationPort {
  awardLotteryConsolationPoints(spinId: string): number;
}

export interface LotteryControllerOptions {
  readonly clock?: Pick<Clock, 'now'>;
  /** 64 lower-case hex characters per call; 32 secure random bytes by default. */
  readonly serverSeedGenerator?: () => string;
  /** 32 lower-case hex characters; 16 secure random bytes by default. */
  readonly clientSeedGenerator?: () => string;
  /** Where spins and claims the backend has not acknowledged outlive a reload; in memory only without it. */
  readonly records?: OutboxRecords | undefined;
  /** Where a backend figure that cannot be read goes; the rest of the answer is still applied. */
  readonly reportError?: ((error: unknown) => void) | undefined;
}

/**
 * Whether the backend's draw wallet has answered for this customer. Until it
 * has, the device cannot know whether the customer activated already, so it
 * offers no activation payment.
 */
export type LotteryWalletRead = 'notRead' | 'reading' | 'answered' | 'failed';

const POOL_PER_SPIN_FILS = 15_000;
const NO_WIN_SLOTS = [0, 2, 5, 8, 11, 14] as const;
const UNSENT_RECORD = 'draw.unsent';

export class ZorviLotteryController extends ChangeNotifier {
  static readonly spinPriceFils = LOTTERY_SPIN_PRICE_FILS;

  readonly accountController: LotteryAccountPort;
  readonly apiClient: LotteryApiPort;
  readonly rewardsController: LotteryConsolationPort;
  readonly clock: Pick<Clock, 'now'>;
  private readonly serverSeedGenerator: () => string;
  private readonly clientSeedGenerator: () => string;
  private readonly outbox: ZorviCustomerOutbox;
  private readonly reportError: (error: unknown) => void;
  private s: DrawState;
  private _walletRead: LotteryWalletRead = 'notRead';
  // Truly private: the seed that keys the next spin is never readable from outside.
  #activeServerSeed = '';
  /** Bumped when the customer changes, so answers to calls begun before are dropped. */
  private epoch = 0;

  constructor(
    accountController: LotteryAccountPort,
    apiClient: LotteryApiPort,
    rewardsController: LotteryConsolationPort,
    options: LotteryControllerOptions = {},
  ) {
    super();
    this.accountController = accountController;
    this.apiClient = apiClient;
    this.rewardsController = rewardsController;
    this.clock = options.clock ?? systemClock;
    this.serverSeedGenerator = options.serverSeedGenerator ?? (() => ZorviCrypto.generateSecureHex(32));
    this.clientSeedGenerator = options.clientSeedGenerator ?? (() => ZorviCrypto.generateSecureHex(16));
    this.reportError = options.reportError ?? (() => undefined);
    this.outbox = new ZorviCustomerOutbox({
      records: options.records,
      recordName: UNSENT_RECORD,
      newKey: () => ZorviCrypto.generateUuidV4(),
      send: async (entry) => {
        const body = entry.payload['body'];
        // A kept copy without a body cannot be sent; nothing would ever take it.
        if (!isJsonMap(body)) return 'refused';
        return (await this.apiClient.postLiveLotterySpin(body, entry.idempotencyKey)).outcome;
      },
      onChange: () => this.notifyListeners(),
    });
    this.s = this.startState();
  }

  // ---- Date texts (UTC fields; the payment schedules use them too) ----

  /** "21 Dec 2026": day without a leading zero, short English month, year; UTC fields. */
  static formatDateEn(at: Date): string {
    return drawDateEn(at);
  }

  /** "21 ديسمبر 2026": the same with Arabic month names and Western digits; UTC fields. */
  static formatDateAr(at: Date): string {
    return drawDateAr(at);
  }

  /** "21 Dec 2026 - 09:05". */
  static formatDateTimeEn(at: Date): string {
    return drawDateTimeEn(at);
  }

  /** "21 ديسمبر 2026 - 09:05". */
  static formatDateTimeAr(at: Date): string {
    return drawDateTimeAr(at);
  }

  // ---- Read accessors ----

  get isActivated(): boolean {
    return this.s.isActivated;
  }
  get welcomeCreditGranted(): boolean {
    return this.s.welcomeCreditGranted;
  }
  get activatedAt(): Date | undefined {
    return this.s.activatedAt;
  }
  get hasToppedUp(): boolean {
    return this.s.hasToppedUp;
  }
  get balanceFils(): number {
    return this.s.balanceFils;
  }
  get lifetimeTopupFils(): number {
    return this.s.lifetimeTopupFils;
  }
  get drawNonce(): number {
    return this.s.drawNonce;
  }
  get consecutiveNonWins(): number {
    return this.s.consecutiveNonWins;
  }
  get prizePoolFils(): number {
    return this.s.prizePoolFils;
  }
  /** The message part of every draw hash; fixed until the customer changes. */
  get clientSeed(): string {
    return this.s.clientSeed;
  }
  /** SHA-256 of the seed that will key the next spin, shown before it is drawn. */
  get activeCommitmentHash(): string {
    // Worked out when first shown: a start that never opens the draw hashes no seed.
    if (this.s.activeCommitmentHash === '') this.s.activeCommitmentHash = ZorviCrypto.sha256Hex(this.#activeServerSeed);
    return this.s.activeCommitmentHash;
  }
  get ledgerHeadHash(): string {
    return this.s.ledgerHeadHash;
  }
  get prizeStock(): ReadonlyMap<string, number> {
    return new Map(this.s.prizeStock);
  }
  get availableSpinsCount(): number {
    return spinsPaidBy(this.s.balanceFils);
  }
  get participations(): readonly ZorviLotteryParticipationRecord[] {
    return Object.freeze([...this.s.participations]);
  }
  get ledgerEntries(): readonly LotteryLedgerEntry[] {
    return Object.freeze([...this.s.ledger]);
  }
  get issuedTickets(): readonly string[] {
    return Object.freeze(this.s.participations.map((p) => p.ticketCode));
  }
  get topUpTransactions(): readonly LotteryLedgerEntry[] {
    return Object.freeze(this.s.ledger.filter((e) => e.entryType === LotteryLedgerEntryType.topUp));
  }
  get winningCount(): number {
    return this.s.participations.filter((p) => p.isWinner).length;
  }
  get spinsUntilGuaranteedWin(): number {
    return Math.min(8, Math.max(1, 8 - this.s.consecutiveNonWins));
  }
  get walletRead(): LotteryWalletRead {
    return this._walletRead;
  }

  /** Whether the spin or claim of this participation is still on its way to the backend. */
  isAwaitingBackend(participationId: string): boolean {
    return this.outbox.has(participationId);
  }

  // ---- Operations ----

  /** Books the one-time activation: the fee (paid by card) and the welcome credit. A repeat does nothing. */
  activateLotteryService(requestKey: string, { syncRemote = true }: { syncRemote?: boolean } = {}): void {
    this.requireKycVerified();
    const s = this.s;
    if (s.isActivated || s.processedRequestKeys.has(requestKey)) return;
    s.processedRequestKeys.add(requestKey);
    const now = this.clock.now();
    const reference = `ZV-ACT-${s.referenceCounter++}`;
    appendLotteryLedgerEntry(s, activationFeeBooking(reference, now));
    if (!s.welcomeCreditGranted) {
      s.balanceFils += LOTTERY_SPIN_PRICE_FILS;
      s.welcomeCreditGranted = true;
      appendLotteryLedgerEntry(s, welcomeCreditBooking(now));
    }
    s.isActivated = true;
    s.activatedAt = now;
    this.notifyListeners();
    if (syncRemote) this.inBackground(() => this.apiClient.activateLotteryFirstTime(this.resolvedLotteryUserId));
  }

  /**
   * The refusals `activateLotteryService` would raise, without booking
   * anything: a screen asks before it charges a card, so a refused customer
   * is never charged.
   */
  checkActivationAllowed(): void {
    this.requireKycVerified();
    // Before the backend's wallet answered, an activated customer would look new and pay again.
    if (this._walletRead !== 'answered') throw new ZorviLotteryException('WALLET_NOT_CONFIRMED');
  }

  /**
   * The refusals `topUpWallet` would raise for a new top-up of this amount, in
   * the same order, without booking anything; asked before the card is charged.
   */
  checkTopUpAllowed(amountFils: number): void {
    this.requireKycVerified();
    this.requireTopUpWithinLimits(amountFils, this.clock.now());
  }

  /** Books a card-paid top-up; the same request key returns the first entry. */
  topUpWallet(amountFils: number, requestKey: string, { syncRemote = true }: { syncRemote?: boolean } = {}): LotteryLedgerEntry {
    this.requireKycVerified();
    const s = this.s;
    const earlier = s.topUpsByRequestKey.get(requestKey);
    if (earlier !== undefined) return earlier;
    const now = this.clock.now();
    this.requireTopUpWithinLimits(amountFils, now);
    s.balanceFils += amountFils;
    s.lifetimeTopupFils += amountFils;
    s.hasToppedUp = true;
    const reference = `ZV-${s.referenceCounter++}`;
    const entry = appendLotteryLedgerEntry(s, topUpBooking(amountFils, reference, now));
    s.topUpsByRequestKey.set(requestKey, entry);
    s.processedRequestKeys.add(requestKey);
    this.notifyListeners();
    if (syncRemote) this.inBackground(() => this.apiClient.topUpLotteryWallet(amountFils, this.resolvedLotteryUserId));
    return entry;
  }

  /** Draws one spin on the device, books it and reports it to the backend; the same request key returns the first record. */
  executeSpin(requestKey?: string): ZorviLotteryParticipationRecord {
    this.requireKycVerified();
    const s = this.s;
    if (!s.isActivated) throw new ZorviLotteryException('LOTTERY_NOT_ACTIVATED');
    const key = requestKey ?? ZorviCrypto.generateUuidV4();
    const earlier = s.spinsByRequestKey.get(key);
    if (earlier !== undefined) return earlier;
    if (s.balanceFils < LOTTERY_SPIN_PRICE_FILS) throw new ZorviLotteryException('INSUFFICIENT_WALLET_BALANCE');
    const now = this.clock.now();
    if (dailySpinLimitReached(s.participations, now)) throw new ZorviLotteryException('DAILY_SPIN_LIMIT_REACHED');

    const ticketCode = `ZV-TICKET-${now.getUTCFullYear()}-${String(s.ticketCounter++).padStart(4, '0')}`;
    const participationId = `ZV-${takeSpinNumber(s)}`;

    s.balanceFils -= LOTTERY_SPIN_PRICE_FILS;
    appendLotteryLedgerEntry(s, spinDebitBooking(participationId, now));

    s.drawNonce += 1;
    const drawHash = ProvablyFairLotteryEngine.computeDrawHash(s.clientSeed, s.drawNonce, this.#activeServerSeed);
    const roll = ProvablyFairLotteryEngine.extractUnbiasedRollPpm(drawHash);
    const weights = ProvablyFairLotteryEngine.computeEffectiveWeightsPpm(s.consecutiveNonWins, s.prizePoolFils, s.prizeStock);
    const prize = ProvablyFairLotteryEngine.resolveBucket(weights.weightsPpm, roll);
    const isWinner = prize.tier !== LotteryOutcomeTier.noWin;
    const wheelSlot = isWinner ? prize.wheelSlot : NO_WIN_SLOTS[Math.trunc(roll / 1_000) % NO_WIN_SLOTS.length]!;

    s.prizePoolFils += POOL_PER_SPIN_FILS;
    let points = 0;
    if (!isWinner) {
      s.consecutiveNonWins += 1;
      this.rewardsController.awardLotteryConsolationPoints(participationId);
      appendLotteryLedgerEntry(s, consolationBooking(participationId, now));
      points = LOTTERY_CONSOLATION_POINTS;
    } else {
      const left = s.prizeStock.get(prize.outcomeCode) ?? 0;
      if (left > 0) s.prizeStock.set(prize.outcomeCode, left - 1);
      s.prizePoolFils = Math.max(0, s.prizePoolFils - prize.prizeValueFils);
      s.consecutiveNonWins = 0;
      appendLotteryLedgerEntry(s, prizeAwardBooking(prize, participationId, now));
    }

    const profile = this.accountController.profile;
    const record = drawnParticipation({
      participationId, ticketCode, prize, wheelSlot, drawHash, isWinner, consolationPointsAwarded: points, at: now,
      addressAr: profile.addressSummary(true), addressEn: profile.addressSummary(false),
    });
    s.participations.unshift(record);
    s.spinsByRequestKey.set(key, record);
    s.processedRequestKeys.add(key);
    this.rotateServerSeed();

    this.keepUntilAcknowledged(record, drawnSpinBody(this.spinCustomer, record, prize));
    this.notifyListeners();
    return record;
  }

  /**
   * Records how a won prize reaches the customer and tells the backend; true
   * when the claim changed. Unknown and losing spins are left alone, and so is
   * a prize the service is preparing or has delivered: its state is the
   * service's from then on. A claim equal to the one held changes and sends nothing.
   */
  confirmPrizeDelivery(args: ConfirmPrizeDeliveryArgs): boolean {
    const s = this.s;
    const index = s.participations.findIndex((p) => p.participationId === args.participationId);
    const record = s.participations[index];
    if (record === undefined) return false;
    const updated = claimedParticipation(record, args, this.clock.now());
    if (updated === undefined) return false;
    if (sameClaim(record, updated)) return false;
    s.participations[index] = updated;
    this.keepUntilAcknowledged(updated, claimedSpinBody(this.spinCustomer, updated));
    this.notifyListeners();
    return true;
  }

  /** Whether the ledger's hash chain and running balance hold from its opening balance to the wallet's. */
  verifyLedgerIntegrity(): boolean {
    return verifyLotteryLedger({
      entries: this.s.ledger,
      openingBalanceFils: this.s.openingBalanceFils,
      balanceFils: this.s.balanceFils,
      headHash: this.s.ledgerHeadHash,
    });
  }

  /**
   * Starts the draw afresh for another customer (sign-out, or another user
   * connecting): every start value, new seeds; answers of the previous
   * customer still under way are dropped. The previous customer's unsent spins
   * and claims stay on the device for their return.
   */
  resetForUserChange(): void {
    this.epoch++;
    this.outbox.reset();
    this._walletRead = 'notRead';
    this.s = this.startState();
    this.notifyListeners();
  }

  /**
   * Merges the backend's activation, wallet (only while this device has no
   * ledger of its own) and spins with their fulfilment. Spins and claims kept
   * on the device are shown and sent again first; the backend's view of a spin
   * still on its way never replaces the device's. Failures of the reads count
   * as empty answers; a wallet figure that is not a number is reported and
   * left out, and the rest of the answer is applied. Notifies once when
   * anything changed.
   */
  async syncFromBackend(): Promise<void> {
    const epoch = this.epoch;
    const userId = this.resolvedLotteryUserId;
    if (this._walletRead !== 'answered') this._walletRead = 'reading';
    const kept = await this.outbox.restore(userId);
    if (epoch !== this.epoch || this.isDisposed) return;
    // Spins and claims kept after a restart are shown until the backend has them.
    const keptRecords = kept.flatMap((entry) => participationFromJson(entry.payload['record']) ?? []);
    let changed = adoptKeptParticipations(this.s.participations, keptRecords);
    await this.outbox.resendPending(userId);
    if (epoch !== this.epoch) return;
    let wallet: JsonMap | undefined;
    try {
      wallet = await this.apiClient.fetchLotteryWallet(userId);
    } catch {
      wallet = undefined;
    }
    const spins = await this.readOrDefault(() => this.apiClient.fetchMyLotterySpins(userId), [] as JsonMap[]);
    if (epoch !== this.epoch || this.isDisposed) return;
    if (wallet !== undefined) {
      if (this._walletRead !== 'answered') changed = true;
      this._walletRead = 'answered';
      const context = { listedSpins: spins.length, unsentSpins: this.unsentSpinCount(spins), reportError: this.reportError };
      if (mergeBackendWallet(this.s, wallet, context)) changed = true;
    } else if (this._walletRead === 'reading') {
      this._walletRead = 'failed';
      changed = true;
    }
    for (const spin of spins) {
      if (mergeBackendSpin(this.s.participations, spin, { clock: this.clock, isSending: (id) => this.outbox.has(id) })) changed = true;
    }
    if (changed) this.notifyListeners();
  }

  // ---- Internals ----

  /** Keeps a spin's or claim's record on the device until the backend acknowledges it, and sends it. */
  private keepUntilAcknowledged(record: ZorviLotteryParticipationRecord, body: JsonMap): void {
    this.outbox.put(this.resolvedLotteryUserId, record.participationId, { body, record: participationToJson(record) });
  }

  /** Kept spins the backend's list does not hold yet. */
  private unsentSpinCount(spins: readonly JsonMap[]): number {
    const listed = new Set(spins.map((spin) => readText(spin, 'spinId') ?? ''));
    return this.outbox.pending.filter((entry) => !listed.has(entry.id)).length;
  }

  /** The session's user id, else the profile's. */
  private get resolvedLotteryUserId(): string {
    const sessionUserId = this.accountController.authController.session?.userId ?? '';
    return sessionUserId !== '' ? sessionUserId : this.accountController.profile.userId;
  }

  private startState(): DrawState {
    this.s = startDrawState(this.clientSeedGenerator());
    this.rotateServerSeed();
    return this.s;
  }

  private rotateServerSeed(): void {
    this.#activeServerSeed = this.serverSeedGenerator();
    this.s.activeCommitmentHash = '';
  }

  private requireKycVerified(): void {
    if (this.accountController.profile.kycStatus !== KycWorkflowStatus.verified) {
      throw new ZorviLotteryException('KYC_REQUIRED');
    }
  }

  private requireTopUpWithinLimits(amountFils: number, now: Date): void {
    const refusal = topUpRefusal(amountFils, this.s.ledger, now);
    if (refusal !== undefined) throw new ZorviLotteryException(refusal);
  }

  /** Who the spin records are sent for. */
  private get spinCustomer(): SpinCustomer {
    const { fullNameAr, fullNameEn, phoneE164 } = this.accountController.profile;
    return { userId: this.resolvedLotteryUserId, fullNameAr, fullNameEn, phoneE164 };
  }

  private async readOrDefault<T>(read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch {
      return fallback;
    }
  }

  /** Starts a backend call whose answer the draw does not need; its failure changes nothing here. */
  private inBackground(call: () => Promise<unknown>): void {
    void this.readOrDefault(call, undefined);
  }
}
