/*
 * Draws a prize standing on an indigo drum and wraps it in a memoized React component keyed by
 * segment index. Layout values come from pedestalLayout; halo, drum and confetti are the same for
 * every index, and only the object on top differs. Index 0 is drawn here as two overlapping
 * phones, while other indexes are delegated to the featured prize painter inside the layout's
 * square. The index is fixed per painter, so a new one is created when it changes.
 */
import { memo, useMemo } from 'react';
import { argbWithOpacity } from '../../../core/theme/argb';
import { boxAround, circlePath, diagonal, fill, roundedBoxPath, saved, setBlur, stroke, vertical } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';
import { confetti, drum, groundShadow, halo, type ConfettiBar } from './art-motifs';
import { pedestalLayout } from './prize-art-geometry';
import { _ZorviFeaturedPrizeArtPainter } from './zorvi-featured-prize-art';

const pedestalConfetti: readonly ConfettiBar[] = [
  [-72, -38, -0.45, 0xfffbbf24, 12],
  [-82, 8, 0.35, 0xfffb7185, 11],
  [-66, 38, -0.3, 0xffa78bfa, 10],
  [72, -32, 0.42, 0xffa78bfa, 12],
  [80, 6, -0.38, 0xfffbbf24, 11],
  [68, 36, 0.48, 0xfffb7185, 10],
];

/** The won prize standing on an indigo pedestal; slot 0 shows a detailed pair of phones instead. */
export class _Zorvi3DWonPrizePedestalPainter implements Painter {
  constructor(readonly segmentIndex: number) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const layout = pedestalLayout(size);
    const s = layout.unit;
    const [mx, my] = layout.centre;
    const y0 = layout.top;

    halo(context, mx, my - 6 * s, 84 * s, [argbWithOpacity(0xffa78bfa, 0.55), argbWithOpacity(0xff6366f1, 0.28), 0x006366f1], [0, 0.55, 1]);
    groundShadow(context, mx, y0 + 24 * s, 1.1 * 146 * s, 27.5 * s, 0x660b1142, 9 * s);

    const drumWidth = 146 * s;
    const faceHeight = 22 * s;
    drum(context, mx, y0, drumWidth, faceHeight, 20 * s, [0xff31259c, 0xff6d64f7, 0xff372aa8], [0xffc4b5fd, 0xff6366f1], 0xcce0e7ff, 1.6 * s);
    // A contact shadow on the drum's face: it has to follow the drum, which would cover it, and
    // precede the prize that stands on it.
    groundShadow(context, mx, y0 - s, 96 * s, 11 * s, 0x551e1b4b, 4 * s);

    confetti(context, layout.centre, s, pedestalConfetti, 5.5, 1.8);

