/** The gap after each segment but the last of an installment dash bar: the longer the plan, the tighter. */
export function installmentSegmentGap(installmentCount: number): number {
  if (installmentCount > 10) return 2;
  if (installmentCount > 6) return 3;
  return 5;
}
