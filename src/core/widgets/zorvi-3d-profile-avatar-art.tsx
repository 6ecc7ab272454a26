import { memo } from 'react';
import { argb, argbWithOpacity } from '../theme/argb';
import { PaintedCanvas, type PaintSize, type Painter } from './painted-canvas';

type Context = CanvasRenderingContext2D;

function linear(context: Context, x0: number, y0: number, x1: number, y1: number, from: number, to: number): CanvasGradient {
  const gradient = context.createLinearGradient(x0, y0, x1, y1);
  gradient.addColorStop(0, argb(from));
  gradient.addColorStop(1, argb(to));
  return gradient;
}

/** A round cartoon portrait on a light blue disc: the avatar shown while the customer has no photo. */
export class Zorvi3DProfileAvatarPainter implements Painter {
  shouldRepaint(): boolean {
    return false;
  }

  paint(context: Context, { width, height }: PaintSize): void {
    const cx = width / 2;
    const cy = height / 2;
    const s = Math.min(width, height);
    const u = s / 64;
    const x = (v: number) => cx + v * u;
    const y = (v: number) => cy + v * u;

    context.save();
    context.beginPath();
    context.arc(cx, cy, s / 2, 0, Math.PI * 2);
    context.clip();

    context.fillStyle = linear(context, cx - s / 2, cy - s / 2, cx + s / 2, cy + s / 2, 0xffdbeafe, 0xff93c5fd);
    context.fillRect(cx - s / 2, cy - s / 2, s, s);

    const glow = context.createRadialGradient(cx, cy, 0, cx, cy, 22 * u);
    glow.addColorStop(0, argb(argbWithOpacity(0xffffffff, 0.65)));
    glow.addColorStop(1, 'rgba(255, 255, 255, 0)');
    context.fillStyle = glow;
    context.beginPath();
    context.arc(x(0), y(-2), 21 * u, 0, Math.PI * 2);
    context.fill();

    context.beginPath();
    context.moveTo(x(-26), y(34));
    context.bezierCurveTo(x(-25), y(13), x(25), y(13), x(26), y(34));
    context.closePath();
    // The path's bounding box runs from the curve's highest point (y ≈ 18.25) to 34.
    context.fillStyle = linear(context, 0, y(18.25), 0, y(34), 0xff1e3a8a, 0xff0f172a);
    context.fill();

    context.strokeStyle = argb(0xffffffff);
    context.lineWidth = 3.2 * u;
    context.lineCap = 'butt';
    context.beginPath();
    context.ellipse(x(0), y(13), 8.5 * u, 5.5 * u, 0, 0, Math.PI);
    context.stroke();

    context.fillStyle = linear(context, 0, cy - 24 * u, 0, cy + 24 * u, 0xffd99b78, 0xfff3c3a3);
    context.beginPath();
    context.roundRect(x(-5.25), y(4.5), 10.5 * u, 12 * u, 5 * u);
    context.fill();

    context.fillStyle = linear(context, x(-14), y(-18), x(14), y(10), 0xfffad7bf, 0xffe7ad8c);
    context.beginPath();
    context.ellipse(x(-11.8), y(-2.5), 2.25 * u, 3.5 * u, 0, 0, Math.PI * 2);
    context.ellipse(x(11.8), y(-2.5), 2.25 * u, 3.5 * u, 0, 0, Math.PI * 2);
    context.fill();
    context.beginPath();
    context.roundRect(x(-11.5), y(-18), 23 * u, 27 * u, 11.5 * u);
    context.fill();

    context.beginPath();
    context.moveTo(x(-11.5), y(-5));
    context.bezierCurveTo(x(-13), y(-20), x(12), y(-21), x(11.5), y(-5));
    context.bezierCurveTo(x(8), y(-12), x(-6), y(-12.5), x(-11.5), y(-5));
    context.closePath();
    context.fillStyle = linear(context, x(-12.5), y(-16.5), x(11.9), y(-5), 0xff334155, 0xff0f172a);
    context.fill();

    context.strokeStyle = argb(argbWithOpacity(0xff1e293b, 0.72));
    context.lineWidth = 2.6 * u;
    context.lineCap = 'round';
    context.beginPath();
    context.arc(x(0), y(-1.5), 10 * u, 0.22 * Math.PI, 0.78 * Math.PI);
    context.stroke();

    context.fillStyle = argb(0xff0f172a);
    for (const ex of [-4.2, 4.2]) {
      context.beginPath();
      context.arc(x(ex), y(-5), 1.3 * u, 0, Math.PI * 2);
      context.fill();
    }

    context.strokeStyle = argb(0xffffffff);
    context.lineWidth = 1.5 * u;
    context.beginPath();
    context.ellipse(x(0), y(-1), 4 * u, 2.25 * u, 0, 0.15 * Math.PI, 0.85 * Math.PI);
    context.stroke();

    context.restore();
  }
}

const painter = new Zorvi3DProfileAvatarPainter();

/** The painted default avatar, a disc of the shorter side centred in its area. */
export const Zorvi3DProfileAvatarArt = memo(function Zorvi3DProfileAvatarArt({ width, height, label }: { width: number; height: number; label?: string }) {
  return <PaintedCanvas painter={painter} width={width} height={height} label={label} />;
});
