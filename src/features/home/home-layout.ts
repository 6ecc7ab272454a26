/** The height the page lays itself out for when its space has no usable height. */
export const HOME_UNBOUNDED_HEIGHT = 760;

/** Every size of the home page that follows its height, with the height factor and the compact switch. */
export interface HomeLayout {
  /** 0 at 700 and below, 1 at 860 and above, linear between. */
  readonly t: number;
  /** Below 750 the items switch to their smaller fixed alternatives. */
  readonly compact: boolean;
  readonly topInset: number;
  readonly logoHeight: number;
  readonly brandRowGap: number;
  readonly greetingSubtitleSize: number;
  readonly greetingTitleSize: number;
  readonly greetingGap: number;
  readonly creditCardInset: number;
  readonly creditCardGap: number;
  readonly servicesBannerGap: number;
  readonly eligibilityBannerHeight: number;
  readonly eligibilityBannerGap: number;
  readonly servicesHeaderGap: number;
  readonly serviceCardInset: number;
  readonly serviceCardsGap: number;
  readonly purchaseTileGap: number;
  readonly carouselHeight: number;
  readonly carouselGap: number;
  readonly dotsGap: number;
  readonly scheduleCardInset: number;
  readonly scheduleHeaderGap: number;
  readonly scheduleRowGap: number;
}

/** The layout for the page's maximum height; an unbounded or non-numeric height counts as 760. */
export function homeLayout(height: number | null | undefined): HomeLayout {
  const h = typeof height === 'number' && Number.isFinite(height) ? height : HOME_UNBOUNDED_HEIGHT;
  const t = Math.min(1, Math.max(0, (h - 700) / 160));
  return {
    t,
    compact: h < 750,
    topInset: 5 * t + 2,
    logoHeight: 6 * t + 32,
    brandRowGap: 3 * t,
    greetingSubtitleSize: t + 12,
    greetingTitleSize: 3 * t + 18.5,
    greetingGap: 4 * t + 6,
    creditCardInset: 4 * t + 8,
    creditCardGap: 4 * t + 6,
    servicesBannerGap: 4 * t + 6,
    eligibilityBannerHeight: 8 * t + 30,
    eligibilityBannerGap: 4 * t + 8,
    servicesHeaderGap: 4 * t + 4,
    serviceCardInset: 4.5 * t + 7,
    serviceCardsGap: 4 * t + 6,
    purchaseTileGap: 4 * t + 8,
    carouselHeight: 38 * t + 114,
    carouselGap: 5 * t + 2,
    dotsGap: 6 * t + 8,
    scheduleCardInset: 6 * t + 7.5,
    scheduleHeaderGap: 4 * t + 3,
    scheduleRowGap: 5 * t + 5,
  };
}
