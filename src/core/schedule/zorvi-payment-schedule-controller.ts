import type { CustomerAccountProfile } from '../account/customer-account-profile';
import type { CustomerInstallmentOrder } from '../orders/customer-installment-order';
import { CheckoutPaymentMethodType } from '../payment/checkout-payment-method-type';
import { PaymentGatewayComingSoonException } from '../payment/payment-gateway-coming-soon-exception';
import { ZorviPaymentGatewayGuard } from '../payment/zorvi-payment-gateway-guard';
import { ChangeNotifier } from '../utils/change-notifier';
import { systemClock, type Clock } from '../utils/clock';
import { localCalendarDateOf } from '../utils/iso-date';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { readBackendSchedules } from './backend-schedule-reader';
import {
  buildContractFromOrder,
  completionPaysFirstInstallment,
  contractIdForSerial,
  isFinancedOrderCategory,
  settleAllInstallments,
  type ContractOrderSource,
  type FirstInstallmentPayment,
} from './contract-from-order';
import { demonstrationContracts } from './demonstration-portfolio';
import type { FinancingContractPlan } from './financing-contract-plan';
import { FinancingContractSummary } from './financing-contract-summary';
import type { InstallmentPaymentReceipt } from './installment-payment-receipt';
import { InstallmentItemStatus } from './installment-item-status';
import { contractAsOf, daysPastDue } from './overdue-installments';
import { PaymentScheduleState } from './payment-schedule-state';
import { portfolioCodeOf, portfolioTotalsOf, type PortfolioTotals } from './portfolio-totals';
import type { ScheduleInstallmentItem } from './schedule-installment-item';
import { scheduleIntegrityKey } from './schedule-build-settings';
import type { ZorviSchedulePaymentTransport } from './schedule-payment-transport';

/** What the schedules read of the account controller. */
export interface ScheduleAccountPort {
  readonly profile: CustomerAccountProfile;
  releaseUsedCreditFils(amountFils: number): void;
  recordInstallmentCommitment(onTime: boolean): number;
}

/** What the schedules use of the loyalty controller. */
export interface ScheduleLoyaltyPort {
  awardInstallmentPaymentPoints(titleAr: string, titleEn: string, onTime: boolean): number;
}

export interface PaymentScheduleControllerOptions {
  /** Today's date for labels of missing or unreadable dates, and the first-payment receipt. */
  readonly clock?: Pick<Clock, 'now'>;
  /** The key of the portfolio integrity code; the build's setting when omitted. */
  readonly integrityKey?: string;
}

export interface UpsertContractOptions extends FirstInstallmentPayment {
  readonly notify?: boolean;
}

/** A completed order with what decides whether it becomes a contract. */
export type LiveContractOrder = ContractOrderSource & Pick<CustomerInstallmentOrder, 'statusKey'>;

/** What applying a captured card payment to an installment did. */
export type CapturedInstallmentOutcome =
  | { readonly kind: 'applied'; readonly receipt: InstallmentPaymentReceipt }
  | { readonly kind: 'alreadyPaid'; readonly receipt: InstallmentPaymentReceipt | undefined }
  /** This controller's own checkout of the installment is still running: it records the payment. */
  | { readonly kind: 'leftToCheckout' }
  | { readonly kind: 'notHeld' };

/** A portfolio as the device last held it for the customer. */
export interface KeptPortfolio {
  readonly contracts: readonly FinancingContractPlan[];
  readonly selectedContractId: string;
}

const DEMONSTRATION_SELECTION = 'CNT-ZRV-WATCH10';
const DEMONSTRATION_REFUND_WALLET_FILS = 25_000;
const CONTRACT_STATUSES: ReadonlySet<string> = new Set(['COMPLETED', 'REPAID']);

function settledRank(item: ScheduleInstallmentItem): number {
  if (item.status === InstallmentItemStatus.paid) return 2;
  return item.status === InstallmentItemStatus.processing ? 1 : 0;
}

/**
 * A kept contract with what a rebuilt one of the same id adds: an installment the rebuilt one
 * has further settled (paid, or verifying) is taken from it; every other keeps what the device
 * last held, receipts included.
 */
