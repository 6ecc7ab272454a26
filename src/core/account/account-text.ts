/** Whole number clamped into lo..hi (hi below lo gives lo, as a limit of 0 must; so does a NaN). */
export function clampInt(value: number, lo: number, hi: number): number {
  if (hi < lo || Number.isNaN(value)) return lo;
  if (value < lo) return lo;
  if (value > hi) return hi;
  return value;
}

/** A whole number with "," between groups of three digits: 1234567 -> "1,234,567". */
export function comma(n: number): string {
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** Fils as whole dirhams written for the account texts: 1,400,000 fils -> "14,000". */
export function aedText(fils: number): string {
  return comma(Math.trunc(fils / 100));
}

/** First and last word of a name of three words or more; shorter names stay whole. */
export function shortDisplayName(name: string): string {
  const trimmed = name.trim();
  const words = trimmed.split(/\s+/).filter((word) => word !== '');
  if (words.length < 3) return trimmed;
  return `${words[0]} ${words[words.length - 1]}`;
}
