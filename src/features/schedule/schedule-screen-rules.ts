import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { CheckoutPaymentMethodType } from '../../core/payment/checkout-payment-method-type';
import type { FinancingContractPlan } from '../../core/schedule/financing-contract-plan';
import { InstallmentItemStatus } from '../../core/schedule/installment-item-status';
import type { ScheduleInstallmentItem } from '../../core/schedule/schedule-installment-item';
import { ZorviCrypto } from '../../core/utils/zorvi-crypto';
import { isolateLtr } from '../../core/utils/ltr-isolate';
import { formatScheduleAed } from './schedule-money-text';

type Strings = Pick<ZorviStrings, 'tr'>;

function portfolioRank(contract: FinancingContractPlan): number {
  if (contract.overdueFils >= 1) return 0;
  if (contract.remainingFils >= 1) return 1;
  return 2;
}

/** Overdue contracts first, then those with something left to pay, then settled ones; equal ranks keep their order. */
export function portfolioContractOrder(contracts: readonly FinancingContractPlan[]): FinancingContractPlan[] {
  return contracts
    .map((contract, index) => ({ contract, index, rank: portfolioRank(contract) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.contract);
}

export type ContractCardState = 'overdue' | 'settled' | 'upcoming';

export interface ContractCardView {
  readonly state: ContractCardState;
  readonly statusLabel: string;
  readonly amountLabel: string;
  readonly amountFils: number;
  readonly dueText: string;
  readonly progress: string;
  readonly note: string;
}

/**
 * What a portfolio card shows. A contract with nothing payable left (its
 * last unpaid installment still verifying) reads as settled.
 */
export function contractCardView(contract: FinancingContractPlan, strings: Strings & Pick<ZorviStrings, 'isArabic'>): ContractCardView {
  const tr = strings.tr.bind(strings);
  const next = contract.nextPayableInstallment;
  const overdue = contract.overdueFils >= 1;
  const settled = contract.remainingFils === 0 || next === undefined;
  const state: ContractCardState = overdue ? 'overdue' : settled ? 'settled' : 'upcoming';
  const money = (fils: number) => (strings.isArabic ? isolateLtr(formatScheduleAed(fils)) : formatScheduleAed(fils));
  const remaining = money(contract.remainingFils);
  const financed = money(contract.financedAmountFils);
  const count = contract.installments.length;
  let note: string;
  if (overdue) {
    const days = next?.daysOverdue ?? 0;
    note = tr(`متأخر منذ ${days} يوم • المتبقي ${remaining}`, `Overdue ${days}d • Remaining ${remaining}`);
  } else if (settled) {
    note = tr(`تم استيفاء جميع دفعات الخطة (${financed})`, `All plan installments settled (${financed})`);
  } else {
    note = tr(`المتبقي للسداد: ${remaining} • اضغط لعرض الجدول`, `Remaining: ${remaining} • Tap for full schedule`);
  }
  return {
    state,
    statusLabel: overdue ? tr('متأخر', 'Overdue') : settled ? tr('مكتمل', 'Settled') : tr('قادم', 'Upcoming'),
    amountLabel: overdue ? tr('القسط المتأخر', 'Overdue Installment') : settled ? tr('إجمالي المدفوع', 'Total Settled') : tr('القسط القادم', 'Next Installment'),
    amountFils: next ? next.amountFils : contract.financedAmountFils,
    dueText: settled ? tr('مكتمل السداد', 'Fully Paid') : (next ? tr(next.dueLabelAr, next.dueLabelEn) : ''),
    progress: tr(`${contract.paidCount} من ${count} أقساط مدفوعة`, `${contract.paidCount} of ${count} paid`),
    note,
  };
}

/** The timeline's rows: from the first installment not yet paid (a verifying one counts as unpaid), or all when every one is paid. */
export function timelineInstallments(contract: FinancingContractPlan): readonly ScheduleInstallmentItem[] {
  const first = contract.installments.findIndex((item) => item.status !== InstallmentItemStatus.paid);
  return first < 0 ? contract.installments : contract.installments.slice(first);
}

export type InstallmentHeadline = 'settled' | 'overdue' | 'processing' | 'next' | 'scheduled';

export type InstallmentDetailAction =
  | { readonly kind: 'pay' }
  | { readonly kind: 'receipt' }
  | { readonly kind: 'goToDue'; readonly next: ScheduleInstallmentItem }
  | { readonly kind: 'none' };

export interface InstallmentDetailView {
  readonly headline: InstallmentHeadline;
  readonly tone: 'danger' | 'success' | 'info';
  /** The amber or blue notice under the figures, when the installment cannot be paid now. */
  readonly notice: { readonly kind: 'processing' } | { readonly kind: 'locked'; readonly sequenceNumber: number } | undefined;
  readonly action: InstallmentDetailAction;
}

/** The one headline, notice and action that fit an installment's state. */
export function installmentDetailView(contract: FinancingContractPlan, item: ScheduleInstallmentItem): InstallmentDetailView {
  const next = contract.nextPayableInstallment;
  const isNext = next !== undefined && next.id === item.id;
  const payable = contract.isNextInstallmentToPay(item);
  const headline: InstallmentHeadline =
    item.status === InstallmentItemStatus.paid
      ? 'settled'
      : item.status === InstallmentItemStatus.overdue
        ? 'overdue'
        : item.status === InstallmentItemStatus.processing
          ? 'processing'
          : isNext
            ? 'next'
            : 'scheduled';
  const tone = item.status === InstallmentItemStatus.overdue ? 'danger' : item.status === InstallmentItemStatus.paid ? 'success' : 'info';
  let notice: InstallmentDetailView['notice'];
  if (item.status !== InstallmentItemStatus.paid && !payable) {
    notice = item.status === InstallmentItemStatus.processing ? { kind: 'processing' } : { kind: 'locked', sequenceNumber: next?.sequenceNumber ?? 1 };
  }
  let action: InstallmentDetailAction;
  if (payable) action = { kind: 'pay' };
  else if (item.status === InstallmentItemStatus.paid && item.receipt) action = { kind: 'receipt' };
  else if (next && next.id !== item.id) action = { kind: 'goToDue', next };
  else action = { kind: 'none' };
  return { headline, tone, notice, action };
}

/** A fresh attempt key for one installment payment: "CHK-", the installment id, "-" and a version-4 UUID. */
export function newInstallmentAttemptKey(installmentId: string, uuid: () => string = () => ZorviCrypto.generateUuidV4()): string {
  return `CHK-${installmentId}-${uuid()}`;
}

/** The method as the payment sends it and the receipt prints it; the wallet names the balance it had before paying. */
export function checkoutMethodLabel(method: CheckoutPaymentMethodType, strings: Strings, refundBalanceFils: number): string {
  switch (method) {
    case CheckoutPaymentMethodType.bankCard:
      return strings.tr('بطاقة بنكية عبر Stripe', 'Bank Card via Stripe');
    case CheckoutPaymentMethodType.refundBalanceWallet: {
      const balance = formatScheduleAed(refundBalanceFils);
      return strings.tr(`رصيد زورفي الاستردادي (${balance})`, `Zorvi Refund Balance (${balance})`);
    }
    default:
      return 'Stripe';
  }
}

export interface PlanSheetStatus {
  readonly label: string;
  readonly tone: 'danger' | 'success' | 'warning' | 'info';
}

/** The status of an installment in the plan details' timeline. */
export function planSheetStatus(status: InstallmentItemStatus, strings: Strings): PlanSheetStatus {
  switch (status) {
    case InstallmentItemStatus.overdue:
      return { label: strings.tr('متأخر', 'OVERDUE'), tone: 'danger' };
    case InstallmentItemStatus.paid:
      return { label: strings.tr('مدفوع', 'PAID'), tone: 'success' };
    case InstallmentItemStatus.processing:
      return { label: strings.tr('قيد المعالجة', 'PROCESSING'), tone: 'warning' };
    default:
      return { label: strings.tr('قادم', 'UPCOMING'), tone: 'info' };
  }
}
