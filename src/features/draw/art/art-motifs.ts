import type { Argb } from '../../../core/theme/argb';
import { boxAround, circleBox, circlePath, diagonal, ellipsePath, fill, horizontal, radial, saved, setBlur, stroke, turnedBar, vertical, type Point } from '../../../core/widgets/canvas-paint';

/** The side of a drum under its top face: straight down, then round along the lower half of an equal ellipse. */
export function drumSide(
  context: CanvasRenderingContext2D,
  tx: number,
  ty: number,
  width: number,
  faceHeight: number,
  depth: number,
  shades: readonly Argb[],
): void {
  const rx = width / 2;
  context.beginPath();
  context.moveTo(tx - rx, ty);
  context.lineTo(tx - rx, ty + depth);
  context.ellipse(tx, ty + depth, rx, faceHeight / 2, 0, Math.PI, 0, true);
  context.lineTo(tx + rx, ty);
  context.closePath();
  fill(context, horizontal(context, boxAround(tx, ty, width, faceHeight), shades));
}

/** A drum: its shaded side, then its top face outlined. */
export function drum(
  context: CanvasRenderingContext2D,
  tx: number,
  ty: number,
  width: number,
  faceHeight: number,
  depth: number,
  sides: readonly Argb[],
  top: readonly Argb[],
  outline: Argb,
  outlineWidth: number,
): void {
  drumSide(context, tx, ty, width, faceHeight, depth, sides);
  ellipsePath(context, tx, ty, width, faceHeight);
  fill(context, vertical(context, boxAround(tx, ty, width, faceHeight), top));
  stroke(context, outline, outlineWidth);
}

const goldRimColours = [0xfffef08a, 0xfff59e0b, 0xffb45309, 0xfffbbf24] as const;

/** A wheel's blurred rim glow, its gold rim of radius R and the dark inner edge the segments sit in. */
export function goldRim(
  context: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  R: number,
  innerEdge: number,
  glow: { readonly colour: Argb; readonly width: number; readonly sigma: number },
): void {
  saved(context, () => {
    setBlur(context, glow.sigma);
    circlePath(context, cx, cy, 0.94 * R);
    stroke(context, glow.colour, glow.width);
  });
  circlePath(context, cx, cy, R);
  fill(context, diagonal(context, circleBox(cx, cy, R), goldRimColours, [0, 0.36, 0.78, 1]));
  circlePath(context, cx, cy, innerEdge);
  fill(context, 0xff78350f);
}

/** The path of a wheel slot's slice of radius F about (cx, cy), and the angle of its leading edge. */
export function wheelSlicePath(context: CanvasRenderingContext2D, cx: number, cy: number, F: number, start: number, end: number): void {
  context.beginPath();
  context.moveTo(cx, cy);
  context.arc(cx, cy, F, start, end);
  context.closePath();
}

/** A separator from the centre to the rim along one angle. */
export function wheelSpoke(context: CanvasRenderingContext2D, cx: number, cy: number, F: number, angle: number, colour: Argb, width: number): void {
  context.beginPath();
  context.moveTo(cx, cy);
  context.lineTo(cx + F * Math.cos(angle), cy + F * Math.sin(angle));
  stroke(context, colour, width);
}

/** One confetti bar: its centre from the picture's anchor and its length in units, its turn and colour. */
export type ConfettiBar = readonly [dx: number, dy: number, angle: number, colour: Argb, length: number];

export function confetti(
  context: CanvasRenderingContext2D,
  anchor: Point,
  unit: number,
  bars: readonly ConfettiBar[],
  thickness: number,
  radius: number,
): void {
  for (const [dx, dy, angle, colour, length] of bars) {
    turnedBar(context, anchor[0] + dx * unit, anchor[1] + dy * unit, angle, length * unit, thickness * unit, radius * unit, colour);
  }
}

export interface CheckBadge {
  readonly disc: number;
  readonly ring: number;
  readonly shadow: number;
  /** The check's three points from the badge's centre, in units. */
  readonly check: readonly [Point, Point, Point];
  readonly checkWidth: number;
}

/** A green disc in a white ring over a soft shadow, with a white check; radii and widths in units. */
export function checkBadge(context: CanvasRenderingContext2D, centre: Point, unit: number, badge: CheckBadge): void {
  const [x, y] = centre;
  const s = unit;
  saved(context, () => {
    setBlur(context, 4 * s);
    circlePath(context, x, y + 2 * s, badge.shadow * s);
    fill(context, 0x44065f46);
  });
  circlePath(context, x, y, badge.ring * s);
  fill(context, 0xffffffff);
  circlePath(context, x, y, badge.disc * s);
  fill(context, diagonal(context, circleBox(x, y, badge.disc * s), [0xff34d399, 0xff10b981]));
  saved(context, () => {
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.beginPath();
    badge.check.forEach(([dx, dy], i) => (i === 0 ? context.moveTo(x + dx * s, y + dy * s) : context.lineTo(x + dx * s, y + dy * s)));
    stroke(context, 0xffffffff, badge.checkWidth * s);
  });
}

/** A disc with a radial gradient around the picture. */
export function halo(context: CanvasRenderingContext2D, x: number, y: number, radius: number, colours: readonly Argb[], stops?: readonly number[]): void {
  circlePath(context, x, y, radius);
  fill(context, radial(context, x, y, radius, colours, stops));
}

/** A flat blurred ellipse under an object. */
export function groundShadow(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, colour: Argb, sigma: number): void {
  saved(context, () => {
    setBlur(context, sigma);
    ellipsePath(context, x, y, width, height);
    fill(context, colour);
  });
}
