/*
 * Checks the pure geometry behind the two wheels: size and centre in a box, slice angles, label
 * placement and direction, and the brightness of the rim bulbs. Expected values are worked out
 * from the proportions instead of being copied from output, so changing a proportion means
 * changing it here too. Angles are canvas radians, growing clockwise from the positive x axis
 * because y points down, which makes straight up -90°.
 */
import { describe, expect, it } from 'vitest';
import {
  heroWheelBulbIntensity,
  heroWheelLabelBand,
  heroWheelLabelFlipped,
  heroWheelLabelIsRtl,
  heroWheelLabelScale,
  heroWheelMetrics,
  heroWheelSliceAngles,
  lotteryWheelArtMetrics,
} from './hero-wheel-geometry';
import { lotteryWheelSegments } from './lottery-wheel-segments';

const degree = Math.PI / 180;
/**
 * One of 15 equal slots, 24°.
 */
const slotTurn = (2 * Math.PI) / 15;

describe('the hero wheel in its box', () => {
  it.each([
    [{ width: 300, height: 300 }, 300 / 260, 150, 138],
    [{ width: 270, height: 270 }, 270 / 260, 135, 124.2],
    // Not square: sized by the shorter side, centred across, centre at 46 % of the height.
    [{ width: 340, height: 240 }, 240 / 260, 170, 110.4],
    [{ width: 200, height: 400 }, 200 / 260, 100, 184],
  ])('%o has unit %d and centre (%d, %d)', (size, s, cx, cy) => {
    const m = heroWheelMetrics(size);
    expect(m.s).toBeCloseTo(s, 12);
    expect(m.cx).toBeCloseTo(cx, 12);
    expect(m.cy).toBeCloseTo(cy, 12);
    // Radii are multiples of the unit. In the 300 box the unit is 300 / 260, so R is 120, F is
    // 100.2 and H is 28.8.
    expect(m.R).toBeCloseTo(104 * s, 12);
    expect(m.F).toBeCloseTo(0.835 * 104 * s, 12);
    expect(m.H).toBeCloseTo(0.24 * 104 * s, 12);
  });

  it('puts slot 0 straight up and each next slot 24° clockwise', () => {
    expect(heroWheelSliceAngles(0).middle).toBeCloseTo(-90 * degree, 12);
    expect(heroWheelSliceAngles(1).middle).toBeCloseTo(-66 * degree, 12);
    // The middle of slot 9 is -90° + 9 × 24° = 126°, and half a slot on either side gives 114° and
    // 138°.
    const nine = heroWheelSliceAngles(9);
    expect(nine.start).toBeCloseTo(114 * degree, 12);
    expect(nine.end).toBeCloseTo(138 * degree, 12);
  });

  it('places labels in the band between the hub and the rim', () => {
    // A box of 260 makes the unit 1, so the gaps of 5 and 4.5 can be written as they are. H is
    // 24.96 and F is 86.84, so the band starts at 29.96 and is 52.38 long; labels centre at about
    // 58.25 and may be about 47.14 wide.
    const m = heroWheelMetrics({ width: 260, height: 260 });
    const r0 = m.H + 5;
    const b = m.F - 4.5 - r0;
    expect(heroWheelLabelBand(m).centreDistance).toBeCloseTo(r0 + 0.54 * b, 12);
    expect(heroWheelLabelBand(m).maxWidth).toBeCloseTo(0.9 * b, 12);
  });

  it('keeps the banner wheel round too, its centre at 44 % of the height', () => {
    const m = lotteryWheelArtMetrics({ width: 142, height: 154 });
    expect(m.u).toBeCloseTo(142 / 138, 12);
    expect([m.cx, m.cy]).toEqual([71, 0.44 * 154]);
    expect(m.ty).toBeCloseTo(m.cy + m.R - 4 * m.u, 12);
  });
});

describe('labels', () => {
  it('read outward on the right half at rest and are turned on the left half and at the top', () => {
    const flipped = lotteryWheelSegments.map((_, slot) => heroWheelLabelFlipped(heroWheelSliceAngles(slot).middle));
    // Slot 0 points straight up. Slots 1 to 7 have middles from -66° to 78°, on the right; slots 8
    // to 14 run from 102° to 246°, on the left.
    expect(flipped).toEqual([true, ...Array<boolean>(7).fill(false), ...Array<boolean>(7).fill(true)]);
  });

  it.each([
    // Straight down reads outward; straight up is turned; just inside the ±0.05 band counts by its sine.
    [90 * degree, false],
    [-90 * degree, true],
    [Math.acos(-0.049) * -1, true],
    [Math.acos(-0.051), true],
    [Math.acos(0.049), false],
  ])('at screen angle %d turned: %s', (angle, expected) => {
    // The cosine decides the side unless it lies within ±0.05, where the sign of the sine decides.
    // acos(-0.051) points almost straight down, yet is turned because it is just outside the band
    // on the left.
    expect(heroWheelLabelFlipped(angle)).toBe(expected);
  });

  it('follow the turned wheel: the slot under the pointer always has its label turned', () => {
    for (let slot = 0; slot < 15; slot++) {
      // Turns the slot back to the top and adds three full turns. For slot 9 the sum is 126° -
      // 216° + 1080° = 990°, which is straight up again, so the check must cope with angles beyond
      // one turn.
      const rotation = -slot * slotTurn + 2 * Math.PI * 3;
      expect(heroWheelLabelFlipped(heroWheelSliceAngles(slot).middle + rotation)).toBe(true);
    }
  });

  it('run left to right in English, and in Arabic only when they open with a Latin letter or digit', () => {
    // Collects the slots whose Arabic label does not run right to left: flatMap drops a slot when
    // the check returns true.
    const rtlSlots = lotteryWheelSegments.flatMap((segment, slot) => (heroWheelLabelIsRtl(segment.labelAr, true) ? [] : [slot]));
    expect(rtlSlots).toEqual([9, 12, 13]);
    expect(lotteryWheelSegments.some((segment) => heroWheelLabelIsRtl(segment.labelEn, false))).toBe(false);
  });

  it.each([
    [120, 60, 0.5],
    [60, 60, 1],
    [30, 60, 1],
  ])('a label %d wide in a band of %d is scaled by %d', (measured, max, scale) => {
    // The scale is the band divided by the measured width, capped at 1, so a short label is never
    // enlarged.
    expect(heroWheelLabelScale(measured, max)).toBe(scale);
  });
});

describe('rim lights', () => {
  it.each([
    [0, 0.78, 0.78],
    [0.25, 1, 0.56],
    [0.5, 0.78, 0.78],
    [0.75, 0.56, 1],
    [1, 0.78, 0.78],
  ])('at phase %d the even bulbs are at %d and the odd ones at %d', (phase, even, odd) => {
    // Only parity matters, so low and high bulb numbers are sampled. The two groups swing in
    // opposite directions around 0.78, and phase 1 equals phase 0, so the cycle repeats without a
    // jump.
    for (const bulb of [0, 2, 28]) expect(heroWheelBulbIntensity(bulb, phase)).toBeCloseTo(even, 12);
    for (const bulb of [1, 3, 29]) expect(heroWheelBulbIntensity(bulb, phase)).toBeCloseTo(odd, 12);
  });
});
