import { memo } from 'react';
import { circlePath, fill, linear, polygonPath } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';

/** A gold cone with a pink band and three flying dots. */
export class _ZorviPartyPopperPainter implements Painter {
  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    polygonPath(context, [
      [0.12 * w, 0.88 * h],
      [0.42 * w, 0.32 * h],
      [0.68 * w, 0.58 * h],
    ]);
    fill(context, linear(context, [0, 0], [w, h], [0xfffef08a, 0xfff59e0b]));
    polygonPath(context, [
      [0.24 * w, 0.66 * h],
      [0.35 * w, 0.45 * h],
      [0.55 * w, 0.65 * h],
      [0.36 * w, 0.74 * h],
    ]);
    fill(context, 0xffec4899);
    for (const [x, y, r, colour] of [
      [0.72, 0.24, 0.07, 0xff38bdf8],
      [0.84, 0.42, 0.06, 0xfffbbf24],
      [0.52, 0.16, 0.06, 0xfffb7185],
    ] as const) {
      circlePath(context, x * w, y * h, r * w);
      fill(context, colour);
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _ZorviPartyPopperPainter);
  }
}

const painter = new _ZorviPartyPopperPainter();

export const ZorviPartyPopperArt = memo(function ZorviPartyPopperArt({ size }: { size: number }) {
  return <PaintedCanvas painter={painter} width={size} height={size} />;
});
