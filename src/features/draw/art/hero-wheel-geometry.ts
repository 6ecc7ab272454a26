import type { PaintSize } from '../../../core/widgets/painted-canvas';

const degree = Math.PI / 180;

export interface HeroWheelMetrics {
  /** The wheel's unit: every length is a multiple of it, sized by the box's shorter side. */
  readonly s: number;
  readonly cx: number;
  readonly cy: number;
  /** Outer radius of the gold rim. */
  readonly R: number;
  /** Radius of the segment disc. */
  readonly F: number;
  /** Radius of the hub. */
  readonly H: number;
}

/** The wheel stays round in any box: centred across, its centre at 46 % of the height. */
export function heroWheelMetrics(size: PaintSize): HeroWheelMetrics {
  const s = Math.min(size.width, size.height) / 260;
  const R = 104 * s;
  return { s, cx: size.width / 2, cy: 0.46 * size.height, R, F: 0.835 * R, H: 0.24 * R };
}

/** Start, middle and end angles of a slot's slice on the turned disc, clockwise from 3 o'clock. */
export function heroWheelSliceAngles(slot: number): { readonly start: number; readonly middle: number; readonly end: number } {
  return { start: (slot * 24 - 102) * degree, middle: (slot * 24 - 90) * degree, end: (slot * 24 - 78) * degree };
}

/** Where a label sits on its slice's middle ray, and the widest it may be before it is shrunk. */
export function heroWheelLabelBand(metrics: HeroWheelMetrics): { readonly centreDistance: number; readonly maxWidth: number } {
  const r0 = metrics.H + 5 * metrics.s;
  const band = metrics.F - 4.5 * metrics.s - r0;
  return { centreDistance: r0 + 0.54 * band, maxWidth: 0.9 * band };
}

/** A label that would read upside down is turned half a turn; straight up or down counts by its sine. */
export function heroWheelLabelFlipped(screenAngle: number): boolean {
  const cos = Math.cos(screenAngle);
  return cos < -0.05 || (Math.abs(cos) <= 0.05 && Math.sin(screenAngle) < 0);
}

/** Arabic labels that open with a Latin letter or a digit (prize amounts, brand names first) run left to right. */
export function heroWheelLabelIsRtl(label: string, isArabic: boolean): boolean {
  return isArabic && !/^[A-Za-z0-9]/.test(label);
}

/** Shrinks a label uniformly to fit its band; a label is never wrapped or cut. */
export function heroWheelLabelScale(measuredWidth: number, maxWidth: number): number {
  return measuredWidth > maxWidth && measuredWidth > 0 ? maxWidth / measuredWidth : 1;
}

/** Brightness of rim bulb j for a light phase in turns: neighbours twinkle in opposite phase, between 0.56 and 1. */
export function heroWheelBulbIntensity(bulb: number, lightsPhase: number): number {
  return 0.78 + 0.22 * Math.sin(2 * Math.PI * lightsPhase + (bulb % 2 === 1 ? Math.PI : 0));
}

export interface LotteryWheelArtMetrics {
  readonly u: number;
  readonly cx: number;
  readonly cy: number;
  readonly R: number;
  readonly F: number;
  readonly H: number;
  /** Centre of the stand's top face. */
  readonly ty: number;
}

/** The banner's still wheel: round in any box, centred across, its centre at 44 % of the height. */
export function lotteryWheelArtMetrics(size: PaintSize): LotteryWheelArtMetrics {
  const u = Math.min(size.width, size.height) / 138;
  const R = 54 * u;
  const cy = 0.44 * size.height;
  return { u, cx: size.width / 2, cy, R, F: 0.79 * R, H: 0.28 * R, ty: cy + R - 4 * u };
}
