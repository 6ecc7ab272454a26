/** How far (a share of the card's width) a card must travel before it is let go to be dismissed. */
export const swipeDismissFraction = 0.4;
export const swipeSlideMs = 200;
export const swipeCollapseMs = 300;

/**
 * Where a card dragged by `dx` pixels is drawn. A card only moves from the
 * end side towards the start side: leftwards in a left-to-right layout,
 * rightwards in a right-to-left one; the other way it stays put.
 */
export function swipeOffset(dx: number, rtl: boolean): number {
  if (rtl) return dx > 0 ? dx : 0;
  return dx < 0 ? dx : 0;
}

/** Whether a drag released at `dx` on a card `width` wide dismisses it. */
export function swipeDismisses(dx: number, width: number, rtl: boolean): boolean {
  const offset = Math.abs(swipeOffset(dx, rtl));
  return width > 0 && offset >= width * swipeDismissFraction;
}
