import type { InstallmentItemStatus } from './installment-item-status';
import type { InstallmentPaymentReceipt } from './installment-payment-receipt';

export interface ScheduleInstallmentItemFields {
  /** Unique within its contract. */
  id: string;
  /** 1-based position in the contract. */
  sequenceNumber: number;
  totalCount: number;
  amountFils: number;
  dueLabelAr: string;
  dueLabelEn: string;
  /** "YYYY-MM-DD", as received or built. */
  dueDateIso: string;
  status: InstallmentItemStatus;
  daysOverdue: number;
  /** Present for paid and processing installments. */
  receipt?: InstallmentPaymentReceipt | null | undefined;
}

/** One installment of a financing contract. */
export class ScheduleInstallmentItem {
  readonly id: string;
  readonly sequenceNumber: number;
  readonly totalCount: number;
  readonly amountFils: number;
  readonly dueLabelAr: string;
  readonly dueLabelEn: string;
  readonly dueDateIso: string;
  readonly status: InstallmentItemStatus;
  readonly daysOverdue: number;
  readonly receipt: InstallmentPaymentReceipt | undefined;

  constructor(fields: ScheduleInstallmentItemFields) {
    this.id = fields.id;
    this.sequenceNumber = fields.sequenceNumber;
    this.totalCount = fields.totalCount;
    this.amountFils = fields.amountFils;
    this.dueLabelAr = fields.dueLabelAr;
    this.dueLabelEn = fields.dueLabelEn;
    this.dueDateIso = fields.dueDateIso;
    this.status = fields.status;
    this.daysOverdue = fields.daysOverdue;
    this.receipt = fields.receipt ?? undefined;
  }

  /**
   * The same installment in a new status with the given receipt (none when
   * omitted). The overdue count is not carried over: a paid, verifying or
   * reverted installment shows none.
   */
  copyWith(changes: { status: InstallmentItemStatus; receipt?: InstallmentPaymentReceipt | null }): ScheduleInstallmentItem {
    return new ScheduleInstallmentItem({ ...this, status: changes.status, receipt: changes.receipt, daysOverdue: 0 });
  }
}
