import { argb } from '../theme/argb';
import type { PaintSize, Painter } from './painted-canvas';
import { blurredEllipse, centredBounds, ellipsePath, faded, linearGradient, roundedRectPath, type Bounds } from './status-art-shapes';

const COIN_EDGE = [argb(0xff93c5fd), argb(0xffcbd5e1), argb(0xff94a3b8)];
const COIN_FACE = [argb(0xfff8fafc), argb(0xffe2e8f0), argb(0xffbfdbfe)];

/**
 * A stack of four silver coins with a blue padlock, for funds that are locked.
 * It scales with the shorter side and stands left of centre and low.
 */
export class Zorvi3DLockedCoinsPainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const u = Math.min(w, h) / 84;
    const x = 0.44 * w;
    const ground = 0.78 * h;

    blurredEllipse(context, centredBounds(x + 8 * u, ground + 5 * u, 72 * u, 15 * u), faded(0xff1e3a8a, 0.16), 5 * u);

    // Bottom coin first, each drawn whole, so every coin covers the one below.
    for (let i = 0; i < 4; i++) {
      const y = ground - 10.5 * u * i;
      const rim = centredBounds(x, y + 4 * u, 54 * u, 20 * u);
      context.fillStyle = linearGradient(context, rim, 'horizontal', COIN_EDGE);
      ellipsePath(context, rim);
      context.fill();

      const band: Bounds = { left: x - 27 * u, top: y, right: x + 27 * u, bottom: y + 4.2 * u };
      context.fillStyle = linearGradient(context, band, 'horizontal', COIN_EDGE);
      context.fillRect(band.left, band.top, band.right - band.left, band.bottom - band.top);

      const face = centredBounds(x, y, 54 * u, 20 * u);
      context.fillStyle = linearGradient(context, face, 'diagonal', COIN_FACE);
      ellipsePath(context, face);
      context.fill();

      if (i === 3) {
        context.strokeStyle = faded(0xff93c5fd, 0.75);
        context.lineWidth = 1.1 * u;
        ellipsePath(context, centredBounds(x, y, 38.88 * u, 14.4 * u));
        context.stroke();
      }
    }

    const lx = x + 22 * u;
    const ly = ground - 12 * u;
    const shackle = centredBounds(lx, ly - 14 * u, 17 * u, 22 * u);
    context.strokeStyle = linearGradient(context, shackle, 'horizontal', [argb(0xffffffff), argb(0xff94a3b8)]);
    context.lineWidth = 4 * u;
    roundedRectPath(context, shackle, [8.5 * u, 8.5 * u, 0, 0]);
    context.stroke();

    context.fillStyle = argb(0xff1e3a8a);
    roundedRectPath(context, centredBounds(lx + 2.5 * u, ly + 2 * u, 28 * u, 25 * u), 7 * u);
    context.fill();

    const body = centredBounds(lx, ly, 27 * u, 24 * u);
    context.fillStyle = linearGradient(context, body, 'diagonal', [argb(0xff38bdf8), argb(0xff2563ff), argb(0xff1d4ed8)]);
    roundedRectPath(context, body, 7 * u);
    context.fill();

    context.fillStyle = argb(0xffffffff);
    context.beginPath();
    context.arc(lx, ly - 2.2 * u, 3 * u, 0, Math.PI * 2);
    context.fill();
    context.beginPath();
    context.moveTo(lx - 1.5 * u, ly - u);
    context.lineTo(lx + 1.5 * u, ly - u);
    context.lineTo(lx + 2.2 * u, ly + 5.5 * u);
    context.lineTo(lx - 2.2 * u, ly + 5.5 * u);
    context.closePath();
    context.fill();
  }

  /** The picture never changes; only a new size repaints it. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof Zorvi3DLockedCoinsPainter);
  }
}
