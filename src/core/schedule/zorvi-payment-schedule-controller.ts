import type { CustomerAccountProfile } from '../account/customer-account-profile';
import type { CustomerInstallmentOrder } from '../orders/customer-installment-order';
import { CheckoutPaymentMethodType } from '../payment/checkout-payment-method-type';
import { PaymentGatewayComingSoonException } from '../payment/payment-gateway-coming-soon-exception';
import { ZorviPaymentGatewayGuard } from '../payment/zorvi-payment-gateway-guard';
import { ChangeNotifier } from '../utils/change-notifier';
import { systemClock, type Clock } from '../utils/clock';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { readBackendSchedules } from './backend-schedule-reader';
import {
  buildContractFromOrder,
  contractIdForSerial,
  isFinancedOrderCategory,
  type ContractOrderSource,
  type FirstInstallmentPayment,
} from './contract-from-order';
import { demonstrationContracts } from './demonstration-portfolio';
import type { FinancingContractPlan } from './financing-contract-plan';
import { FinancingContractSummary } from './financing-contract-summary';
import type { InstallmentPaymentReceipt } from './installment-payment-receipt';
import { InstallmentItemStatus } from './installment-item-status';
import { PaymentScheduleState } from './payment-schedule-state';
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

type PortfolioTotals = Pick<
  FinancingContractSummary,
  'totalPriceFils' | 'financedAmountFils' | 'paidFils' | 'outstandingFils' | 'overdueFils'
>;

const DEMONSTRATION_SELECTION = 'CNT-ZRV-WATCH10';
const DEMONSTRATION_REFUND_WALLET_FILS = 25_000;
const CONTRACT_STATUSES: ReadonlySet<string> = new Set(['COMPLETED', 'REPAID']);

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
  private _state: PaymentScheduleState;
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
    this._state = this.freshState(demonstrationContracts(), DEMONSTRATION_SELECTION, DEMONSTRATION_REFUND_WALLET_FILS);
  }

  get state(): PaymentScheduleState {
    return this._state;
  }

  get isLiveAccountMode(): boolean {
    return this._isLiveAccountMode;
  }

  /** The customer as the account controller has them now, for the checkout. */
  get accountProfile(): CustomerAccountProfile {
    return this.accountController.profile;
  }

  /** A signed-in customer: the demonstration goes, and the portfolio is empty until the backend fills it. */
  enableLiveAccountMode(): void {
    this._isLiveAccountMode = true;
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
    if (contracts.length === 0 && this._state.contracts.length === 0) return;
    const selected = this._state.selectedContractId;
    const keep = contracts.some((contract) => contract.contractId === selected);
    this.replaceContracts(contracts, keep ? selected : (contracts[0]?.contractId ?? ''));
    this.notifyListeners();
  }

  /** Builds contracts for completed and repaid financed orders that have none yet; one notification at most. */
  syncContractsFromLiveOrders(orders: readonly LiveContractOrder[]): void {
    const before = this._state.contracts.length;
    for (const order of orders) {
      if (!CONTRACT_STATUSES.has(order.statusKey) || !isFinancedOrderCategory(order.orderCategory)) continue;
      this.upsertContractFromOrder(order, { notify: false });
    }
    if (this._state.contracts.length !== before) this.notifyListeners();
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
      snapshotMacVerified: this.verifyContractIntegrity(summary),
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
      snapshotMacVerified: this.verifyContractIntegrity(summary),
    });
  }

  private _foldPortfolioSummary(contracts: readonly FinancingContractPlan[]): FinancingContractSummary {
    const totals = { totalPriceFils: 0, financedAmountFils: 0, paidFils: 0, outstandingFils: 0, overdueFils: 0 };
    for (const contract of contracts) {
      totals.totalPriceFils += contract.totalPriceFils;
      totals.financedAmountFils += contract.financedAmountFils;
      totals.paidFils += contract.paidFils;
      totals.outstandingFils += contract.remainingFils;
      totals.overdueFils += contract.overdueFils;
    }
    const paidPercent =
      totals.financedAmountFils <= 0
        ? 0
        : Math.min(Math.max(Math.trunc((totals.paidFils * 100) / totals.financedAmountFils), 0), 100);
    return new FinancingContractSummary({
      portfolioId: FinancingContractSummary.fixedPortfolioId,
      ...totals,
      paidPercent,
      mac: this._computeContractMac(totals),
    });
  }

  private _computeContractMac(totals: PortfolioTotals): string {
    const message = [
      FinancingContractSummary.fixedPortfolioId,
      totals.totalPriceFils,
      totals.financedAmountFils,
      totals.paidFils,
      totals.outstandingFils,
      totals.overdueFils,
    ].join('|');
    return ZorviCrypto.hmacSha256Hex(this.integrityKey, message);
  }
}
