import { InstallmentItemStatus } from './installment-item-status';
import type { ScheduleInstallmentItem } from './schedule-installment-item';

export interface FinancingContractPlanFields {
  /** "CNT-" + the order serial for contracts built on the device. */
  contractId: string;
  titleAr: string;
  titleEn: string;
  /** Product image source for the catalogue image. */
  imageAsset: string;
  tenorMonths: number;
  planLabelAr: string;
  planLabelEn: string;
  totalPriceFils: number;
  /** The part of the price the installments pay. */
  financedAmountFils: number;
  /** In sequence order. */
  installments: readonly ScheduleInstallmentItem[];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

function isPayable(item: ScheduleInstallmentItem): boolean {
  return item.status === InstallmentItemStatus.overdue || item.status === InstallmentItemStatus.upcoming;
}

/** One financing contract and its installment schedule. Amounts are fils. */
export class FinancingContractPlan {
  readonly contractId: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly imageAsset: string;
  readonly tenorMonths: number;
  readonly planLabelAr: string;
  readonly planLabelEn: string;
  readonly totalPriceFils: number;
  readonly financedAmountFils: number;
  readonly installments: readonly ScheduleInstallmentItem[];

  constructor(fields: FinancingContractPlanFields) {
    this.contractId = fields.contractId;
    this.titleAr = fields.titleAr;
    this.titleEn = fields.titleEn;
    this.imageAsset = fields.imageAsset;
    this.tenorMonths = fields.tenorMonths;
    this.planLabelAr = fields.planLabelAr;
    this.planLabelEn = fields.planLabelEn;
    this.totalPriceFils = fields.totalPriceFils;
    this.financedAmountFils = fields.financedAmountFils;
    this.installments = Object.freeze([...fields.installments]);
  }

  copyWith(changes: { installments: readonly ScheduleInstallmentItem[] }): FinancingContractPlan {
    return new FinancingContractPlan({ ...this, installments: changes.installments });
  }

  /** What the paid installments add up to, never more than the financed amount. */
  get paidFils(): number {
    const sum = this.sumOf(InstallmentItemStatus.paid);
    return clamp(sum, 0, this.financedAmountFils);
  }

  get remainingFils(): number {
    return clamp(this.financedAmountFils - this.paidFils, 0, this.financedAmountFils);
  }

  get overdueFils(): number {
    return this.sumOf(InstallmentItemStatus.overdue);
  }

  get paidCount(): number {
    return this.installments.filter((item) => item.status === InstallmentItemStatus.paid).length;
  }

  get hasOverdue(): boolean {
    return this.overdueFils >= 1;
  }

  /** Overdue installments come first, then the earliest upcoming one; verifying ones are skipped. */
  get nextPayableInstallment(): ScheduleInstallmentItem | undefined {
    return (
      this.installments.find((item) => item.status === InstallmentItemStatus.overdue) ??
      this.installments.find((item) => item.status === InstallmentItemStatus.upcoming)
    );
  }

  /** An unpaid installment that must wait for the next payable one. */
  isInstallmentLocked(item: ScheduleInstallmentItem): boolean {
    return isPayable(item) && item.id !== this.nextPayableInstallment?.id;
  }

  isNextInstallmentToPay(item: ScheduleInstallmentItem): boolean {
    const next = this.nextPayableInstallment;
    return next !== undefined && isPayable(item) && item.id === next.id;
  }

  findInstallment(id: string): ScheduleInstallmentItem | undefined {
    return this.installments.find((item) => item.id === id);
  }

  private sumOf(status: InstallmentItemStatus): number {
    let sum = 0;
    for (const item of this.installments) if (item.status === status) sum += item.amountFils;
    return sum;
  }
}
