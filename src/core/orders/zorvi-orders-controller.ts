import { ZorviCustomerOutbox, type OutboxDelivery, type OutboxEntry, type OutboxRecords } from '../config/customer-outbox';
import { isConnectivityFailure, type SubmitLiveOrderArgs, type ZorviApiClient } from '../network/api-client';
import { ChangeNotifier } from '../utils/change-notifier';
import { systemClock, type Clock } from '../utils/clock';
import { isJsonMap, type JsonMap } from '../utils/json';
import { hasWireText, WirePayloadError, wireText } from '../utils/strict-json';
import { ZorviHttpError } from '../network/http-error';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { CustomerInstallmentOrder } from './customer-installment-order';
import { readLiveOrderEntry, type LiveOrderEntry } from './live-order-entry';
import { orderFromJson, orderToJson } from './order-record-json';
import { isModifiedOfferStatus, normalizeOrderStatus } from './order-status';

/** What the orders read of the account: the customer's profile and the signed-in session. */
export interface OrdersAccountPort {
  readonly profile: {
    readonly userId: string;
    readonly fullNameAr: string;
    readonly fullNameEn: string;
    readonly phoneE164: string;
  };
  readonly authController: { readonly session: { readonly userId: string } | null | undefined };
}

export interface OrdersControllerOptions {
  readonly clock?: Clock;
  /** Where submitted orders the backend has not acknowledged outlive a reload; in memory only without it. */
  readonly records?: OutboxRecords | undefined;
}

const ALERT_PREFIX = 'ORDER-24H-';
const FIRST_ADVANCE_SERIAL = 78542;
/** Sent when the profile has no phone yet; the backend keys orders by user id, not by phone. */
const PLACEHOLDER_PHONE_E164 = '+971500000000';
const UNSENT_RECORD = 'orders.unsent';

/** The image address the backend understands for an order's image source, or none. */
function pushedImageOf(imageAsset: string): string | undefined {
  const source = imageAsset.trim();
  if (source === '') return undefined;
  if (['http://', 'https://', 'data:image/', '/catalog/'].some((prefix) => source.startsWith(prefix))) return source;
  if (source.startsWith('assets/images/')) return `/catalog/${source.slice(source.lastIndexOf('/') + 1)}`;
  return undefined;
}

function demoOrders(now: Date): CustomerInstallmentOrder[] {
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const demo = (
    serialId: string,
    title: string,
    specs: string,
    imageAsset: string,
    monthlyFils: number,
    totalPriceFils: number,
    tenorMonths: number,
    statusKey: string,
    submittedAt: Date,
  ) =>
    new CustomerInstallmentOrder({
      serialId,
      title,
      specs,
      imageAsset,
      monthlyFils,
      totalPriceFils,
      tenorMonths,
      statusKey,
      isHighlighted: statusKey === 'IN_REVIEW',
      submittedAt,
      orderCategory: 'PURCHASE',
      downPaymentFils: 0,
      walletAppliedFils: 0,
      isModifiedOffer: false,
    });
  return [
    demo('ZRV-2025-78452', 'iPhone 16 Pro', '256GB • Titanium Black', 'assets/images/prod_smartphone.jpg', 36_800, 459_900, 12, 'IN_REVIEW', ago(93_600)),
    demo('ZRV-2025-77631', 'Apple Watch Series 10', 'GPS • 46mm', 'assets/images/cat_electronics_tile.jpg', 40_000, 160_000, 4, 'APPROVED', ago(432_000)),
    demo('ZRV-2025-77104', 'MacBook Pro 16" M4 Max', '36GB • 1TB SSD', 'assets/images/prod_laptop_pro.jpg', 0, 1_299_900, 12, 'REJECTED', ago(691_200)),
    demo('ZRV-2025-76520', 'AirPods Max', 'USB-C • Midnight', 'assets/images/banner_electronics.jpg', 20_800, 249_600, 12, 'COMPLETED', ago(1_728_000)),
  ];
}

/**
 * A paid cash purchase is complete on the device from the moment it is paid; a backend that
 * has not taken its status over lists it as in review, which must not undo the purchase.
 */
function keepsCompletion(order: CustomerInstallmentOrder, statusKey: string): boolean {
  return order.orderCategory === 'CASH_PURCHASE' && order.statusKey === 'COMPLETED' && statusKey === 'IN_REVIEW';
}

