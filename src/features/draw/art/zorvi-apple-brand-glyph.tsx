import { memo, useMemo } from 'react';
import { toCssColour, type Argb } from '../../../core/widgets/argb';
import { circlePath, cutAway, onLayer } from '../../../core/widgets/canvas-paint';
import { PaintedCanvas, type PaintSize, type Painter } from '../../../core/widgets/painted-canvas';

/** A fruit-shaped glyph with a bite and a leaf, in one colour. */
export class _ZorviAppleBrandGlyphPainter implements Painter {
  constructor(readonly colour: string) {}

  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    onLayer(context, (layer) => {
      layer.fillStyle = this.colour;
      layer.beginPath();
      layer.moveTo(0.5 * w, 0.31 * h);
      layer.bezierCurveTo(0.38 * w, 0.25 * h, 0.16 * w, 0.3 * h, 0.16 * w, 0.54 * h);
      layer.bezierCurveTo(0.16 * w, 0.74 * h, 0.3 * w, 0.92 * h, 0.4 * w, 0.92 * h);
      layer.bezierCurveTo(0.45 * w, 0.92 * h, 0.47 * w, 0.88 * h, 0.51 * w, 0.88 * h);
      layer.bezierCurveTo(0.55 * w, 0.88 * h, 0.58 * w, 0.92 * h, 0.63 * w, 0.92 * h);
      layer.bezierCurveTo(0.74 * w, 0.92 * h, 0.86 * w, 0.72 * h, 0.86 * w, 0.54 * h);
      layer.bezierCurveTo(0.86 * w, 0.3 * h, 0.64 * w, 0.25 * h, 0.5 * w, 0.31 * h);
      layer.closePath();
      layer.fill();
      circlePath(layer, 0.88 * w, 0.5 * h, 0.14 * w);
      cutAway(layer);
      layer.beginPath();
      layer.moveTo(0.5 * w, 0.27 * h);
      layer.quadraticCurveTo(0.5 * w, 0.1 * h, 0.66 * w, 0.08 * h);
      layer.quadraticCurveTo(0.66 * w, 0.24 * h, 0.5 * w, 0.27 * h);
      layer.closePath();
      layer.fill();
    });
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _ZorviAppleBrandGlyphPainter) || old.colour !== this.colour;
  }
}

export const ZorviAppleBrandGlyph = memo(function ZorviAppleBrandGlyph({ size, colour }: { size: number; colour: Argb | string }) {
  const css = toCssColour(colour);
  const painter = useMemo(() => new _ZorviAppleBrandGlyphPainter(css), [css]);
  return <PaintedCanvas painter={painter} width={size} height={size} />;
});
