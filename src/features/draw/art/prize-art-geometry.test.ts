import { describe, expect, it } from 'vitest';
import { featuredPrizePicture, pedestalLayout, ticketUnit, walletPose } from './prize-art-geometry';

describe('featuredPrizePicture', () => {
  it.each([
    [0, 'medallion'],
    [2, 'medallion'],
    [5, 'medallion'],
    [8, 'medallion'],
    [11, 'medallion'],
    [14, 'medallion'],
    [1, 'bluePhone'],
    [3, 'orangePhone'],
    [4, 'violetPhone'],
    [6, 'smartwatch'],
    [7, 'headphones'],
    [9, 'trophy'],
    [10, 'goldBar'],
    [12, 'purpleNote'],
    [13, 'goldNote'],
    // Anything the wheel does not have falls back to the pair of phones.
    [-1, 'phonePair'],
    [15, 'phonePair'],
    [1.5, 'phonePair'],
    [Number.NaN, 'phonePair'],
  ])('slot %d shows the %s', (slot, picture) => {
    expect(featuredPrizePicture(slot)).toBe(picture);
  });
});

describe('walletPose', () => {
  const size = { width: 236, height: 200 };
  const s = 200 / 118;
  const anchor = [118, 108] as const;

  it('stands upright in place with no badge when every flag is off', () => {
    const pose = walletPose(size, { tilted: false, showCheck: false, showConfetti: false });
    expect(pose.unit).toBeCloseTo(s, 12);
    expect(pose.turn).toBe(0);
    expect(pose.pivot[0]).toBeCloseTo(anchor[0], 12);
    expect(pose.pivot[1]).toBeCloseTo(anchor[1] + 2 * s, 12);
    expect(pose.badge).toBeNull();
  });

  it('leans and moves 3 units left for its badge, which neither moves nor leans with it', () => {
    const pose = walletPose(size, { tilted: true, showCheck: true, showConfetti: true });
    expect(pose.turn).toBe(-0.16);
    expect(pose.pivot[0]).toBeCloseTo(anchor[0] - 3 * s, 12);
    expect(pose.badge?.[0]).toBeCloseTo(anchor[0] + 28 * s, 12);
    expect(pose.badge?.[1]).toBeCloseTo(anchor[1] + 20 * s, 12);
  });
});

describe('units', () => {
  it('sizes the ticket by its height alone, the wallet and the pedestal by the shorter side', () => {
    expect(ticketUnit({ width: 180, height: 118 })).toBe(1);
    expect(ticketUnit({ width: 90, height: 236 })).toBe(2);
    expect(walletPose({ width: 90, height: 236 }, { tilted: false, showCheck: false, showConfetti: false }).unit).toBeCloseTo(90 / 118, 12);
    expect(pedestalLayout({ width: 356, height: 178 }).unit).toBe(1);
  });

  it('stands the prize in a 104-unit square on the pedestal top', () => {
    const layout = pedestalLayout({ width: 248, height: 174 });
    const s = 174 / 178;
    expect(layout.top).toBeCloseTo(0.78 * 174, 12);
    expect(layout.prizeSquare.width).toBeCloseTo(104 * s, 12);
    expect(layout.prizeSquare.left).toBeCloseTo(124 - 52 * s, 12);
    expect(layout.prizeSquare.top).toBeCloseTo(0.78 * 174 - 0.86 * 104 * s, 12);
  });
});
