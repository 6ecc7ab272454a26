import { argb } from '../theme/argb';
import type { PaintSize, Painter } from './painted-canvas';
import { blurredEllipse, centredBounds, faded, linearGradient, radialGradient } from './status-art-shapes';

function drawPill(context: CanvasRenderingContext2D, x: number, y: number, angle: number, colour: number): void {
  context.save();
  context.translate(x, y);
  context.rotate(angle);
  context.fillStyle = argb(colour);
  context.beginPath();
  context.roundRect(-4.5, -2.25, 9, 4.5, 2.25);
  context.fill();
  context.restore();
}

function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number, fill: string | CanvasGradient): void {
  context.fillStyle = fill;
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fill();
}

/** A green check disc with confetti, for a request that went through. It scales with the shorter side. */
export class Zorvi3DSuccessCheckPainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const u = Math.min(w, h) / 96;
    context.save();
    // Points below are in units, measured from the centre.
    context.translate(w / 2, h / 2);
    context.scale(u, u);

    disc(
      context,
      0,
      0,
      46,
      radialGradient(context, centredBounds(0, 0, 92, 92), [faded(0xff86efac, 0.45), faded(0xffdcfce7, 0.25), faded(0xffdcfce7, 0)], [0, 0.55, 1]),
    );

    drawPill(context, -35, -14, -0.45, 0xff22c55e);
    drawPill(context, 34, 16, -0.6, 0xff16a34a);
    disc(context, -30, 22, 3.2, argb(0xff4ade80));
    disc(context, 31, -21, 3.6, argb(0xff86efac));

    blurredEllipse(context, centredBounds(0, 26, 44, 11), faded(0xff15803d, 0.22), 5);
    disc(context, 0, 2.8, 27, argb(0xff15803d));

    const face = centredBounds(0, 0, 54, 54);
    disc(context, 0, 0, 27, linearGradient(context, face, 'diagonal', [argb(0xff86efac), argb(0xff22c55e), argb(0xff16a34a)]));

    context.strokeStyle = linearGradient(context, face, 'diagonal', [faded(0xffffffff, 0.65), faded(0xffffffff, 0)]);
    context.lineWidth = 1.6;
    context.beginPath();
    context.arc(0, 0, 25.8, 0, Math.PI * 2);
    context.stroke();

    context.strokeStyle = argb(0xffffffff);
    context.lineWidth = 4.5;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.beginPath();
    context.moveTo(-11, 1);
    context.lineTo(-3, 9);
    context.lineTo(12, -8);
    context.stroke();
    context.restore();
  }

  /** The picture never changes; only a new size repaints it. */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof Zorvi3DSuccessCheckPainter);
  }
}
