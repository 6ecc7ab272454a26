import { memo } from 'react';
import { circlePath, diagonal, fill, horizontal, polygonPath, roundedBoxPath, saved, setBlur, type Point } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';

/** A three-pointed gold crown with pearls, in front of the draw's name. */
export class _Zorvi3DGoldCrownPainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const outline = (dy: number): Point[] =>
      (
        [
          [0.14, 0.72],
          [0.08, 0.3],
          [0.34, 0.5],
          [0.5, 0.18],
          [0.66, 0.5],
          [0.92, 0.3],
          [0.86, 0.72],
        ] as const
      ).map(([x, y]) => [x * w, y * h + dy]);
    saved(context, () => {
      setBlur(context, 0.08 * w);
      polygonPath(context, outline(0.05 * h));
      fill(context, 0x44000000);
    });
    polygonPath(context, outline(0));
    fill(context, diagonal(context, { left: 0, top: 0, width: w, height: h }, [0xfffef08a, 0xfff59e0b, 0xffb45309]));
    const band = { left: 0.14 * w, top: 0.72 * h, width: 0.72 * w, height: 0.14 * h };
    roundedBoxPath(context, band, 0.06 * w);
    fill(context, horizontal(context, band, [0xfffde047, 0xffd97706]));
    for (const [x, y, r] of [
      [0.08, 0.27, 0.065],
      [0.92, 0.27, 0.065],
      [0.5, 0.15, 0.075],
    ] as const) {
      circlePath(context, x * w, y * h, r * w);
      fill(context, 0xfffef9c3);
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _Zorvi3DGoldCrownPainter);
  }
}

const painter = new _Zorvi3DGoldCrownPainter();

export const Zorvi3DGoldCrownIcon = memo(function Zorvi3DGoldCrownIcon({ size }: { size: number }) {
  return <PaintedCanvas painter={painter} width={size} height={size} />;
});
