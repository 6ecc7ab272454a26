import { describe, expect, it } from 'vitest';
import { homeLayout } from './home-layout';

describe('the home page layout by height', () => {
  it.each([
    ['700', 700, 0, true, 32, 18.5, 114],
    ['749.9', 749.9, 49.9 / 160, true, 32 + (6 * 49.9) / 160, 18.5 + (3 * 49.9) / 160, 114 + (38 * 49.9) / 160],
    ['750', 750, 0.3125, false, 33.875, 19.4375, 125.875],
    ['860', 860, 1, false, 38, 21.5, 152],
    ['above 860', 1200, 1, false, 38, 21.5, 152],
    ['below 700', 500, 0, true, 32, 18.5, 114],
    ['unbounded', Number.POSITIVE_INFINITY, 0.375, false, 34.25, 19.625, 128.25],
    ['not a number', Number.NaN, 0.375, false, 34.25, 19.625, 128.25],
    ['missing', undefined, 0.375, false, 34.25, 19.625, 128.25],
  ])('at %s: t, compact, logo, title and carousel', (_name, height, t, compact, logo, title, carousel) => {
    const layout = homeLayout(height);
    expect(layout.t).toBeCloseTo(t, 10);
    expect(layout.compact).toBe(compact);
    expect(layout.logoHeight).toBeCloseTo(logo, 10);
    expect(layout.greetingTitleSize).toBeCloseTo(title, 10);
    expect(layout.carouselHeight).toBeCloseTo(carousel, 10);
  });

  it('grows every other size linearly with t', () => {
    expect(homeLayout(700)).toMatchObject({
      topInset: 2, brandRowGap: 0, greetingSubtitleSize: 12, greetingGap: 6, creditCardInset: 8, eligibilityBannerHeight: 30,
      eligibilityBannerGap: 8, servicesHeaderGap: 4, serviceCardInset: 7, carouselGap: 2, dotsGap: 8, scheduleCardInset: 7.5,
      scheduleHeaderGap: 3, scheduleRowGap: 5,
    });
    expect(homeLayout(860)).toMatchObject({
      topInset: 7, brandRowGap: 3, greetingSubtitleSize: 13, greetingGap: 10, creditCardInset: 12, eligibilityBannerHeight: 38,
      eligibilityBannerGap: 12, servicesHeaderGap: 8, serviceCardInset: 11.5, carouselGap: 7, dotsGap: 14, scheduleCardInset: 13.5,
      scheduleHeaderGap: 7, scheduleRowGap: 10,
    });
  });
});