function newOrderOf(entry: LiveOrderEntry, now: Date): CustomerInstallmentOrder {
  return new CustomerInstallmentOrder({
    serialId: entry.serialId,
    title: entry.title,
    specs: entry.specs,
    imageAsset: entry.imageSource,
    monthlyFils: entry.monthlyFils ?? 0,
    totalPriceFils: entry.totalPriceFils ?? 0,
    tenorMonths: entry.tenorMonths ?? 1,
    statusKey: entry.statusKey,
    isHighlighted: true,
    submittedAt: entry.submittedAt ?? now,
    orderCategory: entry.orderCategory,
    sku: entry.sku,
    partnerName: entry.partnerName,
    downPaymentFils: entry.downPaymentFils ?? 0,
    walletAppliedFils: 0,
    approvedFinancedFils: entry.approvedFinancedFils,
    decisionReason: entry.decisionReason,
    isModifiedOffer: entry.isModifiedOffer,
  });
}

/** The known order as the backend entry updates it, or undefined when nothing the entry may change differs. */
function updatedOrderOf(order: CustomerInstallmentOrder, entry: LiveOrderEntry): CustomerInstallmentOrder | undefined {
  const { monthlyFils, downPaymentFils, approvedFinancedFils, tenorMonths, decisionReason, imageSource } = entry;
  const statusKey = keepsCompletion(order, entry.statusKey) ? order.statusKey : entry.statusKey;
  const differs =
    statusKey !== order.statusKey ||
    entry.isModifiedOffer !== order.isModifiedOffer ||
    (decisionReason !== undefined && decisionReason !== order.decisionReason) ||
    (monthlyFils !== undefined && monthlyFils > 0 && monthlyFils !== order.monthlyFils) ||
    (downPaymentFils !== undefined && downPaymentFils !== order.downPaymentFils) ||
    (approvedFinancedFils !== undefined && approvedFinancedFils !== order.approvedFinancedFils) ||
    (tenorMonths !== undefined && tenorMonths >= 1 && tenorMonths !== order.tenorMonths) ||
    (imageSource !== '' && imageSource !== order.imageAsset);
  if (!differs) return undefined;
  const atLeastOne = (value: number | undefined) => (value !== undefined && value >= 1 ? value : undefined);
  return new CustomerInstallmentOrder({
    ...order,
    statusKey,
    isModifiedOffer: entry.isModifiedOffer,
    monthlyFils: atLeastOne(monthlyFils) ?? order.monthlyFils,
    totalPriceFils: atLeastOne(entry.totalPriceFils) ?? order.totalPriceFils,
    tenorMonths: atLeastOne(tenorMonths) ?? order.tenorMonths,
    downPaymentFils: downPaymentFils ?? order.downPaymentFils,
    approvedFinancedFils: approvedFinancedFils ?? order.approvedFinancedFils,
    decisionReason: decisionReason ?? order.decisionReason,
    imageAsset: imageSource !== '' ? imageSource : order.imageAsset,
    isHighlighted: true,
  });
}

/**
 * The customer's orders and requests, newest first: merged from the backend's
 * live orders, submitted on the device and kept there until the backend has
 * them, and the source of the cash-advance rules and the 24-hour review alerts.
 */
export class ZorviOrdersController extends ChangeNotifier {
  readonly accountController: OrdersAccountPort;
  /** Also borrowed by the cash-advance activation screen. */
  readonly apiClient: ZorviApiClient;
  readonly clock: Clock;

  /** Until a list is set, the demonstration's, built when first read (a signed-in start never reads it). */
  private held: CustomerInstallmentOrder[] | null = null;
  private readonly startedAt: Date;
  private readonly readAlertIds = new Set<string>();
  private advanceSerialCounter = FIRST_ADVANCE_SERIAL;
  private readonly outbox: ZorviCustomerOutbox;
  private _listRefreshFailed = false;
  /** Bumped when the customer changes, so answers to calls begun before are dropped. */
  private epoch = 0;