function mergeKeptContract(kept: FinancingContractPlan, rebuilt: FinancingContractPlan): FinancingContractPlan {
  const installments = kept.installments.map((item) => {
    const other = rebuilt.findInstallment(item.id);
    return other !== undefined && settledRank(other) > settledRank(item) ? other : item;
  });
  return installments.every((item, i) => item === kept.installments[i]) ? kept : kept.copyWith({ installments });
}

/**
 * The customer's financing contracts and their installment schedules. Starts
 * with a demonstration portfolio, takes the backend's schedules in live mode
 * and builds contracts from completed orders when the backend has none. The
 * portfolio totals carry an HMAC so the screens can show whether they are intact.
 */
export class ZorviPaymentScheduleController extends ChangeNotifier {
  readonly accountController: ScheduleAccountPort;
  readonly loyaltyController: ScheduleLoyaltyPort;
  readonly transport: ZorviSchedulePaymentTransport;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly integrityKey: string;
  private _isLiveAccountMode = false;
  private _liveModeStarts = 0;
  /** The backend has listed schedules since live mode began: its statuses are the truth. */
  private _backendListedSchedules = false;
  /** Until a state is set, the demonstration's, built when first read (a signed-in start never reads it). */
  private _held: PaymentScheduleState | null = null;
  /** Attempt keys in flight or already settled; a settled key never pays twice. */
  private readonly _attemptKeys = new Set<string>();

  constructor(
    accountController: ScheduleAccountPort,
    loyaltyController: ScheduleLoyaltyPort,
    transport: ZorviSchedulePaymentTransport,
    options: PaymentScheduleControllerOptions = {},
  ) {
    super();
    this.accountController = accountController;
    this.loyaltyController = loyaltyController;
    this.transport = transport;
    this.clock = options.clock ?? systemClock;
    this.integrityKey = options.integrityKey ?? scheduleIntegrityKey();
  }

  private get _state(): PaymentScheduleState {
    return (this._held ??= this.freshState(demonstrationContracts(), DEMONSTRATION_SELECTION, DEMONSTRATION_REFUND_WALLET_FILS));
  }

  private set _state(state: PaymentScheduleState) {
    this._held = state;
  }

  get state(): PaymentScheduleState {
    return this._state;
  }

  get isLiveAccountMode(): boolean {
    return this._isLiveAccountMode;
  }

  /** The backend has listed schedules since live mode began: its statuses are the truth. */
  get hasBackendSchedules(): boolean {
    return this._backendListedSchedules;
  }

  /** Counts the starts of live mode: the portfolio of one start is never another's. */
  get liveModeStarts(): number {
    return this._liveModeStarts;
  }

  /** The customer as the account controller has them now, for the checkout. */
  get accountProfile(): CustomerAccountProfile {
    return this.accountController.profile;
  }

  /** A signed-in customer: the demonstration goes, and the portfolio is empty until the backend fills it. */
  enableLiveAccountMode(): void {
    this._isLiveAccountMode = true;
    this._liveModeStarts++;
    this._backendListedSchedules = false;
    this._state = this.freshState([], '', 0);
    this.notifyListeners();
  }

  /**
   * Replaces the contracts with the backend's schedule list. Every entry is
   * read before anything changes: a malformed one raises and the portfolio
   * stays as it was.
   */
  syncSchedulesFromBackend(entries: readonly unknown[]): void {
    this._isLiveAccountMode = true;
    const contracts = readBackendSchedules(entries, this.clock.now());
    if (entries.length > 0) this._backendListedSchedules = true;
    if (contracts.length === 0 && this._state.contracts.length === 0) return;
    const selected = this._state.selectedContractId;
    const keep = contracts.some((contract) => contract.contractId === selected);
    this.replaceContracts(contracts, keep ? selected : (contracts[0]?.contractId ?? ''));
    this.notifyListeners();
  }

