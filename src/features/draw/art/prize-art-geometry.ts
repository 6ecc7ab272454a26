import type { Box, Point } from '../../../core/widgets/canvas-paint';
import type { PaintSize } from '../../../core/widgets/painted-canvas';

/** What the featured prize art draws for a wheel slot. */
export type FeaturedPrizePicture =
  | 'medallion'
  | 'bluePhone'
  | 'orangePhone'
  | 'violetPhone'
  | 'smartwatch'
  | 'headphones'
  | 'trophy'
  | 'goldBar'
  | 'purpleNote'
  | 'goldNote'
  | 'phonePair';

const pictureBySlot: Readonly<Record<number, FeaturedPrizePicture>> = {
  0: 'medallion',
  1: 'bluePhone',
  2: 'medallion',
  3: 'orangePhone',
  4: 'violetPhone',
  5: 'medallion',
  6: 'smartwatch',
  7: 'headphones',
  8: 'medallion',
  9: 'trophy',
  10: 'goldBar',
  11: 'medallion',
  12: 'purpleNote',
  13: 'goldNote',
  14: 'medallion',
};

/** The no-prize slots get a star medallion; a slot the wheel does not have gets a pair of phones. */
export function featuredPrizePicture(slot: number): FeaturedPrizePicture {
  return Object.hasOwn(pictureBySlot, slot) ? (pictureBySlot[slot] ?? 'phonePair') : 'phonePair';
}

export interface WalletFlags {
  readonly tilted: boolean;
  readonly showCheck: boolean;
  readonly showConfetti: boolean;
}

export interface WalletPose {
  readonly unit: number;
  readonly anchor: Point;
  /** The point the wallet is drawn about, and its turn about it. */
  readonly pivot: Point;
  readonly turn: number;
  /** The check badge stays put whatever the wallet does. */
  readonly badge: Point | null;
}

/** The wallet makes room for its check badge by moving left, and leans when tilted. */
export function walletPose(size: PaintSize, flags: WalletFlags): WalletPose {
  const s = Math.min(size.width, size.height) / 118;
  const anchor: Point = [size.width / 2, 0.54 * size.height];
  return {
    unit: s,
    anchor,
    pivot: [anchor[0] + (flags.showCheck ? -3 * s : 0), anchor[1] + 2 * s],
    turn: flags.tilted ? -0.16 : 0,
    badge: flags.showCheck ? [anchor[0] + 28 * s, anchor[1] + 20 * s] : null,
  };
}

/** The ticket is sized by its box's height alone. */
export function ticketUnit(size: PaintSize): number {
  return size.height / 118;
}

export interface PedestalLayout {
  readonly unit: number;
  readonly centre: Point;
  /** Height of the pedestal's top face. */
  readonly top: number;
  /** The square the featured prize art stands in, its own shadow on the top face. */
  readonly prizeSquare: Box;
}

export function pedestalLayout(size: PaintSize): PedestalLayout {
  const s = Math.min(size.width, size.height) / 178;
  const centre: Point = [size.width / 2, size.height / 2];
  const top = 0.78 * size.height;
  const side = 104 * s;
  return { unit: s, centre, top, prizeSquare: { left: centre[0] - 52 * s, top: top - 0.86 * side, width: side, height: side } };
}
