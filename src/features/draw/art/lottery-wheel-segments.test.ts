import { describe, expect, it } from 'vitest';
import { lotteryPrizeTable } from '../../../core/rewards/lottery-prize-table';
import { lotteryWheelSegments } from './lottery-wheel-segments';

describe('lotteryWheelSegments', () => {
  it('has one slot per wheel position, the no-prize ones exactly where the prize table has no prize', () => {
    expect(lotteryWheelSegments).toHaveLength(15);
    const prizeSlots = new Set(lotteryPrizeTable.map((row) => row.wheelSlot).filter((slot) => slot >= 0));
    const noPrizeSlots = lotteryWheelSegments.flatMap((_, slot) => (prizeSlots.has(slot) ? [] : [slot]));
    expect(noPrizeSlots).toEqual([0, 2, 5, 8, 11, 14]);
    for (const slot of noPrizeSlots) {
      expect(lotteryWheelSegments[slot]).toMatchObject({ labelEn: 'Better Luck Next Time', labelAr: 'حظ أوفر المرة القادمة' });
    }
  });

  it('never puts two slots of the same colours side by side, round the whole wheel', () => {
    lotteryWheelSegments.forEach((segment, slot) => {
      const next = lotteryWheelSegments[(slot + 1) % 15];
      expect([segment.c1, segment.c2]).not.toEqual([next?.c1, next?.c2]);
    });
  });
});
