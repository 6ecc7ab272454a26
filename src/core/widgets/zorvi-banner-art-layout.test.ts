/*
 * Checks that both banner pictures take their size from the banner's height alone, and their
 * anchor from fixed fractions of its width and height.
 */
import { describe, expect, it } from 'vitest';
import { giftCoinBannerLayout, targetChallengeBannerLayout } from './zorvi-banner-art-layout';

describe('banner art layout', () => {
  it.each([
    ['gift box', giftCoinBannerLayout, 160, 0.77, 0.23, 0.58],
    ['target', targetChallengeBannerLayout, 108, 0.79, 0.21, 0.56],
  ] as const)('%s stands at the end of the reading direction, moved and not mirrored', (_name, layout, unitHeight, ltr, rtl, down) => {
    const area = { width: 400, height: 160 };
    // For the gift box x is 308, or 92 in Arabic: the two fractions add up to 1, while y stays at
    // 92.8.
    expect(layout(area, false).anchor).toEqual([ltr * 400, down * 160]);
    expect(layout(area, true).anchor).toEqual([rtl * 400, down * 160]);
    expect(layout(area, true).unit).toBe(160 / unitHeight);
  });

  it.each([giftCoinBannerLayout, targetChallengeBannerLayout])('scales with the height only: a wider banner keeps the same size', (layout) => {
    expect(layout({ width: 800, height: 120 }, false).unit).toBe(layout({ width: 400, height: 120 }, false).unit);
    // Exact equality holds because doubling a floating-point number loses nothing.
    expect(layout({ width: 400, height: 240 }, false).unit).toBe(2 * layout({ width: 400, height: 120 }, false).unit);
  });
});
