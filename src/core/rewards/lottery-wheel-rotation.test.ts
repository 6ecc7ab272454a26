import { describe, expect, it } from 'vitest';
import { heroWheelSlotUnderPointer, lotteryLandingRotation } from './lottery-wheel-rotation';

const turn = 2 * Math.PI;
const slot = turn / 15;

/** A small seeded generator, so a failing run can be repeated. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('lotteryLandingRotation', () => {
  it.each([
    [0, 10 * Math.PI],
    [14, 10 * Math.PI + slot],
    [1, 10 * Math.PI + 14 * slot],
  ])('from rest at 0 lands slot %i at the expected rotation', (wheelSlot, expected) => {
    expect(lotteryLandingRotation(0, wheelSlot)).toBeCloseTo(expected, 12);
  });

  it('turns five to six turns clockwise on a growing rotation and always stops on the drawn slot', () => {
    const random = mulberry32(0x5eed);
    const epsilon = 1e-9;
    let rotation = 0;
    for (let spin = 0; spin < 10_000; spin++) {
      const wheelSlot = Math.floor(random() * 15);
      const target = lotteryLandingRotation(rotation, wheelSlot);
      const travelled = target - rotation;
      expect(travelled).toBeGreaterThanOrEqual(10 * Math.PI - epsilon);
      expect(travelled).toBeLessThan(12 * Math.PI + epsilon);
      expect(heroWheelSlotUnderPointer(target)).toBe(wheelSlot);
      rotation = target;
    }
    // Nothing wraps the rotation: it has kept every turn.
    expect(rotation).toBeGreaterThan(10_000 * 10 * Math.PI);
  });

  it('lands from a negative or part-turn rotation too', () => {
    for (const start of [-0.3, -7 * turn - 1, 2.5]) {
      const target = lotteryLandingRotation(start, 4);
      expect(target - start).toBeGreaterThanOrEqual(10 * Math.PI);
      expect(heroWheelSlotUnderPointer(target)).toBe(4);
    }
  });

  it.each([[Number.NaN, 1], [Number.POSITIVE_INFINITY, 1], [0, 1.5]])('refuses rotation %d with slot %d', (rotation, wheelSlot) => {
    expect(() => lotteryLandingRotation(rotation, wheelSlot)).toThrow(RangeError);
  });
});

describe('heroWheelSlotUnderPointer', () => {
  it.each([
    [0, 0],
    [-slot, 1],
    [slot, 14],
    [-14 * slot, 14],
    [3 * turn - 2 * slot, 2],
    [-5 * turn + slot, 14],
    // Half-way to the next slot still reads the nearer one.
    [-slot * 0.49, 0],
    [-slot * 0.51, 1],
  ])('rotation %d puts slot %i under the pointer', (rotation, expected) => {
    expect(heroWheelSlotUnderPointer(rotation)).toBe(expected);
  });
});