  /**
   * Builds contracts for completed and repaid financed orders that have none yet: a completed
   * purchase without a down payment paid its first month at completion, a repaid order paid
   * them all. While the backend lists no schedules, the device's own contracts also follow
   * their orders (a repaid order's months are paid) and the calendar (a month past its due day
   * is overdue). One notification at most, and only when something changed.
   */
  syncContractsFromLiveOrders(orders: readonly LiveContractOrder[]): void {
    const before = this._state.contracts;
    const financed = orders.filter((order) => CONTRACT_STATUSES.has(order.statusKey) && isFinancedOrderCategory(order.orderCategory));
    for (const order of financed) {
      this.upsertContractFromOrder(order, { notify: false, firstInstallmentPaid: completionPaysFirstInstallment(order) });
    }
    // The demonstration portfolio is fixed; the backend's own schedules say where they stand.
    if (this._isLiveAccountMode && !this._backendListedSchedules) {
      const now = this.clock.now();
      const repaid = new Map(financed.filter((o) => o.statusKey === 'REPAID').map((o) => [contractIdForSerial(o.serialId), o.serialId]));
      const current = this._state.contracts;
      const updated = current.map((contract) => {
        const serial = repaid.get(contract.contractId);
        const settled = serial === undefined ? contract : settleAllInstallments(contract, serial, now);
        return contractAsOf(settled, localCalendarDateOf(now));
      });
      if (updated.some((contract, i) => contract !== current[i])) this.replaceContracts(updated, this._state.selectedContractId);
    }
    if (this._state.contracts !== before) this.notifyListeners();
  }

  /**
   * Brings back the portfolio the device last held for this customer, with the contracts built
   * since merged into it (see `mergeKeptContract`); its months are counted against today. Does
   * nothing once the backend has listed schedules, whose statuses are the truth.
   */
  restoreKeptPortfolio(kept: KeptPortfolio): void {
    if (!this._isLiveAccountMode || this._backendListedSchedules || kept.contracts.length === 0) return;
    const today = localCalendarDateOf(this.clock.now());
    const current = this._state.contracts;
    const keptIds = new Set(kept.contracts.map((contract) => contract.contractId));
    const merged = [
      ...current.filter((contract) => !keptIds.has(contract.contractId)),
      ...kept.contracts.map((contract) => {
        const rebuilt = current.find((c) => c.contractId === contract.contractId);
        return rebuilt === undefined ? contract : mergeKeptContract(contract, rebuilt);
      }),
    ].map((contract) => contractAsOf(contract, today));
    const has = (id: string) => id !== '' && merged.some((contract) => contract.contractId === id);
    const selected = has(this._state.selectedContractId)
      ? this._state.selectedContractId
      : has(kept.selectedContractId)
        ? kept.selectedContractId
        : (merged[0]?.contractId ?? '');
    this.replaceContracts(merged, selected);
    this.notifyListeners();
  }

  /** Adds the contract of an order in front, unless the order is not financed or already has one. */
  upsertContractFromOrder(order: ContractOrderSource, options: UpsertContractOptions = {}): void {
    const contractId = contractIdForSerial(order.serialId);
    if (this._state.contracts.some((contract) => contract.contractId === contractId)) return;
    const contract = buildContractFromOrder(order, options, this.clock.now());
    if (contract === undefined) return;
    const selected = this._state.selectedContractId;
    this.replaceContracts([contract, ...this._state.contracts], selected !== '' ? selected : contract.contractId);
    if (options.notify ?? true) this.notifyListeners();
  }

  /** Whether a summary's code matches its five totals. */
  verifyContractIntegrity(summary: FinancingContractSummary): boolean {
    return ZorviCrypto.constantTimeEqualsStrings(this._computeContractMac(summary), summary.mac);
  }

  selectContract(contractId: string): void {
    if (contractId === this._state.selectedContractId) return;
    this._state = this._state.copyWith({ selectedContractId: contractId, clearError: true });
    this.notifyListeners();
  }

