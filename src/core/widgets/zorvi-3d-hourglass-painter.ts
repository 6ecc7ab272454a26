import { argb } from '../theme/argb';
import type { PaintSize, Painter } from './painted-canvas';
import { blurredEllipse, centredBounds, faded, linearGradient, pathBounds, roundedRectPath, tracePath, type PathStep } from './status-art-shapes';

const TILT_RADIANS = -0.14;

// The glass in units of H / 76, centred on the origin: two bulbs meeting in a neck 8.4 wide.
const GLASS: readonly PathStep[] = [
  { move: [-14.56, -23] },
  { cubic: [-15.12, -12, -4.2, -6, -4.2, 0] },
  { cubic: [-4.2, 6, -15.12, 12, -14.56, 23] },
  { line: [14.56, 23] },
  { cubic: [15.12, 12, 4.2, 6, 4.2, 0] },
  { cubic: [4.2, -6, 15.12, -12, 14.56, -23] },
];
const UPPER_SAND: readonly PathStep[] = [{ move: [-11.5, -12] }, { quad: [0, -10.5, 11.5, -12] }, { line: [1.8, -1.5] }, { line: [-1.8, -1.5] }];
const LOWER_SAND: readonly PathStep[] = [{ move: [-13, 23] }, { cubic: [-12, 16, -4, 11.5, 0, 11.5] }, { cubic: [4, 11.5, 12, 16, 13, 23] }];
const GLINT: readonly PathStep[] = [{ move: [-10.5, -20] }, { quad: [-10, -10, -4.5, -4] }];

function drawCap(context: CanvasRenderingContext2D, y: number): void {
  const base = centredBounds(0, y + 2.2, 36, 9);
  context.fillStyle = linearGradient(context, base, 'horizontal', [argb(0xff1e3a8a), argb(0xff1d4ed8)]);
  roundedRectPath(context, base, 4.5);
  context.fill();
  const top = centredBounds(0, y, 36, 8);
  context.fillStyle = linearGradient(context, top, 'diagonal', [argb(0xff60a5fa), argb(0xff2563ff), argb(0xff1d4ed8)]);
  roundedRectPath(context, top, 4);
  context.fill();
}

/**
 * A tilted hourglass with running sand, for a request that waits. It scales
 * with the height alone, so a wider area keeps the glass centred at its size.
 */
export class Zorvi3DHourglassPainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const u = h / 76;
    // The shadow stays level on the ground while the glass tilts.
    blurredEllipse(context, centredBounds(0.5 * w - 2 * u, 0.89 * h, 48 * u, 9 * u), faded(0xff1e3a8a, 0.24), 4 * u);

    context.save();
    context.translate(0.5 * w, 0.5 * h);
    context.rotate(TILT_RADIANS);
    context.scale(u, u);

    context.fillStyle = linearGradient(context, pathBounds(GLASS), 'horizontal', [faded(0xffffffff, 0.88), faded(0xffdbeafe, 0.72), faded(0xff93c5fd, 0.6)]);
    tracePath(context, GLASS, true);
    context.fill();

    context.fillStyle = linearGradient(context, pathBounds(UPPER_SAND), 'vertical', [argb(0xfffde047), argb(0xfff59e0b)]);
    tracePath(context, UPPER_SAND, true);
    context.fill();

    context.strokeStyle = argb(0xfffbbf24);
    context.lineWidth = 1.6;
    context.lineCap = 'butt';
    tracePath(context, [{ move: [0, -1.5] }, { line: [0, 15] }], false);
    context.stroke();

    context.fillStyle = linearGradient(context, pathBounds(LOWER_SAND), 'vertical', [argb(0xfffde047), argb(0xfff59e0b), argb(0xffd97706)]);
    tracePath(context, LOWER_SAND, true);
    context.fill();

    context.strokeStyle = faded(0xffffffff, 0.72);
    context.lineWidth = 1.2;
    tracePath(context, GLASS, true);
    context.stroke();

    context.strokeStyle = faded(0xffffffff, 0.9);
    context.lineWidth = 1.6;
    context.lineCap = 'round';
    tracePath(context, GLINT, false);
    context.stroke();

    drawCap(context, 27);
    drawCap(context, -27);
    context.restore();
  }

  /** The picture never changes; only a new size repaints it. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof Zorvi3DHourglassPainter);
  }
}