  constructor(accountController: OrdersAccountPort, apiClient: ZorviApiClient, options: OrdersControllerOptions = {}) {
    super();
    this.accountController = accountController;
    this.apiClient = apiClient;
    this.clock = options.clock ?? systemClock;
    this.startedAt = this.clock.now();
    this.outbox = new ZorviCustomerOutbox({
      records: options.records,
      recordName: UNSENT_RECORD,
      newKey: () => ZorviCrypto.generateUuidV4(),
      send: (entry) => this.send(entry),
      onChange: () => this.notifyListeners(),
    });
  }

  private get list(): CustomerInstallmentOrder[] {
    return (this.held ??= demoOrders(this.startedAt));
  }

  private set list(list: CustomerInstallmentOrder[]) {
    this.held = list;
  }

  /** Whether the order was submitted here and the backend has not acknowledged it yet. */
  isAwaitingConfirmation(serialId: string): boolean {
    return this.outbox.has(serialId);
  }

  /**
   * Whether the last read of the backend's list failed with an answer the app
   * could not use (not merely no connection): the orders shown are those held
   * before it.
   */
  get listRefreshFailed(): boolean {
    return this._listRefreshFailed;
  }

  get orders(): readonly CustomerInstallmentOrder[] {
    return Object.freeze([...this.list]);
  }

  private get userId(): string {
    return this.accountController.authController.session?.userId || this.accountController.profile.userId;
  }

  private indexOf(serialId: string): number {
    return this.list.findIndex((order) => order.serialId === serialId);
  }

  /** Empties the list for a (new) signed-in customer; that customer's unsent orders come back with the next sync. */
  enableLiveAccountMode(): void {
    this.epoch++;
    this.list = [];
    this.outbox.reset();
    this._listRefreshFailed = false;
    this.notifyListeners();
  }

  /** Another customer: none of the last one's orders, nor which of their alerts were read. */
  resetForCustomerChange(): void {
    this.readAlertIds.clear();
    this.enableLiveAccountMode();
  }

  /**
   * Shows the orders kept on the device, sends them again, then merges the
   * backend's live orders. Every entry is read before anything changes: an
   * answer that cannot be used (not a list, or an entry whose number key holds
   * something else) leaves the list as held, sets `listRefreshFailed` and
   * fails the run with its error; a server error sets the flag too. Resolves
   * true when the backend's list was read and applied, false when it could
   * not be read.
   */
  async syncFromBackend(): Promise<boolean> {
    const epoch = this.epoch;
    const userId = this.userId;
    const kept = await this.outbox.restore(userId);
    if (epoch !== this.epoch) return false;
    this.adoptKept(kept);
    await this.outbox.resendPending(userId);
    if (epoch !== this.epoch) return false;
    let received: JsonMap[];
    let entries: (LiveOrderEntry | undefined)[];
    try {
      received = await this.apiClient.fetchMyLiveOrders(userId, { raiseOnFailure: true });
      if (epoch !== this.epoch) return false;
      entries = received.map(readLiveOrderEntry);
    } catch (error) {
      if (epoch !== this.epoch || isConnectivityFailure(error)) return false;
      // Without a connection the offline banner speaks; an answer that cannot be used is ours to tell.
      this.setListRefreshFailed(true);
      if (error instanceof WirePayloadError || (error instanceof ZorviHttpError && error.kind === 'badAnswer')) throw error;
      return false;
    }
    this.setListRefreshFailed(false);
    for (const entry of entries) {
      // The backend lists the order: it has it.
      if (entry !== undefined && this.outbox.has(entry.serialId)) this.outbox.acknowledge(userId, entry.serialId);
    }
    if (received.length === 0) return true;
    const now = this.clock.now();
    const next = [...this.list];
    const added: CustomerInstallmentOrder[] = [];
    let changed = false;
    for (const entry of entries) {
      if (entry === undefined) continue;
      const known = next.findIndex((order) => order.serialId === entry.serialId);
      if (known >= 0) {
        const updated = updatedOrderOf(next[known]!, entry);
        if (updated === undefined) continue;
        next[known] = updated;
        changed = true;
        continue;
      }
      // A serial listed twice in one answer is one order: the later entry updates the one just added.
      const pending = added.findIndex((order) => order.serialId === entry.serialId);
      if (pending >= 0) {
        added[pending] = updatedOrderOf(added[pending]!, entry) ?? added[pending]!;
        continue;
      }
      added.push(newOrderOf(entry, now));
      changed = true;
    }
    if (!changed) return true;
    this.list = [...added, ...next];
    this.notifyListeners();
    return true;
  }

