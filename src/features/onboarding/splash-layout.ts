/** The slides' hero height for a slide of the given height: 37 % of it, kept between 155 and 260. */
export function splashHeroHeight(slideHeight: number): number {
  return Math.min(260, Math.max(155, 0.37 * slideHeight));
}

/** The three slides are numbered 0 to 2; anything else is brought back into that range. */
export function clampSplashPage(page: number): number {
  return Number.isFinite(page) ? Math.min(2, Math.max(0, Math.trunc(page))) : 0;
}

/** How close the carousel position is to dot `index`, from 0 (a page or more away) to 1 (on it). */
export function dotCloseness(position: number, index: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(position - index)));
}
