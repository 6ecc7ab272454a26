import type { FinancingContractPlan } from './financing-contract-plan';
import { defineOnFirstRead } from '../utils/define-on-first-read';
import type { FinancingContractSummary } from './financing-contract-summary';
import { InstallmentFilterOption } from './installment-filter-option';
import { InstallmentItemStatus } from './installment-item-status';
import type { ScheduleInstallmentItem } from './schedule-installment-item';

export interface PaymentScheduleStateFields {
  /** Newest first for contracts built on the device, backend order otherwise. */
  contracts: readonly FinancingContractPlan[];
  contract: FinancingContractSummary;
  /** "" when none. */
  selectedContractId: string;
  /** Whether the summary's code matches its totals, or how to find out when it is first read. */
  snapshotMacVerified: boolean | (() => boolean);
  refundWalletBalanceFils: number;
  isProcessingPayment: boolean;
  activeProcessingInstallmentId?: string | null | undefined;
  lastErrorMessageAr?: string | null | undefined;
  lastErrorMessageEn?: string | null | undefined;
}

export interface PaymentScheduleStateChanges {
  activeProcessingInstallmentId?: string | null;
  /** Empties both error texts, whatever else is given. */
  clearError?: boolean;
  /** Empties the processing installment, whatever else is given. */
  clearProcessingId?: boolean;
  contract?: FinancingContractSummary | null;
  contracts?: readonly FinancingContractPlan[] | null;
  isProcessingPayment?: boolean | null;
  lastErrorMessageAr?: string | null;
  lastErrorMessageEn?: string | null;
  refundWalletBalanceFils?: number | null;
  selectedContractId?: string | null;
  snapshotMacVerified?: boolean | (() => boolean) | null;
}

export interface UrgentPortfolioPayable {
  readonly contract: FinancingContractPlan;
  readonly installment: ScheduleInstallmentItem;
}

/** Everything the schedule screens show, replaced whole on every change. */
export class PaymentScheduleState {
  readonly contracts: readonly FinancingContractPlan[];
  readonly contract: FinancingContractSummary;
  readonly selectedContractId: string;
  readonly filter: InstallmentFilterOption = InstallmentFilterOption.all;
  declare readonly snapshotMacVerified: boolean;
  /** What the state was given for `snapshotMacVerified`, handed on unread by `copyWith`. */
  readonly #verified: boolean | (() => boolean);
  readonly refundWalletBalanceFils: number;
  readonly isProcessingPayment: boolean;
  readonly activeProcessingInstallmentId: string | undefined;
  readonly lastErrorMessageAr: string | undefined;
  readonly lastErrorMessageEn: string | undefined;

  constructor(fields: PaymentScheduleStateFields) {
    this.contracts = Object.freeze([...fields.contracts]);
    this.contract = fields.contract;
    this.selectedContractId = fields.selectedContractId;
    this.#verified = fields.snapshotMacVerified;
    defineOnFirstRead(this, 'snapshotMacVerified', fields.snapshotMacVerified);
    this.refundWalletBalanceFils = fields.refundWalletBalanceFils;
    this.isProcessingPayment = fields.isProcessingPayment;
    this.activeProcessingInstallmentId = fields.activeProcessingInstallmentId ?? undefined;
    this.lastErrorMessageAr = fields.lastErrorMessageAr ?? undefined;
    this.lastErrorMessageEn = fields.lastErrorMessageEn ?? undefined;
  }

  /** A null or omitted value keeps the field; the two clear flags win over any value given. */
  copyWith(changes: PaymentScheduleStateChanges): PaymentScheduleState {
    return new PaymentScheduleState({
      contracts: changes.contracts ?? this.contracts,
      contract: changes.contract ?? this.contract,
      selectedContractId: changes.selectedContractId ?? this.selectedContractId,
      snapshotMacVerified: changes.snapshotMacVerified ?? this.#verified,
      refundWalletBalanceFils: changes.refundWalletBalanceFils ?? this.refundWalletBalanceFils,
      isProcessingPayment: changes.isProcessingPayment ?? this.isProcessingPayment,
      activeProcessingInstallmentId: changes.clearProcessingId
        ? undefined
        : (changes.activeProcessingInstallmentId ?? this.activeProcessingInstallmentId),
      lastErrorMessageAr: changes.clearError ? undefined : (changes.lastErrorMessageAr ?? this.lastErrorMessageAr),
      lastErrorMessageEn: changes.clearError ? undefined : (changes.lastErrorMessageEn ?? this.lastErrorMessageEn),
    });
  }

  /** The contract with that id, else the first one, else none. */
  contractById(id: string): FinancingContractPlan | undefined {
    return this.contracts.find((contract) => contract.contractId === id) ?? this.contracts[0];
  }

  get primaryContract(): FinancingContractPlan | undefined {
    return this.contractById(this.selectedContractId);
  }

  /** The first overdue installment across the portfolio, else the first upcoming one. */
  get urgentPortfolioPayable(): UrgentPortfolioPayable | undefined {
    return this.firstWithStatus(InstallmentItemStatus.overdue) ?? this.firstWithStatus(InstallmentItemStatus.upcoming);
  }

  private firstWithStatus(status: InstallmentItemStatus): UrgentPortfolioPayable | undefined {
    for (const contract of this.contracts) {
      const installment = contract.installments.find((item) => item.status === status);
      if (installment) return { contract, installment };
    }
    return undefined;
  }
}