  /**
   * Pays one installment: the order of payment and the refund wallet are checked, the
   * screen's attempt key guards against double submission, and the outcome is recorded.
   * Returns the receipt, or undefined (the reason is in the state's error texts). Throws
   * `PaymentGatewayComingSoonException` while card payments are not enabled.
   */
  async payInstallment(
    contractId: string,
    attemptKey: string,
    installmentId: string,
    paymentMethodLabel: string,
    methodType: CheckoutPaymentMethodType,
  ): Promise<InstallmentPaymentReceipt | undefined> {
    if (this._state.isProcessingPayment) return undefined;
    const contract = this._state.contracts.find((c) => c.contractId === contractId);
    const installment = contract?.findInstallment(installmentId);
    if (!contract || !installment) return undefined;
    if (installment.status === InstallmentItemStatus.paid || installment.status === InstallmentItemStatus.processing) {
      return installment.receipt;
    }
    const next = contract.nextPayableInstallment;
    if (next && next.id !== installment.id) {
      this.failWith(
        `يجب سداد القسط رقم ${next.sequenceNumber} أولاً قبل سداد الأقساط التالية.`,
        `Please settle installment #${next.sequenceNumber} before paying later installments.`,
      );
      return undefined;
    }
    const wallet = methodType === CheckoutPaymentMethodType.refundBalanceWallet;
    if (wallet && this._state.refundWalletBalanceFils < installment.amountFils) {
      this.failWith(
        'رصيد زورفي الاستردادي الحالي غير كافٍ لسداد كامل القسط.',
        'Available Zorvi refund balance is insufficient for this installment.',
      );
      return undefined;
    }
    if (this._attemptKeys.has(attemptKey)) return installment.receipt;

    this._attemptKeys.add(attemptKey);
    this._state = this._state.copyWith({ isProcessingPayment: true, activeProcessingInstallmentId: installmentId, clearError: true });
    this.notifyListeners();

    let receipt: InstallmentPaymentReceipt;
    try {
      receipt = await this.transport.settleInstallment(contractId, attemptKey, installment, paymentMethodLabel, methodType);
    } catch (error) {
      this._attemptKeys.delete(attemptKey);
      if (ZorviPaymentGatewayGuard.isPaymentGatewayComingSoonError(error)) {
        this._state = this._state.copyWith({ isProcessingPayment: false, clearProcessingId: true, clearError: true });
        this.notifyListeners();
        throw new PaymentGatewayComingSoonException();
      }
      this._state = this._state.copyWith({
        isProcessingPayment: false,
        clearProcessingId: true,
        lastErrorMessageAr: 'تعذر إتمام عملية الدفع الآن. يرجى التحقق من وسيلة الدفع والمحاولة مجدداً.',
        lastErrorMessageEn: 'Could not complete payment right now. Verify payment method and retry.',
      });
      this.notifyListeners();
      return undefined;
    }

    const pending = receipt.pendingVerification;
    if (pending) this._attemptKeys.delete(attemptKey);
    const onTime = installment.status === InstallmentItemStatus.upcoming;
    // The contract may have been replaced by a sync while the payment ran: apply to the current one.
    const contracts = this._state.contracts.map((c) =>
      c.contractId !== contractId
        ? c
        : c.copyWith({
            installments: c.installments.map((item) =>
              item.id === installmentId
                ? item.copyWith({ status: pending ? InstallmentItemStatus.processing : InstallmentItemStatus.paid, receipt })
                : item,
            ),
          }),
    );
    this.replaceContracts(contracts, this._state.selectedContractId);
    const balance = this._state.refundWalletBalanceFils;
    this._state = this._state.copyWith({
      isProcessingPayment: false,
      clearProcessingId: true,
      refundWalletBalanceFils:
        !pending && wallet ? Math.min(Math.max(balance - installment.amountFils, 0), balance) : balance,
    });
    if (!pending) {
      this.accountController.releaseUsedCreditFils(installment.amountFils);
      this.accountController.recordInstallmentCommitment(onTime);
      this.loyaltyController.awardInstallmentPaymentPoints(contract.titleAr, contract.titleEn, onTime);
    }
    this.notifyListeners();
    return receipt;
  }