  private setListRefreshFailed(failed: boolean): void {
    if (this._listRefreshFailed === failed) return;
    this._listRefreshFailed = failed;
    this.notifyListeners();
  }

  /** Puts the kept orders the list does not hold in front (after a restart), oldest kept deepest. */
  private adoptKept(kept: readonly OutboxEntry[]): void {
    let added = false;
    for (const entry of kept) {
      const order = orderFromJson(entry.payload['order']);
      if (order === undefined || this.indexOf(order.serialId) >= 0) continue;
      this.list.unshift(order);
      added = true;
    }
    if (added) this.notifyListeners();
  }

  /** A realtime status change; an unknown serial is ignored and the modified-offer flag is never cleared. */
  applyRemoteOrderStatus(serialId: string, status: string, decisionReason: string | null): void {
    const index = this.indexOf(serialId);
    if (index < 0) return;
    const order = this.list[index]!;
    const normalized = normalizeOrderStatus(status);
    const statusKey = keepsCompletion(order, normalized) ? order.statusKey : normalized;
    const modified = isModifiedOfferStatus(status);
    const sameReason = decisionReason === null || decisionReason === order.decisionReason;
    if (order.statusKey === statusKey && order.isModifiedOffer === modified && sameReason) return;
    this.list[index] = order.copyWith({
      statusKey,
      isModifiedOffer: modified || order.isModifiedOffer,
      decisionReason,
    });
    this.notifyListeners();
  }

  /**
   * Puts a submitted order in front and sends it to the backend without
   * waiting for the answer. The order is kept on the device until the backend
   * has it, and sent again on each sync under the same idempotency key; the
   * same serial submitted again (a payment applied twice) is the same order.
   */
  addSubmittedOrder(order: CustomerInstallmentOrder): void {
    const pushed = order.submittedAt === undefined ? order.copyWith({ submittedAt: this.clock.now() }) : order;
    this.list = [pushed, ...this.list.filter((o) => o.serialId !== pushed.serialId)];
    this.notifyListeners();
    const profile = this.accountController.profile;
    const body: SubmitLiveOrderArgs = {
      serialId: pushed.serialId,
      userId: this.userId,
      customerNameAr: profile.fullNameAr || 'عميل زورفي',
      customerNameEn: profile.fullNameEn || 'ZORVI Customer',
      customerPhone: profile.phoneE164 || PLACEHOLDER_PHONE_E164,
      orderCategory: pushed.orderCategory,
      title: pushed.title,
      specs: pushed.specs,
      partnerName: pushed.partnerName,
      sku: pushed.sku,
      productImageUrl: pushedImageOf(pushed.imageAsset),
      totalPriceFils: pushed.totalPriceFils,
      downPaymentFils: pushed.downPaymentFils,
      monthlyFils: pushed.monthlyFils,
      tenorMonths: pushed.tenorMonths,
      walletAppliedFils: pushed.walletAppliedFils,
      status: pushed.statusKey,
    };
    this.outbox.put(this.userId, pushed.serialId, { order: orderToJson(pushed), body: { ...body } }, { keepKey: true });
  }

  private async send(entry: OutboxEntry): Promise<OutboxDelivery> {
    const body = entry.payload['body'];
    const order = orderFromJson(entry.payload['order']);
    // A kept copy this device cannot read back is never taken by the backend either.
    if (!isJsonMap(body) || order === undefined) return 'refused';
    const epoch = this.epoch;
    const post = await this.apiClient.postLiveOrder(body as unknown as SubmitLiveOrderArgs, entry.idempotencyKey);
    if (post.outcome === 'accepted' && epoch === this.epoch) this.applyPostAnswer(order, post.answer);
    return post.outcome;
  }

