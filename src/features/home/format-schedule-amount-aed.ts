import { MoneyFormatter } from '../../core/utils/money-formatter';

/** The schedule card's amount: whole dirhams without ".00", anything else with its fils. */
export function formatScheduleAmountAed(fils: number): string {
  if (fils % 100 !== 0) return MoneyFormatter.formatFils(fils);
  const text = MoneyFormatter.formatFils(fils, { includeCurrency: false });
  return `${text.slice(0, text.indexOf('.'))} AED`;
}
