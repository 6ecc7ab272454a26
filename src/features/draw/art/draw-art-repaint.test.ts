/*
 * Pins when each draw painter asks for a new paint, by calling shouldRepaint on pairs of freshly
 * built painters. No canvas is involved: the answer must follow from the constructor arguments and
 * the kind of painter alone. A wrong false would leave an outdated picture on screen, and a wrong
 * true would repaint an unchanged one. A last test fixes the resting pose of the banner wheel.
 */
import { describe, expect, it } from 'vitest';
import type { Painter } from '../../../core/widgets/painted-canvas';
import { _LotteryBannerSpotlightPainter } from './lottery-banner-spotlight';
import { _PrizeMiniaturePainter } from './prize-miniature-painter';
import { _Zorvi3DGoldCrownPainter } from './zorvi-3d-gold-crown-icon';
import { _Zorvi3DLotteryHeroWheelPainter } from './zorvi-3d-lottery-hero-wheel';
import { _Zorvi3DLotteryTicketPainter } from './zorvi-3d-lottery-ticket-art';
import { _Zorvi3DLotteryWheelPainter } from './zorvi-3d-lottery-wheel-art';
import { _Zorvi3DWalletCoinsPainter } from './zorvi-3d-wallet-coins-art';
import { _Zorvi3DWonPrizePedestalPainter } from './zorvi-3d-won-prize-pedestal-art';
import { _ZorviAppleBrandGlyphPainter } from './zorvi-apple-brand-glyph';
import { _ZorviFeaturedPrizeArtPainter } from './zorvi-featured-prize-art';
import { _ZorviPartyPopperPainter } from './zorvi-party-popper-art';
import { _ZorviPurpleWheelBadgePainter } from './zorvi-purple-wheel-badge-icon';
import { _ZorviWheelMiniIconPainter } from './zorvi-wheel-mini-icon';

/**
 * Arguments are rotation, light phase and language direction, in the painter's own order.
 */
const hero = (rotation: number, phase: number, isArabic: boolean) => new _Zorvi3DLotteryHeroWheelPainter(rotation, phase, isArabic);
/**
 * Three booleans in a row are easy to mix up: tilted, then check, then confetti.
 */
const wallet = (tilted: boolean, check: boolean, confetti: boolean) => new _Zorvi3DWalletCoinsPainter(tilted, check, confetti);

describe('repaint rules of the draw art', () => {
  // Each row holds a name, the new painter, the old one and the expected answer. The rows that
  // expect a repaint for the hero wheel and the wallet differ from their baseline, hero(1, 0.5,
  // false) or wallet(true, false, true), in exactly one argument, so a failing row points to the
  // field the comparison ignores. A rotation step of 0.01 already has to count. The "same" rows
  // use two separate instances, so comparing by identity would fail them. A painter that gains a
  // constructor argument needs a row for it here.
  it.each<[string, Painter, Painter, boolean]>([
    ['hero wheel, same pose', hero(1, 0.5, false), hero(1, 0.5, false), false],
    ['hero wheel, new rotation', hero(1.01, 0.5, false), hero(1, 0.5, false), true],
    ['hero wheel, new light phase', hero(1, 0.75, false), hero(1, 0.5, false), true],
    ['hero wheel, other language', hero(1, 0.5, true), hero(1, 0.5, false), true],
    ['wallet, same flags', wallet(true, false, true), wallet(true, false, true), false],
    ['wallet, tilted', wallet(false, false, true), wallet(true, false, true), true],
    ['wallet, check', wallet(true, true, true), wallet(true, false, true), true],
    ['wallet, confetti', wallet(true, false, false), wallet(true, false, true), true],
    ['featured prize, same slot', new _ZorviFeaturedPrizeArtPainter(6), new _ZorviFeaturedPrizeArtPainter(6), false],
    ['featured prize, new slot', new _ZorviFeaturedPrizeArtPainter(7), new _ZorviFeaturedPrizeArtPainter(6), true],
    ['pedestal, same slot', new _Zorvi3DWonPrizePedestalPainter(0), new _Zorvi3DWonPrizePedestalPainter(0), false],
    ['pedestal, new slot', new _Zorvi3DWonPrizePedestalPainter(9), new _Zorvi3DWonPrizePedestalPainter(0), true],
    ['brand glyph, same colour', new _ZorviAppleBrandGlyphPainter('#ffffff'), new _ZorviAppleBrandGlyphPainter('#ffffff'), false],
    ['brand glyph, new colour', new _ZorviAppleBrandGlyphPainter('#0b1f33'), new _ZorviAppleBrandGlyphPainter('#ffffff'), true],
    ['mini tile, same kind', new _PrizeMiniaturePainter('laptop'), new _PrizeMiniaturePainter('laptop'), false],
    ['mini tile, new kind', new _PrizeMiniaturePainter('headphones'), new _PrizeMiniaturePainter('laptop'), true],
    ['spotlight, same direction', new _LotteryBannerSpotlightPainter(true), new _LotteryBannerSpotlightPainter(true), false],
    ['spotlight, other direction', new _LotteryBannerSpotlightPainter(false), new _LotteryBannerSpotlightPainter(true), true],
    ['ticket', new _Zorvi3DLotteryTicketPainter(), new _Zorvi3DLotteryTicketPainter(), false],
    ['party popper', new _ZorviPartyPopperPainter(), new _ZorviPartyPopperPainter(), false],
    ['wheel art', new _Zorvi3DLotteryWheelPainter(), new _Zorvi3DLotteryWheelPainter(), false],
    ['crown', new _Zorvi3DGoldCrownPainter(), new _Zorvi3DGoldCrownPainter(), false],
    ['mini wheel icon', new _ZorviWheelMiniIconPainter(), new _ZorviWheelMiniIconPainter(), false],
    ['purple badge', new _ZorviPurpleWheelBadgePainter(), new _ZorviPurpleWheelBadgePainter(), false],
    // A painter of another kind on the same canvas always paints over it.
    ['another kind of picture', new _Zorvi3DLotteryTicketPainter(), new _ZorviPartyPopperPainter(), true],
  ])('%s → repaint %s', (_name, next, old, expected) => {
    // The new painter is asked about the old one, not the reverse. toBe demands a real boolean, so
    // a merely truthy result fails.
    expect(next.shouldRepaint(old)).toBe(expected);
  });

  it('paints the banner wheel at rest, whatever happens to the hero wheel', () => {
    // The constructor is called without arguments, so no pose can be passed in from outside.
    // toMatchObject checks just these two fields and leaves the painter free to have others.
    expect(new _Zorvi3DLotteryWheelPainter()).toMatchObject({ rotation: 0, lightsPhase: 0 });
  });
});
