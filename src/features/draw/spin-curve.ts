/**
 * The cubic Bézier easing from (0, 0) to (1, 1) with control points
 * (x1, y1) and (x2, y2), as CSS `cubic-bezier` defines it: for a time t it
 * finds the curve parameter whose x is t and returns that parameter's y.
 */
export function cubicBezierEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's steps converge fast where the slope is steep; bisection catches the flat ends.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-7) return y(s);
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const value = x(s);
      if (Math.abs(value - t) < 1e-7) break;
      if (value < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return y(s);
  };
}

/** The wheel's spin: most of the turning early, creeping into the slot at the end. */
export const spinCurve = cubicBezierEasing(0.12, 0.88, 0.22, 1.0);

export const spinDurationMs = 3600;

/** The wheel's rotation and the rim lights' phase at a raw (linear in time) progress of the spin. */
export function spinFrame(start: number, target: number, raw: number): { rotation: number; lightsPhase: number; ringRotation: number } {
  const progress = Math.min(1, Math.max(0, raw));
  return {
    rotation: start + (target - start) * spinCurve(progress),
    lightsPhase: 4 * progress,
    ringRotation: progress * 4 * Math.PI,
  };
}
