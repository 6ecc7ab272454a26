/** Any requested tab lands on one of the five: below the first is the first, past the last the last. */
export function clampTabIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(4, Math.max(0, Math.trunc(index)));
}
