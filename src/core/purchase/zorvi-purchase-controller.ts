import { clampInt } from '../account/account-text';
import type { ZorviAccountController } from '../account/zorvi-account-controller';
import { KycWorkflowStatus } from '../kyc/kyc-models';
import { ZorviHttpError } from '../network/http-error';
import type { ZorviProductDetail } from '../shop/zorvi-product-detail';
import { ChangeNotifier } from '../utils/change-notifier';
import { systemClock, type Clock } from '../utils/clock';
import { isJsonMap, readString } from '../utils/json';
import { MoneyFormatter } from '../utils/money-formatter';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import type { InstallmentPlanQuote } from './installment-plan-quote';
import { LocalSandboxPurchaseTransport } from './local-sandbox-purchase-transport';
import { purchaseException, PurchaseErrorCode } from './purchase-errors';
import { PurchaseFinanceCalculator } from './purchase-finance-calculator';
import type { PurchaseFinancingSubmission } from './purchase-financing-submission';
import type { ZorviPurchaseTransport } from './purchase-transport';
import { ZorviPurchaseException } from './zorvi-purchase-exception';

/** What a purchase reads and moves on the customer's account. */
export type PurchaseAccountPort = Pick<
  ZorviAccountController,
  | 'profile'
  | 'authController'
  | 'debitZorviWalletBalanceFils'
  | 'reserveCreditFils'
  | 'applyRemoteZorviWalletBalance'
  | 'recordPurchaseActivity'
>;

export interface PurchaseControllerOptions {
  readonly transport?: ZorviPurchaseTransport;
  readonly clock?: Pick<Clock, 'now'>;
  /** Makes the idempotency key of a request; a version-4 UUID by default. */
  readonly newIdempotencyKey?: () => string;
}

const MIN_FINANCED_FILS = 10_000;

/** Clamped into lo..hi; an unreadable amount (NaN) counts as lo, so it can never skip a check. */
function clamp(value: number, lo: number, hi: number): number {
  return clampInt(value, lo, Math.max(hi, lo));
}

function creditTooSmall(availableFils: number): ZorviPurchaseException {
  const amount = MoneyFormatter.formatFils(availableFils);
  return new ZorviPurchaseException(
    PurchaseErrorCode.exceedsAvailableCreditLimit,
    `سعر المنتج يتجاوز حدك المتاح (${amount}). ادفع فرق الرصيد من "احسب قسطك" لتقسيم الباقي.`,
    `Financed amount exceeds your available credit (${amount}). Pay only the over-balance difference in Calculator.`,
  );
}

function reservationRefused(requiredFils: number): ZorviPurchaseException {
  const amount = MoneyFormatter.formatFils(requiredFils);
  return new ZorviPurchaseException(
    PurchaseErrorCode.exceedsAvailableCreditLimit,
    `تعذر حجز المبلغ الممول (${amount}) من حدك الائتماني المتاح.`,
    `Could not reserve ${amount} from available credit.`,
  );
}

/** The refusal a backend answer stands for; a failure without an answer is a plain submission failure. */
function fromHttpError(error: ZorviHttpError): ZorviPurchaseException {
  const response = error.response;
  if (response === undefined) return purchaseException(PurchaseErrorCode.purchaseSubmissionFailed);
  if (response.status === 402) return purchaseException(PurchaseErrorCode.installmentMembershipRequired);
  const answer = isJsonMap(response.data) ? response.data : undefined;
  const code = (readString(answer, 'code') ?? '').trim();
  if (code === PurchaseErrorCode.installmentMembershipRequired) {
    return purchaseException(PurchaseErrorCode.installmentMembershipRequired);
  }
  const message = (readString(answer, 'message') ?? '').trim();
  const fallback = purchaseException(PurchaseErrorCode.purchaseSubmissionFailed);
  return new ZorviPurchaseException(
    code === '' ? PurchaseErrorCode.purchaseSubmissionFailed : code,
    message === '' ? fallback.messageAr : message,
    message === '' ? fallback.messageEn : message,
  );
}

/** One product's installment choices and its financing request; lives as long as the product screen. */
export class ZorviPurchaseController extends ChangeNotifier {
  readonly account: PurchaseAccountPort;
  readonly product: ZorviProductDetail;
  readonly transport: ZorviPurchaseTransport;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly newIdempotencyKey: () => string;

  private _selectedTenor: number;
  private _downPaymentFils: number;
  private _isFavorite = false;
  private _isSubmitting = false;
  private _lastError: ZorviPurchaseException | undefined;
  /** Kept across failed attempts so that a retry replays the same request. */
  private idempotencyKey: string | undefined;

