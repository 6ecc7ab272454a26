import { describe, expect, it } from 'vitest';
import { cubicBezierEasing, spinCurve, spinFrame } from './spin-curve';

describe('the spin curve', () => {
  it('is the identity for the straight control points', () => {
    const linear = cubicBezierEasing(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  it('starts at 0, ends at 1 and never runs backwards', () => {
    expect(spinCurve(0)).toBe(0);
    expect(spinCurve(1)).toBe(1);
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = spinCurve(i / 1000);
      expect(value).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = value;
    }
  });

  it('does most of the turning early', () => {
    // At a quarter of the time the wheel has covered well over half its way.
    expect(spinCurve(0.25)).toBeGreaterThan(0.7);
    expect(spinCurve(0.5)).toBeGreaterThan(0.9);
  });

  it('lands exactly on the target with the lights at four cycles and the ring at two turns', () => {
    expect(spinFrame(3, 3 + 10 * Math.PI, 1)).toEqual({ rotation: 3 + 10 * Math.PI, lightsPhase: 4, ringRotation: 4 * Math.PI });
    expect(spinFrame(3, 40, 0).rotation).toBe(3);
  });
});
