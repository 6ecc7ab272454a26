import { memo } from 'react';
import { circlePath, fill, stroke } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';

/** A six-slice wheel for buttons and small rows; its ring stays 1.4 pixels wide at any size. */
export class _ZorviWheelMiniIconPainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    const d = Math.min(size.width, size.height);
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = 0.45 * d;
    for (let i = 0; i < 6; i++) {
      context.beginPath();
      context.moveTo(cx, cy);
      context.arc(cx, cy, r, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3);
      context.closePath();
      fill(context, i % 2 === 0 ? 0xffffffff : 0xff93c5fd);
    }
    circlePath(context, cx, cy, r);
    stroke(context, 0xffffffff, 1.4);
    circlePath(context, cx, cy, 0.28 * r);
    fill(context, 0xff1d4ed8);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _ZorviWheelMiniIconPainter);
  }
}

const painter = new _ZorviWheelMiniIconPainter();

export const ZorviWheelMiniIcon = memo(function ZorviWheelMiniIcon({ size }: { size: number }) {
  return <PaintedCanvas painter={painter} width={size} height={size} />;
});