  constructor(account: PurchaseAccountPort, product: ZorviProductDetail, options: PurchaseControllerOptions = {}) {
    super();
    this.account = account;
    this.product = product;
    this.clock = options.clock ?? systemClock;
    this.transport = options.transport ?? new LocalSandboxPurchaseTransport({ clock: this.clock });
    this.newIdempotencyKey = options.newIdempotencyKey ?? (() => ZorviCrypto.generateUuidV4());
    this._selectedTenor = product.defaultTenor;
    this._downPaymentFils = product.downPaymentFils;
  }

  get selectedTenor(): number {
    return this._selectedTenor;
  }

  get downPaymentFils(): number {
    return this._downPaymentFils;
  }

  get isFavorite(): boolean {
    return this._isFavorite;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  get lastError(): ZorviPurchaseException | undefined {
    return this._lastError;
  }

  /** The key of the request in progress, if an attempt was made since the last change of the plan. */
  get pendingIdempotencyKey(): string | undefined {
    return this.idempotencyKey;
  }

  quoteForTenor(tenor: number): InstallmentPlanQuote {
    return PurchaseFinanceCalculator.calculateQuote(this.product.priceFils, this._downPaymentFils, tenor);
  }

  get activeQuote(): InstallmentPlanQuote {
    return this.quoteForTenor(this._selectedTenor);
  }

  selectTenor(tenor: number): void {
    if (!this.product.enabledTenors.includes(tenor) || tenor === this._selectedTenor) return;
    this._selectedTenor = tenor;
    this.idempotencyKey = undefined;
    this.notifyListeners();
  }

  updateDownPaymentAndTenor(downPaymentFils: number, tenor: number): void {
    this._downPaymentFils = clamp(downPaymentFils, 0, this.product.priceFils - MIN_FINANCED_FILS);
    if (this.product.enabledTenors.includes(tenor)) this._selectedTenor = tenor;
    this.idempotencyKey = undefined;
    this.notifyListeners();
  }

  toggleFavorite(): void {
    this._isFavorite = !this._isFavorite;
    this.notifyListeners();
  }

  /**
   * Checks identity, credit and membership, records the request, then takes `walletFils` from
   * the wallet and reserves the rest of the financed amount. Every refusal is left in
   * `lastError` and gives undefined.
   */
  async submitFinancingRequest(walletFils: number): Promise<PurchaseFinancingSubmission | undefined> {
    if (this._isSubmitting) return undefined;
    this._lastError = undefined;
    const profile = this.account.profile;
    if (profile.kycStatus !== KycWorkflowStatus.verified) {
      return this.refuse(purchaseException(PurchaseErrorCode.kycRequired));
    }
    const quote = this.activeQuote;
    const financed = quote.totalFinancedFils;
    const walletBalance = clamp(profile.financial.zorviCreditBalanceFils, 0, financed);
    const walletApplied = clamp(walletFils, 0, walletBalance);
    const creditNeeded = clamp(financed - walletApplied, 0, financed);
    const available = profile.financial.availableCreditFils;
    if (available < creditNeeded) return this.refuse(creditTooSmall(available));
    if (!profile.hasActiveInstallmentMembershipAt(this.clock.now())) {
      return this.refuse(purchaseException(PurchaseErrorCode.installmentMembershipRequired));
    }

    this._isSubmitting = true;
    this.idempotencyKey ??= this.newIdempotencyKey();
    this.notifyListeners();

    let submission: PurchaseFinancingSubmission;
    try {
      submission = await this.transport.submitPurchaseApplication(
        this.idempotencyKey,
        this.product,
        quote,
        this.account.authController.session,
      );
    } catch (error) {
      if (error instanceof ZorviPurchaseException) return this.finishRefused(error);
      if (error instanceof ZorviHttpError) return this.finishRefused(fromHttpError(error));
      this._isSubmitting = false;
      this.notifyListeners();
      throw error;
    }

    if (walletApplied > 0 && !this.account.debitZorviWalletBalanceFils(walletApplied)) {
      return this.finishRefused(purchaseException(PurchaseErrorCode.insufficientZorviBalance));
    }
    if (creditNeeded > 0 && !this.account.reserveCreditFils(creditNeeded)) {
      if (walletApplied > 0) {
        this.account.applyRemoteZorviWalletBalance(
          walletApplied + this.account.profile.financial.zorviCreditBalanceFils,
        );
      }
      return this.finishRefused(reservationRefused(creditNeeded));
    }
    this.account.recordPurchaseActivity();
    this.idempotencyKey = undefined;
    this._isSubmitting = false;
    this.notifyListeners();
    return submission;
  }

  private refuse(error: ZorviPurchaseException): undefined {
    this._lastError = error;
    this.notifyListeners();
    return undefined;
  }

  private finishRefused(error: ZorviPurchaseException): undefined {
    this._isSubmitting = false;
    return this.refuse(error);
  }
}
