import { ZorviCreditPolicy } from '../account/credit-policy';
import type { CustomerInstallmentOrder } from '../orders/customer-installment-order';
import { calendarMonthsAfter, formatIsoCalendarDate, localCalendarDateOf, utcCalendarDateOf, type IsoCalendarDate } from '../utils/iso-date';
import { contractPlanLabels } from './contract-plan-labels';
import { FinancingContractPlan } from './financing-contract-plan';
import { InstallmentItemStatus } from './installment-item-status';
import { InstallmentPaymentReceipt } from './installment-payment-receipt';
import { scheduleDateLabels } from './schedule-date-labels';
import { ScheduleInstallmentItem } from './schedule-installment-item';
import { receiptChecksum } from './schedule-receipt-text';

/** What a contract is built from. */
export type ContractOrderSource = Pick<
  CustomerInstallmentOrder,
  'serialId' | 'title' | 'imageAsset' | 'totalPriceFils' | 'downPaymentFils' | 'tenorMonths' | 'orderCategory' | 'submittedAt'
>;

export interface FirstInstallmentPayment {
  readonly firstInstallmentPaid?: boolean;
  readonly firstPaymentMethodLabel?: string | null;
  readonly firstPaymentRef?: string | null;
}

// Orders that pay nothing in installments: fees and cash purchases.
const NON_FINANCED_CATEGORIES: ReadonlySet<string> = new Set(['ACTIVATION', 'INSTALLMENT_MEMBERSHIP', 'CASH_PURCHASE']);
// Due days stop at the 28th so that every month has the day.
const LAST_DUE_DAY = 28;

export function isFinancedOrderCategory(category: string): boolean {
  return !NON_FINANCED_CATEGORIES.has(category.trim().toUpperCase());
}

export function contractIdForSerial(serialId: string): string {
  return `CNT-${serialId}`;
}

/** The i-th (0-based) due day of a contract based at `base`, month by month in UTC. */
function monthlyDueDay(base: Date, index: number): IsoCalendarDate {
  const start = utcCalendarDateOf(base);
  return { ...calendarMonthsAfter(start, index + 1), day: Math.min(Math.max(start.day, 1), LAST_DUE_DAY) };
}

/**
 * The contract of a completed order: the financed amount (the price less the
 * down payment, or the whole price when nothing would be left) split into
 * equal monthly installments, the remainder on the last. A one-month advance
 * falls due on the advances' monthly due day instead. None for orders that are
 * not financed or have no price.
 */
export function buildContractFromOrder(
  order: ContractOrderSource,
  payment: FirstInstallmentPayment,
  now: Date,
): FinancingContractPlan | undefined {
  if (!isFinancedOrderCategory(order.orderCategory) || order.totalPriceFils <= 0) return undefined;
  const serial = order.serialId;
  const contractId = contractIdForSerial(serial);
  const tenor = Math.max(order.tenorMonths, 1);
  const base = order.submittedAt ?? now;
  let financed = order.totalPriceFils - order.downPaymentFils;
  if (financed < 1) financed = order.totalPriceFils;
  const share = Math.trunc(financed / tenor);
  const remainder = financed % tenor;
  const isMonthlyAdvance = order.orderCategory.trim().toUpperCase() === 'ADVANCE' && tenor === 1;
  const firstPaid = payment.firstInstallmentPaid === true;

  const installments: ScheduleInstallmentItem[] = [];
  for (let i = 0; i < tenor; i++) {
    // The advance's due date is a local date at midnight: its local fields are the day meant.
    const dueDay = isMonthlyAdvance
      ? localCalendarDateOf(ZorviCreditPolicy.nextMonthlyAdvanceDueDate(base))
      : monthlyDueDay(base, i);
    const amountFils = i === tenor - 1 ? share + remainder : share;
    const id = `${serial}-${String(i + 1).padStart(2, '0')}`;
    const due = scheduleDateLabels(dueDay);
    const paid = i === 0 && firstPaid;
    let receipt: InstallmentPaymentReceipt | undefined;
    if (paid) {
      const givenRef = payment.firstPaymentRef ?? '';
      const givenLabel = payment.firstPaymentMethodLabel ?? '';
      const reference = givenRef.trim() !== '' ? givenRef : `ORD-1ST-${serial}`;
      const paidOn = scheduleDateLabels(utcCalendarDateOf(now));
      receipt = new InstallmentPaymentReceipt({
        receiptNo: `RCP-1ST-${serial}`,
        pspTransactionRef: reference,
        paymentMethodLabel: givenLabel.trim() !== '' ? givenLabel : 'Verified First Payment',
        paidLabelAr: paidOn.ar,
        paidLabelEn: paidOn.en,
        amountFils,
        integrityHash: receiptChecksum([contractId, `${serial}-01`, amountFils, reference]),
        pendingVerification: false,
      });
    }
    installments.push(
      new ScheduleInstallmentItem({
        id,
        sequenceNumber: i + 1,
        totalCount: tenor,
        amountFils,
        dueLabelAr: due.ar,
        dueLabelEn: due.en,
        dueDateIso: formatIsoCalendarDate(dueDay),
        status: paid ? InstallmentItemStatus.paid : InstallmentItemStatus.upcoming,
        daysOverdue: 0,
        receipt,
      }),
    );
  }
  const plan = contractPlanLabels(tenor);
  return new FinancingContractPlan({
    contractId,
    titleAr: order.title,
    titleEn: order.title,
    imageAsset: order.imageAsset,
    tenorMonths: tenor,
    planLabelAr: plan.ar,
    planLabelEn: plan.en,
    totalPriceFils: order.totalPriceFils,
    financedAmountFils: financed,
    installments,
  });
}
