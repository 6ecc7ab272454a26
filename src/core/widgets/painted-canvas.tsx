import { memo, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One picture drawn in CSS pixels. The canvas calls `paint` with a context
 * already scaled to the device pixel ratio, and asks `shouldRepaint` of a new
 * painter whether its picture differs from the one drawn by the old painter.
 */
export interface Painter {
  paint(context: CanvasRenderingContext2D, size: PaintSize): void;
  /** `old` drew the picture on screen; it may be a painter of another kind, which always repaints. */
  shouldRepaint(old: Painter): boolean;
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

/** The device pixel ratio, re-read when the window moves to another screen or is zoomed. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribeToPixelRatio, currentPixelRatio, () => 1);
}

export interface PaintedCanvasProps {
  readonly painter: Painter;
  readonly width: number;
  readonly height: number;
  readonly className?: string | undefined;
  /** A label makes the picture an image for assistive technology; without one it is hidden from it. */
  readonly label?: string | undefined;
  /** Overrides the device pixel ratio, e.g. to sample a picture at an exact pixel size. */
  readonly pixelRatio?: number | undefined;
  readonly style?: CSSProperties | undefined;
}

interface Painted {
  readonly painter: Painter;
  readonly width: number;
  readonly height: number;
  readonly backingWidth: number;
  readonly backingHeight: number;
}

/**
 * Draws a painter on a canvas whose backing store follows the device pixel
 * ratio. The picture is painted again only when the size or the ratio changes
 * or when the new painter's repaint rule says it differs.
 */
export const PaintedCanvas = memo(function PaintedCanvas({ painter, width, height, className, label, pixelRatio, style }: PaintedCanvasProps) {
  const deviceRatio = useDevicePixelRatio();
  const ratio = pixelRatio ?? deviceRatio;
  const backingWidth = Math.max(1, Math.round(width * ratio));
  const backingHeight = Math.max(1, Math.round(height * ratio));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);

  // Runs after every render and leaves the decision to the painter's repaint rule.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const last = painted.current;
    // A new backing size has cleared the canvas already; the same one keeps the old picture unless the painter says otherwise.
    if (
      last &&
      last.width === width &&
      last.height === height &&
      last.backingWidth === backingWidth &&
      last.backingHeight === backingHeight &&
      (last.painter === painter || !painter.shouldRepaint(last.painter))
    ) {
      return;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.scale(canvas.width / width, canvas.height / height);
    context.save();
    painter.paint(context, { width, height });
    context.restore();
    painted.current = { painter, width, height, backingWidth, backingHeight };
  });

  return (
    <canvas
      ref={canvasRef}
      className={className}
      width={backingWidth}
      height={backingHeight}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      style={{ display: 'block', flex: 'none', inlineSize: `${width}px`, blockSize: `${height}px`, ...style }}
    />
  );
});