  /**
   * A card payment of this installment was captured and seen after its checkout had ended (a
   * reload, the foreground, a return link, another window): the installment is paid with the
   * verified receipt, and the credit, the commitment and the points follow as for a payment
   * settled at once. An installment paid already changes nothing; one this controller's own
   * checkout is still paying is left to that checkout, which records it itself.
   */
  applyCapturedInstallment(
    contractId: string,
    installmentId: string,
    capture: { readonly startedAt: Date; readonly receiptFor: (installment: ScheduleInstallmentItem) => InstallmentPaymentReceipt },
  ): CapturedInstallmentOutcome {
    const contracts = this._state.contracts;
    const contract =
      contracts.find((c) => c.contractId === contractId && c.findInstallment(installmentId) !== undefined) ??
      contracts.find((c) => c.findInstallment(installmentId) !== undefined);
    const installment = contract?.findInstallment(installmentId);
    if (!contract || !installment) return { kind: 'notHeld' };
    if (installment.status === InstallmentItemStatus.paid) return { kind: 'alreadyPaid', receipt: installment.receipt };
    if (this._state.isProcessingPayment && this._state.activeProcessingInstallmentId === installmentId) return { kind: 'leftToCheckout' };
    // A payment begun on or before the due day was on time, whatever the calendar says now.
    const onTime =
      installment.status === InstallmentItemStatus.upcoming ||
      (installment.status === InstallmentItemStatus.processing && daysPastDue(installment, localCalendarDateOf(capture.startedAt)) < 1);
    const receipt = capture.receiptFor(installment);
    const paid = installment.copyWith({ status: InstallmentItemStatus.paid, receipt });
    const updated = contracts.map((c) =>
      c !== contract ? c : c.copyWith({ installments: c.installments.map((item) => (item.id === installmentId ? paid : item)) }),
    );
    this.replaceContracts(updated, this._state.selectedContractId);
    this.accountController.releaseUsedCreditFils(installment.amountFils);
    this.accountController.recordInstallmentCommitment(onTime);
    this.loyaltyController.awardInstallmentPaymentPoints(contract.titleAr, contract.titleEn, onTime);
    this.notifyListeners();
    return { kind: 'applied', receipt };
  }

  /** After a failed verification: the processing installment goes back to upcoming, without its receipt. */
  revertProcessingInstallmentLocal(installmentId: string): void {
    let replaced = false;
    const contracts = this._state.contracts.map((contract) => {
      if (!contract.installments.some((i) => i.id === installmentId && i.status === InstallmentItemStatus.processing)) {
        return contract;
      }
      replaced = true;
      return contract.copyWith({
        installments: contract.installments.map((item) =>
          item.id === installmentId && item.status === InstallmentItemStatus.processing
            ? item.copyWith({ status: InstallmentItemStatus.upcoming, receipt: null })
            : item,
        ),
      });
    });
    if (!replaced) return;
    this.replaceContracts(contracts, this._state.selectedContractId);
    this.notifyListeners();
  }

  private failWith(ar: string, en: string): void {
    this._state = this._state.copyWith({ lastErrorMessageAr: ar, lastErrorMessageEn: en });
    this.notifyListeners();
  }

  private freshState(contracts: FinancingContractPlan[], selectedContractId: string, refundWalletBalanceFils: number) {
    const summary = this._foldPortfolioSummary(contracts);
    return new PaymentScheduleState({
      contracts,
      contract: summary,
      selectedContractId,
      snapshotMacVerified: () => this.verifyContractIntegrity(summary),
      refundWalletBalanceFils,
      isProcessingPayment: false,
    });
  }

  /** New contracts with their sealed totals; the wallet, the payment in progress and the errors stay. */
  private replaceContracts(contracts: FinancingContractPlan[], selectedContractId: string): void {
    const summary = this._foldPortfolioSummary(contracts);
    this._state = this._state.copyWith({
      contracts,
      contract: summary,
      selectedContractId,
      snapshotMacVerified: () => this.verifyContractIntegrity(summary),
    });
  }

  private _foldPortfolioSummary(contracts: readonly FinancingContractPlan[]): FinancingContractSummary {
    const totals = portfolioTotalsOf(contracts);
    const paidPercent =
      totals.financedAmountFils <= 0
        ? 0
        : Math.min(Math.max(Math.trunc((totals.paidFils * 100) / totals.financedAmountFils), 0), 100);
    return new FinancingContractSummary({
      portfolioId: FinancingContractSummary.fixedPortfolioId,
      ...totals,
      paidPercent,
      mac: () => this._computeContractMac(totals),
    });
  }

  private _computeContractMac(totals: PortfolioTotals): string {
    return portfolioCodeOf(totals, this.integrityKey);
  }
}
