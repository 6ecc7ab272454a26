import { argb, argbWithOpacity, type Argb } from '../theme/argb';

type Context = CanvasRenderingContext2D;

/** A rectangle as left, top, right and bottom. */
export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type GradientDirection = 'horizontal' | 'vertical' | 'diagonal';

export function centredBounds(x: number, y: number, width: number, height: number): Bounds {
  return { left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 };
}

/** A colour at an opacity: its alpha channel replaced, as CSS text. */
export function faded(colour: Argb, opacity: number): string {
  return argb(argbWithOpacity(colour, opacity));
}

function addStops(gradient: CanvasGradient, colours: readonly string[], stops?: readonly number[]): CanvasGradient {
  colours.forEach((colour, index) => gradient.addColorStop(stops?.[index] ?? (colours.length === 1 ? 0 : index / (colours.length - 1)), colour));
  return gradient;
}

/** A linear gradient laid over a rectangle: left to right, top to bottom, or top-left to bottom-right; evenly spaced colours. */
export function linearGradient(context: Context, bounds: Bounds, direction: GradientDirection, colours: readonly string[]): CanvasGradient {
  const { left, top, right, bottom } = bounds;
  const end = direction === 'horizontal' ? [right, top] : direction === 'vertical' ? [left, bottom] : [right, bottom];
  return addStops(context.createLinearGradient(left, top, end[0] ?? right, end[1] ?? bottom), colours);
}

/** A radial gradient centred on a rectangle, reaching half its shorter side. */
export function radialGradient(context: Context, bounds: Bounds, colours: readonly string[], stops?: readonly number[]): CanvasGradient {
  const x = (bounds.left + bounds.right) / 2;
  const y = (bounds.top + bounds.bottom) / 2;
  const radius = Math.min(bounds.right - bounds.left, bounds.bottom - bounds.top) / 2;
  return addStops(context.createRadialGradient(x, y, 0, x, y, radius), colours, stops);
}

export function ellipsePath(context: Context, bounds: Bounds): void {
  context.beginPath();
  context.ellipse(
    (bounds.left + bounds.right) / 2,
    (bounds.top + bounds.bottom) / 2,
    (bounds.right - bounds.left) / 2,
    (bounds.bottom - bounds.top) / 2,
    0,
    0,
    Math.PI * 2,
  );
}

export function roundedRectPath(context: Context, bounds: Bounds, radii: number | readonly number[]): void {
  context.beginPath();
  context.roundRect(bounds.left, bounds.top, bounds.right - bounds.left, bounds.bottom - bounds.top, typeof radii === 'number' ? radii : [...radii]);
}

/**
 * Fills an ellipse softened by a blur of the given sigma, in the picture's
 * units. Canvas filters work in device pixels, so the sigma is scaled by the
 * current transform.
 */
export function blurredEllipse(context: Context, bounds: Bounds, fill: string, sigma: number): void {
  const transform = typeof context.getTransform === 'function' ? context.getTransform() : undefined;
  const scale = transform ? Math.hypot(transform.a, transform.b) : 1;
  context.save();
  context.filter = `blur(${sigma * scale}px)`;
  context.fillStyle = fill;
  ellipsePath(context, bounds);
  context.fill();
  context.restore();
}

export type PathStep =
  | { readonly move: readonly [number, number] }
  | { readonly line: readonly [number, number] }
  | { readonly quad: readonly [number, number, number, number] }
  | { readonly cubic: readonly [number, number, number, number, number, number] };

/** Traces a path of steps into the context, starting a new path. */
export function tracePath(context: Context, steps: readonly PathStep[], close: boolean): void {
  context.beginPath();
  for (const step of steps) {
    if ('move' in step) context.moveTo(...step.move);
    else if ('line' in step) context.lineTo(...step.line);
    else if ('quad' in step) context.quadraticCurveTo(...step.quad);
    else context.bezierCurveTo(...step.cubic);
  }
  if (close) context.closePath();
}

/** The bounding box of a path's outline (curves sampled, not their control points). */
export function pathBounds(steps: readonly PathStep[]): Bounds {
  const xs: number[] = [];
  const ys: number[] = [];
  let last: readonly [number, number] = [0, 0];
  const add = (x: number, y: number) => {
    xs.push(x);
    ys.push(y);
  };
  for (const step of steps) {
    if ('move' in step || 'line' in step) {
      last = 'move' in step ? step.move : step.line;
      add(...last);
      continue;
    }
    const [x0, y0] = last;
    for (let i = 1; i <= 64; i++) {
      const t = i / 64;
      const s = 1 - t;
      if ('quad' in step) {
        const [cx, cy, x, y] = step.quad;
        add(s * s * x0 + 2 * s * t * cx + t * t * x, s * s * y0 + 2 * s * t * cy + t * t * y);
      } else {
        const [c1x, c1y, c2x, c2y, x, y] = step.cubic;
        add(
          s * s * s * x0 + 3 * s * s * t * c1x + 3 * s * t * t * c2x + t * t * t * x,
          s * s * s * y0 + 3 * s * s * t * c1y + 3 * s * t * t * c2y + t * t * t * y,
        );
      }
    }
    last = 'quad' in step ? [step.quad[2], step.quad[3]] : [step.cubic[4], step.cubic[5]];
  }
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}
