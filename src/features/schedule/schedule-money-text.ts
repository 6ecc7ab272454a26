import { MoneyFormatter } from '../../core/utils/money-formatter';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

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

/**
 * Keeps an amount or an id in left-to-right order inside an Arabic sentence.
 * English sentences use the plain text.
 */
export function isolateLtr(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