  private applyPostAnswer(order: CustomerInstallmentOrder, answer: JsonMap): void {
    const answeredSerial = wireText(answer, 'serialId').trim();
    if (answeredSerial === '' || answeredSerial === order.serialId) return;
    // Looked up now: the list may have changed while the push was on its way.
    const index = this.indexOf(order.serialId);
    if (index < 0) return;
    const answered = hasWireText(answer, 'status') ? normalizeOrderStatus(wireText(answer, 'status')) : order.statusKey;
    const status = keepsCompletion(order, answered) ? order.statusKey : answered;
    const renamed = new CustomerInstallmentOrder({
      ...order,
      serialId: answeredSerial,
      statusKey: status,
      isHighlighted: true,
      walletAppliedFils: 0,
    });
    if (this.indexOf(answeredSerial) >= 0) {
      // A pull already brought the order under its new serial: keep one order per serial.
      this.list.splice(index, 1);
    } else {
      this.list[index] = renamed;
    }
    this.notifyListeners();
  }

  /** Asks the backend to complete an approved order; true when it answers COMPLETED. */
  async completeApprovedOrder(serialId: string): Promise<boolean> {
    const answer = await this.apiClient.completeLiveOrder(serialId);
    if (wireText(answer, 'status').trim().toUpperCase() !== 'COMPLETED') return false;
    const index = this.indexOf(serialId);
    if (index >= 0) {
      this.list[index] = this.list[index]!.copyWith({ statusKey: 'COMPLETED' });
      this.notifyListeners();
    }
    return true;
  }

  /** Demonstration aid: the order waits in review as if 25 hours had passed. */
  simulate24HoursElapsed(serialId: string): void {
    const index = this.indexOf(serialId);
    if (index < 0) return;
    this.list[index] = this.list[index]!.copyWith({
      statusKey: 'IN_REVIEW',
      submittedAt: new Date(this.clock.now().getTime() - 90_000_000),
    });
    this.notifyListeners();
  }

  /** Whether a one-month advance was repaid, given the serials of fully paid contracts. */
  hasRepaidMonthlyAdvance(paidContractSerials: ReadonlySet<string>): boolean {
    return this.list.some(
      (order) =>
        order.orderCategory === 'ADVANCE' &&
        order.tenorMonths === 1 &&
        (order.statusKey === 'REPAID' ||
          paidContractSerials.has(order.serialId) ||
          (order.statusKey === 'COMPLETED' && paidContractSerials.size === 0)),
    );
  }

  hasActiveOrPendingAdvance(): boolean {
    return this.list.some(
      (order) => order.orderCategory === 'ADVANCE' && ['IN_REVIEW', 'APPROVED', 'DISBURSED'].includes(order.statusKey),
    );
  }

  /** Rejected advances submitted in the current local calendar month. */
  rejectedAdvancesCountForMonth(): number {
    const now = this.clock.now();
    return this.list.filter(
      (order) =>
        order.orderCategory === 'ADVANCE' &&
        order.statusKey === 'REJECTED' &&
        order.submittedAt !== undefined &&
        order.submittedAt.getFullYear() === now.getFullYear() &&
        order.submittedAt.getMonth() === now.getMonth(),
    ).length;
  }

  hasReachedMonthlyRejectedAdvancesLimit(): boolean {
    return this.rejectedAdvancesCountForMonth() >= 4;
  }

  /** A new advance serial; the counter only grows and skips serials already in the list. */
  nextAdvanceSerialId(): string {
    const year = this.clock.now().getFullYear();
    for (;;) {
      const candidate = `ZRV-ADV-${year}-${this.advanceSerialCounter}`;
      this.advanceSerialCounter += 1;
      if (this.indexOf(candidate) < 0) return candidate;
    }
  }

  ordersPast24Hours(): CustomerInstallmentOrder[] {
    const now = this.clock.now();
    return this.list.filter((order) => order.isPast24HoursReview(now));
  }

  isAlertRead(alertId: string): boolean {
    return this.readAlertIds.has(normalizedAlertId(alertId));
  }

  markAlertRead(alertId: string): void {
    const id = normalizedAlertId(alertId);
    if (this.readAlertIds.has(id)) return;
    this.readAlertIds.add(id);
    this.notifyListeners();
  }

  markAllReviewAlertsRead(): void {
    let added = false;
    for (const order of this.ordersPast24Hours()) {
      const id = normalizedAlertId(order.serialId);
      if (this.readAlertIds.has(id)) continue;
      this.readAlertIds.add(id);
      added = true;
    }
    if (added) this.notifyListeners();
  }
}

function normalizedAlertId(alertId: string): string {
  return alertId.startsWith(ALERT_PREFIX) ? alertId : `${ALERT_PREFIX}${alertId}`;
}
