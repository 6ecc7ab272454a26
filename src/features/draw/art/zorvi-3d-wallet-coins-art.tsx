/*
 * Draws a blue wallet holding two gold coins and wraps it in a memoized React component whose
 * three flags choose the variant. The flags become fields of the painter, which passes itself to
 * walletPose; the pose returns the unit, anchor, pivot, turn and optional badge position. Halo,
 * shadow, confetti and badge are placed in canvas coordinates, while the wallet and coins are
 * drawn around the pivot inside a saved transform. A flag change creates a new painter, and
 * shouldRepaint compares the same flags.
 */
import { memo, useMemo } from 'react';
import { argbWithOpacity } from '../../../core/theme/argb';
import { boxAround, circleBox, circlePath, diagonal, fill, radial, roundedBoxPath, saved, stroke, vertical, type Point } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';
import { checkBadge, confetti, groundShadow, halo, type ConfettiBar } from './art-motifs';
import { paintZorviDualMark } from './paint-zorvi-dual-mark';
import { walletPose, type WalletFlags } from './prize-art-geometry';
import { ticketBlue } from './zorvi-3d-lottery-ticket-art';

const walletConfetti: readonly ConfettiBar[] = [
  [-56, -26, 0.45, 0xfffb7185, 6.5],
  [-48, 12, -0.55, 0xff38bdf8, 6],
  [-32, -42, 0.7, 0xfffbbf24, 5],
  [46, -34, -0.35, 0xfffbbf24, 6.5],
  [56, -6, 0.5, 0xfffb7185, 5.5],
  [48, 20, -0.45, 0xff818cf8, 5.5],
];

/** A blue wallet with two gold coins in its slot; tilted, with confetti and a check badge after a top-up. */
export class _Zorvi3DWalletCoinsPainter implements Painter, WalletFlags {
  /**
   * These fields satisfy WalletFlags, which is what lets paint hand the painter itself to
   * walletPose. All three are booleans, so the compiler would not notice swapped arguments;
   * callers must keep this order.
   */
  constructor(
    readonly tilted: boolean,
    readonly showCheck: boolean,
    readonly showConfetti: boolean,
  ) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const pose = walletPose(size, this);
    const s = pose.unit;
    const [ax, ay] = pose.anchor;

    halo(context, ax, ay - 6 * s, 58 * s, [argbWithOpacity(0xff93c5fd, 0.38), argbWithOpacity(0xffa5b4fc, 0.16), 0x00a5b4fc]);
    groundShadow(context, ax, ay + 40 * s, 88 * s, 14 * s, 0x330b1142, 7 * s);
    if (this.showConfetti) confetti(context, pose.anchor, s, walletConfetti, 3, 1.4);

    const bodyWidth = 78 * s;
    const bodyHeight = 54 * s;
    saved(context, () => {
      // From here to the end of the block, 0, 0 is the pivot, and the turn applies to the wallet
      // and its coins as one piece.
      context.translate(...pose.pivot);
      context.rotate(pose.turn);
      // The back panel's top lies at -28.84 s and the front's at -25 s, so a strip 3.84 s high
      // stays visible behind the opening.
      roundedBoxPath(context, boxAround(0, -4 * s, 0.94 * bodyWidth, 0.92 * bodyHeight), 12 * s);
      fill(context, 0xff1e3a8a);
      roundedBoxPath(context, boxAround(0, -0.42 * bodyHeight, 0.82 * bodyWidth, 10 * s), 5 * s);
      fill(context, 0xff0f172a);
      // The coins must come after the dark slot and before the front, which hides their lower
      // parts. The first reaches from -40.42 s to -11.42 s, so about 15.4 s of it shows above the
      // front edge at -25 s. The second is larger, sits higher and overlaps the first.
      this._paintGoldStarCoin(context, [-14 * s, -0.48 * bodyHeight], 14.5 * s, s);
      this._paintGoldStarCoin(context, [10 * s, -0.58 * bodyHeight], 17.5 * s, s);

      const body = boxAround(0, 2 * s, bodyWidth, bodyHeight);
      roundedBoxPath(context, { ...body, left: body.left + 2 * s, top: body.top + 4 * s }, 13 * s);
      fill(context, 0xff172554);
      roundedBoxPath(context, body, 13 * s);
      fill(context, diagonal(context, body, ticketBlue));
      stroke(context, argbWithOpacity(0xffffffff, 0.42), 1.2 * s);
      paintZorviDualMark(context, [-4 * s, 3 * s], 23 * s);

      // The clasp spans 24.54 s to 42.54 s across while the body ends at 39 s, so it sticks out
      // 3.54 s past the right edge.
      const clasp = boxAround(0.43 * bodyWidth, 2 * s, 18 * s, 17 * s);
      const claspRadii = [8 * s, 5 * s, 5 * s, 8 * s];
      roundedBoxPath(context, { ...clasp, top: clasp.top + 2 * s }, claspRadii);
      fill(context, 0xff172554);
      roundedBoxPath(context, clasp, claspRadii);
      fill(context, vertical(context, clasp, [0xff3b82f6, 0xff1e40af]));
      circlePath(context, 0.39 * bodyWidth, 2 * s, 3.4 * s);
      fill(context, radial(context, 0.39 * bodyWidth, 2 * s, 3.4 * s, [0xfffef08a, 0xffd97706]));
    });

