import { MoneyFormatter } from '../../core/utils/money-formatter';

/**
 * The money text of the schedule screens: whole dirhams without decimals
 * ("500 AED", "-5 AED"), any other amount with its two decimals ("5.50 AED").
 */
export function formatScheduleAed(amountFils: number): string {
  if (amountFils % 100 === 0) {
    const grouped = MoneyFormatter.formatFils(amountFils, { includeCurrency: false });
    return `${grouped.slice(0, grouped.indexOf('.'))} AED`;
  }
  return MoneyFormatter.formatFils(amountFils);
}
