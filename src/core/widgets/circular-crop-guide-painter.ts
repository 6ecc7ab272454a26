import { argb, argbWithOpacity } from '../theme/argb';
import type { PaintSize, Painter } from './painted-canvas';

const white = 0xffffffff;

/** The cropper's circle outline, with the thirds grid inside it while `showGrid` is set. */
export class CircularCropGuidePainter implements Painter {
  constructor(readonly showGrid: boolean) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CircularCropGuidePainter) || old.showGrid !== this.showGrid;
  }

  paint(context: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const r = Math.min(width, height) / 2;
    const cx = width / 2;
    const cy = height / 2;
    if (this.showGrid) {
      context.save();
      context.beginPath();
      context.arc(cx, cy, r, 0, Math.PI * 2);
      context.clip();
      context.strokeStyle = argb(argbWithOpacity(white, 0.28));
      context.lineWidth = 0.85;
      context.beginPath();
      for (const f of [1 / 3, 2 / 3]) {
        context.moveTo(width * f, 0);
        context.lineTo(width * f, height);
        context.moveTo(0, height * f);
        context.lineTo(width, height * f);
      }
      context.stroke();
      context.restore();
    }
    context.strokeStyle = argb(argbWithOpacity(white, 0.92));
    context.lineWidth = 2;
    context.beginPath();
    context.arc(cx, cy, r - 1, 0, Math.PI * 2);
    context.stroke();
  }
}
