/*
 * Draws a motionless prize wheel on a small drum, with a gift on its hub, and wraps it in a
 * memoized React component. One metrics object, computed from the size, supplies the centre, radii
 * and unit to paint and its two helpers, so rim, slices, bulbs and hub stay aligned. The drum goes
 * down first, then the rim, slices, lights and hub, each covering part of what lies beneath. The
 * light phase is a constant, so the same size gives the same picture and one painter instance can
 * be shared.
 */
import { memo } from 'react';
import { argbWithOpacity } from '../../../core/theme/argb';
import {
  boundsOf,
  circlePath,
  ellipsePath,
  fill,
  horizontal,
  lerpArgb,
  radial,
  roundedBoxPath,
  saved,
  setBlur,
  stroke,
  turnedBar,
} from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';
import { drum, goldRim, groundShadow, halo, wheelSlicePath, wheelSpoke } from './art-motifs';
import { heroWheelBulbIntensity, heroWheelSliceAngles, lotteryWheelArtMetrics, type LotteryWheelArtMetrics } from './hero-wheel-geometry';
import { lotteryWheelSegments } from './lottery-wheel-segments';

/** The hero wheel's still relative for the draw's banner: no labels, no pointer, a gift on the hub. */
export class _Zorvi3DLotteryWheelPainter implements Painter {
  /** The wheel art always stands at rest. */
  readonly rotation = 0;
  /**
   * Handed to the intensity function for each bulb; as it stays 0, brightness differs from bulb to
   * bulb but not over time.
   */
  readonly lightsPhase = 0;

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const m = lotteryWheelArtMetrics(size);
    const { u, cx, cy, R, F, H, ty } = m;

    // The stops are fractions of the halo's radius: 0.72 of 1.44 R is about 1.04 R, so the middle
    // colour falls just outside the rim, where the wheel no longer hides it.
    halo(context, cx, cy, 1.44 * R, [argbWithOpacity(0xfffde047, 0.48), argbWithOpacity(0xfff59e0b, 0.24), 0x00f59e0b], [0.35, 0.72, 1]);

    const faceWidth = 1.72 * R;
    const faceHeight = 14 * u;
    groundShadow(context, cx, ty + 18 * u, 1.08 * faceWidth, 17.5 * u, 0x660b1142, 7 * u);
    drum(context, cx, ty, faceWidth, faceHeight, 15 * u, [0xff1f257a, 0xff4c57de, 0xff282f96], [0xff818cf8, 0xff4f5ae8], 0x88c7d2fe, 1.2 * u);
    // Uses the shadow helper with a translucent yellow, which gives a warm glow on the drum's face
    // instead of a dark patch. It has to come after the drum and before the wheel.
    groundShadow(context, cx, ty - 0.5 * u, 0.44 * faceWidth, 0.46 * faceHeight, 0x55fde047, 4 * u);
    goldRim(context, cx, cy, R, F + 2.2 * u, { colour: 0x88f59e0b, width: 10 * u, sigma: 5 * u });

    lotteryWheelSegments.forEach((segment, slot) => {
      const { start, end } = heroWheelSliceAngles(slot);
      wheelSlicePath(context, cx, cy, F, start, end);
      fill(context, radial(context, cx, cy, F, [segment.c1, segment.c2], [0.3, 1]));
      // One spoke per slice, on its start edge. The white is translucent, so drawing the end edge
      // as well would brighten the line where two slices meet.
      wheelSpoke(context, cx, cy, F, start, 0x66ffffff, 0.9 * u);
    });

    // Shades the inside of the face's edge: a 4.2 u stroke at F - 2 u covers F - 4.1 u to F + 0.1
    // u before blurring. The saved block keeps the blur off the crisp edge line that follows.
    saved(context, () => {
      setBlur(context, 2 * u);
      circlePath(context, cx, cy, F - 2 * u);
      stroke(context, 0x280b1142, 4.2 * u);
    });
    circlePath(context, cx, cy, F);
    stroke(context, 0xffd97706, 1.6 * u);

    this.paintLights(context, m);

    // The hub is stacked from the largest disc to the smallest, so only rings of the lower ones
    // remain: 1.5 u of amber from 3.6 u to 2.1 u, then white up to the face. Reversing the order
    // would bury the face.
    circlePath(context, cx, cy, H + 3.6 * u);
    fill(context, 0xfffbbf24);
    circlePath(context, cx, cy, H + 2.1 * u);
    fill(context, 0xffffffff);
    circlePath(context, cx, cy, H);
    fill(context, radial(context, cx, cy, H, [0xfffffdf5, 0xfffef3c7]));
    stroke(context, 0xfff59e0b, u);
    this._paintCenterGiftGlyph(context, m);