    // The pose decides whether there is a badge and where; without a position none is drawn. Being
    // outside the saved block, it does not turn with the wallet.
    if (pose.badge) {
      checkBadge(context, pose.badge, s, {
        disc: 17,
        ring: 19.3,
        shadow: 18.5,
        check: [
          [-6.8, 0.5],
          [-1.8, 5.2],
          [7.2, -4.8],
        ],
        checkWidth: 3.1,
      });
    }
  }

  /** One gold coin with a ten-point star, its edge showing below it. */
  _paintGoldStarCoin(context: CanvasRenderingContext2D, centre: Point, r: number, s: number): void {
    const [x, y] = centre;
    // The darker disc is lowered by 1.5 s, not by a share of r, so coins of different radius show
    // the same edge thickness.
    circlePath(context, x, y + 1.5 * s, r);
    fill(context, 0xffb45309);
    circlePath(context, x, y, r);
    fill(context, diagonal(context, circleBox(x, y, r), [0xfffef08a, 0xfff59e0b, 0xffd97706]));
    circlePath(context, x, y, 0.76 * r);
    stroke(context, argbWithOpacity(0xfffef9c3, 0.75), 1.1 * s);
    context.beginPath();
    for (let i = 0; i < 10; i++) {
      const angle = ((i * 36 - 90) * Math.PI) / 180;
      // Ten vertices 36 degrees apart alternate between 0.44 r and 0.2 r, which gives a star with
      // five tips. The first, at -90 degrees, points straight up; for r = 17.5 s the distances are
      // 7.7 s and 3.5 s.
      const distance = (i % 2 === 0 ? 0.44 : 0.2) * r;
      const px = x + distance * Math.cos(angle);
      const py = y + distance * Math.sin(angle);
      if (i === 0) context.moveTo(px, py);
      else context.lineTo(px, py);
    }
    context.closePath();
    fill(context, argbWithOpacity(0xfffef9c3, 0.92));
  }

  shouldRepaint(old: Painter): boolean {
    // The instanceof test comes first because it lets the compiler read the flags on old. A new
    // flag that affects the drawing has to be compared here and listed in the component's useMemo
    // dependencies.
    return (
      !(old instanceof _Zorvi3DWalletCoinsPainter) ||
      old.tilted !== this.tilted ||
      old.showCheck !== this.showCheck ||
      old.showConfetti !== this.showConfetti
    );
  }
}

export interface Zorvi3DWalletCoinsArtProps extends WalletFlags {
  readonly className?: string | undefined;
}

/** The top-up stages' wallet in the box its parent gives it; its halo and shadow spill past it. */
export const Zorvi3DWalletCoinsArt = memo(function Zorvi3DWalletCoinsArt({ tilted, showCheck, showConfetti, className }: Zorvi3DWalletCoinsArtProps) {
  const painter = useMemo(() => new _Zorvi3DWalletCoinsPainter(tilted, showCheck, showConfetti), [tilted, showCheck, showConfetti]);
  return <PaintedCanvas painter={painter} bleed={24} className={className} />;
});
