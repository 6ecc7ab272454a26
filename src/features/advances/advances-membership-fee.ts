/** The annual advances fee as its texts write it: whole dirhams, no separators ("500", "260"). */
export function advancesFeeText(feeFils: number): string {
  return String(Math.trunc(feeFils / 100));
}

/** The reference of the membership card payment, e.g. "MEM-500-ANNUAL". */
export function advancesMembershipReferenceId(feeFils: number): string {
  return `MEM-${advancesFeeText(feeFils)}-ANNUAL`;
}
