import { memo } from 'react';
import { circleBox, circlePath, diagonal, fill, radial, stroke } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';

/** A pale disc with three indigo slices and a ring, for headers; its strokes grow with its size. */
export class _ZorviPurpleWheelBadgePainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const d = Math.min(size.width, size.height);
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = 0.45 * d;
    circlePath(context, cx, cy, r);
    fill(context, radial(context, cx, cy, r, [0xffeef2ff, 0xffc7d2fe]));
    const indigo = diagonal(context, circleBox(cx, cy, r), [0xff6366f1, 0xff4338ca]);
    for (const startDegrees of [-90, 30, 150]) {
      const start = (startDegrees * Math.PI) / 180;
      context.beginPath();
      context.moveTo(cx, cy);
      context.arc(cx, cy, 0.84 * r, start, start + Math.PI / 3);
      context.closePath();
      fill(context, indigo);
    }
    circlePath(context, cx, cy, 0.88 * r);
    stroke(context, indigo, 0.085 * d);
    circlePath(context, cx, cy, 0.22 * r);
    fill(context, 0xffffffff);
    stroke(context, 0xff4338ca, 0.06 * d);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _ZorviPurpleWheelBadgePainter);
  }
}

const painter = new _ZorviPurpleWheelBadgePainter();

export const ZorviPurpleWheelBadgeIcon = memo(function ZorviPurpleWheelBadgeIcon({ size }: { size: number }) {
  return <PaintedCanvas painter={painter} width={size} height={size} />;
});
