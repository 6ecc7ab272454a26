/** The main shell's tabs, in the order of its navigation bar. */
export const ZorviTab = { home: 0, shop: 1, finance: 2, rewards: 3, account: 4 } as const;

/** Any requested tab lands on one of the five: below the first is the first, past the last the last. */
export function clampTabIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(4, Math.max(0, Math.trunc(index)));
}
