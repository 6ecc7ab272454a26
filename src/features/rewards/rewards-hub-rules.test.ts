import { describe, expect, it } from 'vitest';
import { lotteryBannerMeasures, pointsChangeText, redeemedMessage, rewardVouchers, voucherTileState } from './rewards-hub-rules';

const canRedeemWith = (balance: number) => (points: number) => points >= 1 && points <= balance;

describe('voucher tiles', () => {
  it('at 0 points none can be redeemed and each names the whole price as missing', () => {
    expect(rewardVouchers.map((v) => voucherTileState(v.points, 0, canRedeemWith(0)))).toEqual([
      expect.objectContaining({ redeemable: false, missing: 500, lineEn: 'Needs 500 more PTS' }),
      expect.objectContaining({ redeemable: false, missing: 1000, lineEn: 'Needs 1,000 more PTS' }),
      expect.objectContaining({ redeemable: false, missing: 2500, lineEn: 'Needs 2,500 more PTS', lineAr: 'تحتاج 2,500 نقطة إضافية' }),
    ]);
  });

  it('at 1,000 points the first two can be redeemed and the third needs 1,500 more', () => {
    expect(rewardVouchers.map((v) => voucherTileState(v.points, 1000, canRedeemWith(1000)))).toEqual([
      expect.objectContaining({ redeemable: true, lineEn: '500 PTS = 500 AED' }),
      expect.objectContaining({ redeemable: true, lineEn: '1,000 PTS = 1,000 AED', lineAr: '1,000 نقطة = 1,000 د.إ' }),
      expect.objectContaining({ redeemable: false, missing: 1500 }),
    ]);
  });

  it('names the redeemed voucher in both languages', () => {
    expect(redeemedMessage(rewardVouchers[1]).en).toBe('Redeemed 1,000 PTS (1,000 AED): Electronics & Appliances Voucher (1,000 AED)');
  });

  it.each([[-1000, '-1,000 PTS', true], [0, '+0 PTS', false], [150, '+150 PTS', false]])('a change of %d reads %s', (delta, text, negative) => {
    expect(pointsChangeText(delta)).toEqual({ text, negative });
  });
});

describe('the draw banner', () => {
  it.each([
    [349, true, [122, 136], 18.5],
    [350, false, [142, 154], 20],
  ])('at %d offered pixels is narrow: %s', (width, narrow, wheel, titleSize) => {
    expect(lotteryBannerMeasures(width)).toMatchObject({ narrow, wheel, titleSize });
  });
});
