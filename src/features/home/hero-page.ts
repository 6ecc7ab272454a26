/**
 * The pager page nearest to a scroll offset. Right-to-left pagers scroll to
 * negative offsets, so the distance from the first page counts, not its sign.
 */
export function heroPageAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0) || pageCount < 1) return 0;
  const page = Math.round(Math.abs(scrollLeft) / pageWidth);
  return Math.min(pageCount - 1, Math.max(0, page));
}