    // Start, two control points and end of one cubic curve. The const assertion makes them
    // fixed-length pairs, which the spread arguments below need in order to type-check. The curve
    // stays inside the bounds of these four points, so the gradient spans it fully.
    const streak = [
      [cx - R - 3 * u, cy + 4 * u],
      [cx - R - 13 * u, cy + 8 * u],
      [cx - R - 3 * u, cy + 15 * u],
      [cx - R - 12 * u, cy + 20 * u],
    ] as const;
    saved(context, () => {
      context.lineCap = 'round';
      context.beginPath();
      context.moveTo(...streak[0]);
      context.bezierCurveTo(...streak[1], ...streak[2], ...streak[3]);
      stroke(context, horizontal(context, boundsOf(streak), [0xfffef08a, 0xfff59e0b]), 3.2 * u);
    });

    turnedBar(context, cx + R + 4 * u, cy - 22 * u, 0.45, 6 * u, 3 * u, 1.2 * u, 0xfffde047);
    turnedBar(context, cx - 0.72 * R, cy + R + 12 * u, -0.35, 6 * u, 3.2 * u, 1.3 * u, 0xffa5b4fc);
    circlePath(context, cx + 0.74 * R, cy + R + 10 * u, 2.4 * u);
    fill(context, 0xffa5b4fc);
    circlePath(context, cx - R - 2 * u, cy - 22 * u, 2.2 * u);
    fill(context, 0xffa5b4fc);
  }

  private paintLights(context: CanvasRenderingContext2D, { u, cx, cy, R }: LotteryWheelArtMetrics): void {
    for (let j = 0; j < 16; j++) {
      const t = heroWheelBulbIntensity(j, this.lightsPhase);
      // Sixteen bulbs at 22.5 degrees fill the circle, and -90 puts the first at the top. As y
      // grows downwards they run clockwise: j = 4 gives 0 degrees, the rightmost point.
      const angle = ((j * 22.5 - 90) * Math.PI) / 180;
      const x = cx + 0.895 * R * Math.cos(angle);
      const y = cy + 0.895 * R * Math.sin(angle);
      // The blurred glow fades out as t nears 0, while the sharp bulb drawn after it only shifts
      // between yellow and cream, so a dim bulb stays visible.
      saved(context, () => {
        setBlur(context, 2.4 * u);
        circlePath(context, x, y, 4.1 * u);
        fill(context, argbWithOpacity(0xfffef08a, 0.62 * t));
      });
      circlePath(context, x, y, 1.9 * u);
      fill(context, lerpArgb(0xfffef08a, 0xfffffdf5, t));
    }
  }

  _paintCenterGiftGlyph(context: CanvasRenderingContext2D, { u, cx, cy, H }: LotteryWheelArtMetrics): void {
    // The gift scales with the hub: the lid is 2 g, or 1.16 H, wide and so fits inside the disc of
    // radius H.
    const g = 0.58 * H;
    roundedBoxPath(context, { left: cx - 0.85 * g, top: cy - 0.12 * g, width: 1.7 * g, height: 1.02 * g }, 1.5 * u);
    fill(context, 0xffffffff);
    roundedBoxPath(context, { left: cx - g, top: cy - 0.52 * g, width: 2 * g, height: 0.38 * g }, 1.4 * u);
    fill(context, 0xffffffff);
    context.beginPath();
    // The ribbon runs from cy - 0.52 g, level with the lid's top, to cy + 0.92 g, just past the
    // box's bottom at cy + 0.9 g. It is drawn after both so that it crosses them.
    context.rect(cx - 0.15 * g, cy + 0.2 * g - 0.72 * g, 0.3 * g, 1.44 * g);
    fill(context, 0xff1d4ed8);
    for (const side of [-1, 1]) {
      ellipsePath(context, cx + side * 0.34 * g, cy - 0.74 * g, 0.52 * g, 0.36 * g);
      stroke(context, 0xffffffff, 1.6 * u);
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _Zorvi3DLotteryWheelPainter);
  }
}

const painter = new _Zorvi3DLotteryWheelPainter();

/** The still wheel in the box its parent gives it; its halo and confetti may reach past the box. */
export const Zorvi3DLotteryWheelArt = memo(function Zorvi3DLotteryWheelArt({ className }: { className?: string }) {
  return <PaintedCanvas painter={painter} bleed={16} className={className} />;
});
