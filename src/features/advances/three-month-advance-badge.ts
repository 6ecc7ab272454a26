import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { MoneyFormatter } from '../../core/utils/money-formatter';

/** The least available credit that the smallest three-month advance needs. */
export const THREE_MONTH_ADVANCE_MIN_CREDIT_FILS = 200_000;

export interface ThreeMonthAdvanceBadge {
  readonly tone: 'amber' | 'indigo';
  readonly text: string;
}

/**
 * The three-month card's badge for a member choosing a product. The credit
 * threshold only picks the badge: the application still checks the amount.
 */
export function postActivationThreeMonthBadge(
  strings: Pick<ZorviStrings, 'tr'>,
  unlocked: boolean,
  availableCreditFils: number,
): ThreeMonthAdvanceBadge {
  if (!unlocked) {
    return {
      tone: 'amber',
      text: strings.tr('مقفولة: يلزم أخذ سلفة شهرية وسدادها يوم 25 أولاً لفتحها', 'Locked: Complete & repay 1 Monthly Advance on the 25th first'),
    };
  }
  if (availableCreditFils >= THREE_MONTH_ADVANCE_MIN_CREDIT_FILS) {
    return { tone: 'indigo', text: strings.tr('مفتوحة • تُضاف كرصيد في زورفي بدون IBAN', 'Unlocked • Credited to ZORVI balance (no IBAN)') };
  }
  const available = MoneyFormatter.formatFils(availableCreditFils);
  return {
    tone: 'amber',
    text: strings.tr(`رصيدك المتاح (${available}) أقل من 2,000 AED حالياً`, `Available credit (${available}) is below 2,000 AED`),
  };
}
