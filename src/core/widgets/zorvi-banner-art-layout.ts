import type { Point } from './canvas-paint';

export interface BannerArtLayout {
  /** Every length of the picture is a multiple of this unit, which follows the banner's height only. */
  readonly unit: number;
  /** Where the composition stands: near the end of the reading direction. */
  readonly anchor: Point;
}

export interface BannerArea {
  readonly width: number;
  readonly height: number;
}

/** The gift box stands near the right edge, or near the left one in Arabic; the picture is moved, never mirrored. */
export function giftCoinBannerLayout(area: BannerArea, isArabic: boolean): BannerArtLayout {
  return { unit: area.height / 160, anchor: [(isArabic ? 0.23 : 0.77) * area.width, 0.58 * area.height] };
}

/** The target board: the same rule as the gift box, with its own proportions. */
export function targetChallengeBannerLayout(area: BannerArea, isArabic: boolean): BannerArtLayout {
  return { unit: area.height / 108, anchor: [(isArabic ? 0.21 : 0.79) * area.width, 0.56 * area.height] };
}
