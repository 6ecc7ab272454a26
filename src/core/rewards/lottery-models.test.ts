import { describe, expect, it } from 'vitest';
import { LotteryDeliveryMethod, LotteryFulfillmentStatus, ZorviLotteryParticipationRecord } from './lottery-models';

const claimedAt = new Date('2026-12-20T08:00:00.000Z');
const record = new ZorviLotteryParticipationRecord({
  participationId: 'ZV-1',
  ticketCode: 'ZV-TICKET-2026-0043',
  outcomeCode: 'SMART_WATCH',
  wheelSlot: 6,
  drawDateAr: 'a',
  drawDateEn: 'b',
  drawDateTimeAr: 'c',
  drawDateTimeEn: 'd',
  spunAt: new Date('2026-12-20T07:00:00.000Z'),
  proof: { drawHash: 'f'.repeat(64) },
  isWinner: true,
  consolationPointsAwarded: 0,
  fulfillmentStatus: LotteryFulfillmentStatus.pendingClaim,
  deliveryMethod: LotteryDeliveryMethod.addressDelivery,
  deliveryAddressAr: 'عنوان',
  deliveryAddressEn: 'Address',
  pickupBranchAr: 'فرع',
  pickupBranchEn: 'Branch',
  claimedAtUtc: claimedAt,
});

describe('ZorviLotteryParticipationRecord.copyWith', () => {
  it('replaces method and status and keeps addresses, branches and claim time when they are not given', () => {
    const copy = record.copyWith({ deliveryMethod: LotteryDeliveryMethod.branchPickup, fulfillmentStatus: LotteryFulfillmentStatus.delivered });
    expect(copy).not.toBe(record);
    expect(copy).toEqual(new ZorviLotteryParticipationRecord({ ...record, deliveryMethod: 'branchPickup', fulfillmentStatus: 'delivered' }));
    expect(record.fulfillmentStatus).toBe('pendingClaim');
  });

  it('replaces each optional field that is given', () => {
    const later = new Date('2026-12-21T00:00:00.000Z');
    const copy = record.copyWith({
      deliveryMethod: LotteryDeliveryMethod.addressDelivery,
      fulfillmentStatus: LotteryFulfillmentStatus.preparingDelivery,
      deliveryAddressAr: 'ع',
      deliveryAddressEn: 'A',
      pickupBranchAr: 'ف',
      pickupBranchEn: 'B',
      claimedAtUtc: later,
    });
    expect(copy).toMatchObject({ deliveryAddressAr: 'ع', deliveryAddressEn: 'A', pickupBranchAr: 'ف', pickupBranchEn: 'B', claimedAtUtc: later, participationId: 'ZV-1', wheelSlot: 6 });
  });

  it('is immutable', () => {
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record.proof)).toBe(true);
  });
});
