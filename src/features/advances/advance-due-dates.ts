import { ZorviCreditPolicy } from '../../core/account/credit-policy';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';

/** "05/03/2026": day and month as two digits, the year as it is. */
export function formatDueDateDdMmYyyy(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The due date of a monthly advance requested now, marked " (tomorrow)" when
 * it falls on the next calendar day, so a customer on the 24th sees how soon
 * the repayment comes.
 */
export function monthly25thTomorrowHint(strings: Pick<ZorviStrings, 'tr'>, now: Date = ZorviCreditPolicy.clock.now()): string {
  const due = ZorviCreditPolicy.nextMonthlyAdvanceDueDate(now);
  const text = formatDueDateDdMmYyyy(due);
  // Compared as calendar days, so a day shortened by a clock change still counts as one.
  const tomorrow = new Date(now.getTime());
  tomorrow.setFullYear(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return isSameLocalDay(due, tomorrow) ? `${text}${strings.tr(' (غداً)', ' (tomorrow)')}` : text;
}

/**
 * The end of an advance contract as the terms state it: three calendar months
 * on for a three-month advance (the day kept, an overflow carried into the
 * following month), the next 25th for a monthly one.
 */
export function formatContractDueDate(now: Date, threeMonths: boolean): string {
  if (!threeMonths) return formatDueDateDdMmYyyy(ZorviCreditPolicy.nextMonthlyAdvanceDueDate(now));
  const end = new Date(now.getTime());
  // setFullYear carries 30 February into March, as the terms read.
  end.setFullYear(now.getFullYear(), now.getMonth() + 3, now.getDate());
  return formatDueDateDdMmYyyy(end);
}