    if (this.segmentIndex !== 0) {
      const square = layout.prizeSquare;
      saved(context, () => {
        // The featured painter receives only a width and height and knows no position, so the
        // origin is moved to the square's corner for the call and restored afterwards.
        context.translate(square.left, square.top);
        new _ZorviFeaturedPrizeArtPainter(this.segmentIndex).paint(context, { width: square.width, height: square.height });
      });
      return;
    }
    // The phones are 110 s high and centred 51.7 s above y0, so their lower edges end 3.3 s below
    // it, on the drum and not floating over it.
    this.paintPhonePair(context, mx, y0 - 0.47 * 110 * s, s);
  }

  private paintPhonePair(context: CanvasRenderingContext2D, mx: number, cy: number, s: number): void {
    // The back phone spans mx - 51 s to mx + 3 s and the front one mx - 2 s to mx + 52 s. They
    // overlap by 5 s, so the front phone must be drawn second.
    const back = boxAround(mx - 24 * s, cy, 54 * s, 110 * s);
    roundedBoxPath(context, back, 10 * s);
    fill(context, diagonal(context, back, [0xff94a3b8, 0xff64748b, 0xff475569]));
    stroke(context, 0xffcbd5e1, 1.4 * s);
    roundedBoxPath(context, { left: back.left + 5 * s, top: back.top + 5 * s, width: 24 * s, height: 25 * s }, 6 * s);
    fill(context, 0xff334155);
    for (const [x, y] of [
      [11, 11],
      [11, 23],
      [22, 17],
    ] as const) {
      // Lens offsets count from the phone's corner, not from the camera plate's. With a radius of
      // 4.4 s the lenses reach from 6.6 s to 26.4 s across, inside the plate's 5 s to 29 s.
      const lx = back.left + x * s;
      const ly = back.top + y * s;
      circlePath(context, lx, ly, 4.4 * s);
      fill(context, 0xff0f172a);
      stroke(context, 0xff94a3b8, s);
      circlePath(context, lx - 0.8 * s, ly - 0.8 * s, 1.3 * s);
      fill(context, 0xff38bdf8);
    }
    circlePath(context, back.left + 27 * s, back.top + 57 * s, 4.5 * s);
    fill(context, 0xff475569);

    const front = boxAround(mx + 25 * s, cy, 54 * s, 110 * s);
    roundedBoxPath(context, front, 10 * s);
    fill(context, 0xff0f172a);
    stroke(context, 0xff94a3b8, 1.3 * s);
    // The 2.4 s inset applies on both sides, hence 4.8 s off the width and height.
    const screen = { left: front.left + 2.4 * s, top: front.top + 2.4 * s, width: front.width - 4.8 * s, height: front.height - 4.8 * s };
    roundedBoxPath(context, screen, 8 * s);
    fill(context, vertical(context, screen, [0xff1d4ed8, 0xff020617, 0xff0f172a], [0, 0.55, 1]));
    // The glow sweeps across the screen and stops at its edges.
    saved(context, () => {
      roundedBoxPath(context, screen, 8 * s);
      context.clip();
      const right = screen.left + screen.width;
      const bottom = screen.top + screen.height;
      // Rebuilds the curve for two strokes, a wide blurred one and a thin sharp one on top. Its
      // beginPath also drops the screen outline left from clipping, which would otherwise be
      // stroked too. Both ends lie 6 s outside the screen, so the clip hides the round caps.
      const glow = () => {
        context.beginPath();
        context.moveTo(screen.left - 6 * s, bottom);
        context.quadraticCurveTo(screen.left + screen.width / 2 - 4 * s, screen.top + screen.height / 2 - 14 * s, right + 6 * s, bottom - 12 * s);
      };
      context.lineCap = 'round';
      // Limits the blur to the wide stroke; the clip and the line cap belong to the outer block
      // and still hold for the sharp one.
      saved(context, () => {
        setBlur(context, 4 * s);
        glow();
        stroke(context, argbWithOpacity(0xff38bdf8, 0.55), 6 * s);
      });
      glow();
      stroke(context, 0xff7dd3fc, 2.2 * s);
    });
    // Drawn after the clip is lifted and over the glow. The corner radius is half the 4.2 s
    // height, which makes the bar a pill.
    roundedBoxPath(context, boxAround(front.left + front.width / 2, screen.top + 6 * s, 15 * s, 4.2 * s), 2.1 * s);
    fill(context, 0xff020617);
  }

  shouldRepaint(old: Painter): boolean {
    // Besides the size, the index is the only input to the picture, so painters with equal indexes
    // need no repaint.
    return !(old instanceof _Zorvi3DWonPrizePedestalPainter) || old.segmentIndex !== this.segmentIndex;
  }
}

/** The spin result's and the prize claim's picture, in the box its parent gives it; its halo and shadow spill past it. */
export const Zorvi3DWonPrizePedestalArt = memo(function Zorvi3DWonPrizePedestalArt({ segmentIndex, className }: { segmentIndex: number; className?: string }) {
  // Keeps the same painter while the index is unchanged, so a new className alone does not replace
  // it.
  const painter = useMemo(() => new _Zorvi3DWonPrizePedestalPainter(segmentIndex), [segmentIndex]);
  return <PaintedCanvas painter={painter} bleed={24} className={className} />;
});
