import { memo, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { toCssColour, type Argb } from './argb';

/** The drawing calls the sign needs, so the painter runs against any 2D context. */
type DirhamPaintContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'scale' | 'beginPath' | 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'closePath' | 'stroke'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
};

const designBox = 24;
const strokeWidth = 1.65;

/** Strokes the letter and its two bars in a 24 × 24 design box scaled to the given area. */
class _UaeDirhamSymbolPainter {
  constructor(readonly colour: string) {}

  paint(context: DirhamPaintContext, size: { readonly width: number; readonly height: number }): void {
    context.save();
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

    context.restore();
  }

  shouldRepaint(old: _UaeDirhamSymbolPainter): boolean {
    return old.colour !== this.colour;
  }
}

function currentPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** Zooming or moving the window to another screen changes the ratio; the query for the old one then stops matching. */
function subscribeToPixelRatio(onChange: () => void): () => void {
  let query: MediaQueryList | null = null;
  const fire = () => {
    arm();
    onChange();
  };
  const arm = () => {
    query?.removeEventListener('change', fire);
    query = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${currentPixelRatio()}dppx)`) : null;
    query?.addEventListener('change', fire);
  };
  arm();
  return () => query?.removeEventListener('change', fire);
}

export interface UaeDirhamSymbolProps {
  /** Side of the square the sign occupies, in CSS pixels. */
  size: number;
  colour: Argb | string;
}

interface Painted {
  readonly painter: _UaeDirhamSymbolPainter;
  readonly size: number;
  readonly backing: number;
}

/**
 * The dirham sign painted as strokes on a canvas, so it never depends on a font
 * carrying the new currency code point. The backing store follows the device
 * pixel ratio, and the sign is painted again only when its colour, its size or
 * the ratio changes.
 */
export const UaeDirhamSymbol = memo(function UaeDirhamSymbol({ size, colour }: UaeDirhamSymbolProps) {
  const css = toCssColour(colour);
  const ratio = useSyncExternalStore(subscribeToPixelRatio, currentPixelRatio, () => 1);
  const backing = Math.max(1, Math.round(size * ratio));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);

  // Runs after every render and leaves the decision to the painter's repaint rule.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const painter = new _UaeDirhamSymbolPainter(css);
    const last = painted.current;
    // A new backing size has cleared the canvas already; the same one keeps the old strokes unless the colour differs.
    if (last && last.size === size && last.backing === backing && !painter.shouldRepaint(last.painter)) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.scale(canvas.width / size, canvas.height / size);
    painter.paint(context, { width: size, height: size });
    painted.current = { painter, size, backing };
  });

  return (
    <canvas
      ref={canvasRef}
      className="zorvi-dirham-symbol"
      width={backing}
      height={backing}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', inlineSize: `${size}px`, blockSize: `${size}px` }}
    />
  );
});
