/**
 * Whole dirhams with "," every three digits: fils divided by 100, truncated
 * towards zero, no decimals and no currency (callers add the sign or "AED").
 */
export function formatWholeDirhams(fils: number): string {
  const dirhams = Math.trunc(fils / 100);
  // Group the digits only, so a sign never gets a separator after it.
  const digits = String(Math.abs(dirhams)).replace(/\B(?=(\d{3})+$)/g, ',');
  return dirhams < 0 ? `-${digits}` : digits;
}
