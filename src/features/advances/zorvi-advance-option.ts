/** The two cash-advance products. */
export const ZorviAdvanceOption = {
  /** Paid out to a UAE IBAN and repaid in full on the next 25th. */
  monthEnd: 'monthEnd',
  /** Credited to the in-app balance and repaid in three monthly parts. */
  threeMonths: 'threeMonths',
} as const;
export type ZorviAdvanceOption = (typeof ZorviAdvanceOption)[keyof typeof ZorviAdvanceOption];

const ALLOWED_AMOUNTS_FILS: Readonly<Record<ZorviAdvanceOption, readonly number[]>> = {
  monthEnd: Object.freeze([50_000, 100_000, 150_000, 200_000]),
  threeMonths: Object.freeze([200_000, 300_000, 400_000, 500_000, 600_000]),
};

/** The amounts a product offers, in fils, smallest first; the first is the initial choice. */
export function advanceAllowedAmountsFils(option: ZorviAdvanceOption): readonly number[] {
  return ALLOWED_AMOUNTS_FILS[option];
}

export function advanceRepaymentPartCount(option: ZorviAdvanceOption): number {
  return option === ZorviAdvanceOption.threeMonths ? 3 : 1;
}

/**
 * The repayments of an amount: equal parts, the last one also taking the
 * remainder, so the parts always add up to the amount. Nothing for an amount
 * of 0 or less.
 */
export function advanceRepaymentSplitFils(amountFils: number, option: ZorviAdvanceOption): readonly number[] {
  if (amountFils <= 0) return [];
  const count = advanceRepaymentPartCount(option);
  const part = Math.trunc(amountFils / count);
  const parts = Array.from({ length: count }, () => part);
  parts[count - 1] = part + (amountFils % count);
  return parts;
}

export interface AdvancePurpose {
  readonly ar: string;
  readonly en: string;
}

/** The optional purposes of a request, addressed by index. */
export const ADVANCE_PURPOSES: readonly AdvancePurpose[] = Object.freeze([
  { ar: 'مصاريف شخصية', en: 'Personal expenses' },
  { ar: 'التزامات عائلية', en: 'Family obligations' },
  { ar: 'مصاريف منزلية', en: 'Household expenses' },
]);
