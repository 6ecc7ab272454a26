import { memo, useMemo } from 'react';
import { toCssColour, type Argb } from './argb';
import { PaintedCanvas, type PaintSize, type Painter } from './painted-canvas';

const designBox = 24;
const strokeWidth = 1.65;

/** Strokes the letter and its two bars in a 24 × 24 design box scaled to the given area. */
class _UaeDirhamSymbolPainter implements Painter {
  constructor(readonly colour: string) {}

  paint(context: CanvasRenderingContext2D, size: PaintSize): void {
    context.scale(size.width / designBox, size.height / designBox);
    context.strokeStyle = this.colour;
    context.lineWidth = strokeWidth;
    context.lineCap = 'round';
    context.lineJoin = 'round';

    context.beginPath();
    context.moveTo(5.35, 5.5);
    context.bezierCurveTo(5.35, 4.67, 6.03, 4, 6.85, 4);
    context.lineTo(11.1, 4);
    context.bezierCurveTo(15.4, 4, 18.9, 7.6, 18.9, 12);
    context.bezierCurveTo(18.9, 16.4, 15.4, 20, 11.1, 20);
    context.lineTo(6.85, 20);
    context.bezierCurveTo(6.03, 20, 5.35, 19.32, 5.35, 18.5);
    context.closePath();
    context.stroke();

    context.beginPath();
    context.moveTo(2.85, 10.1);
    context.lineTo(21.15, 10.1);
    context.moveTo(2.85, 13.9);
    context.lineTo(21.15, 13.9);
    context.stroke();
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof _UaeDirhamSymbolPainter) || old.colour !== this.colour;
  }
}

export interface UaeDirhamSymbolProps {
  /** Side of the square the sign occupies, in CSS pixels. */
  size: number;
  colour: Argb | string;
}

/**
 * The dirham sign painted as strokes on a canvas, so it never depends on a font
 * carrying the new currency code point.
 */
export const UaeDirhamSymbol = memo(function UaeDirhamSymbol({ size, colour }: UaeDirhamSymbolProps) {
  const css = toCssColour(colour);
  const painter = useMemo(() => new _UaeDirhamSymbolPainter(css), [css]);
  return <PaintedCanvas painter={painter} width={size} height={size} className="zorvi-dirham-symbol" />;
});
