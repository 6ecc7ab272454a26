import { describe, expect, it } from 'vitest';
import { CustomerInstallmentOrder } from '../../core/orders/customer-installment-order';
import { recentRequestCase } from './recent-request-case';

const now = new Date(Date.UTC(2026, 11, 21, 9, 0, 0));
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

function request(statusKey: string, submittedAt?: Date): CustomerInstallmentOrder {
  return new CustomerInstallmentOrder({
    serialId: 'ZV-1042',
    title: 'Galaxy S25 Ultra',
    specs: '',
    imageAsset: '',
    monthlyFils: 100_000,
    totalPriceFils: 400_000,
    tenorMonths: 4,
    statusKey,
    isHighlighted: false,
    submittedAt,
    orderCategory: 'PURCHASE',
    downPaymentFils: 0,
    walletAppliedFils: 0,
    isModifiedOffer: false,
  });
}

describe('the home request card', () => {
  it.each([
    ['exactly 24 h in review', request('IN_REVIEW', hoursAgo(24)), 'review24h', 'Under Review & Action'],
    ['two days in review', request('IN_REVIEW', hoursAgo(48)), 'review24h', 'Under Review & Action'],
    ['a second short of 24 h in review', request('IN_REVIEW', new Date(hoursAgo(24).getTime() + 1000)), 'inReview', 'In Review'],
    ['in review with no submission time', request('IN_REVIEW'), 'inReview', 'In Review'],
    ['approved, submitted long ago', request('APPROVED', hoursAgo(72)), 'approved', 'Approved'],
    ['completed', request('COMPLETED'), 'completed', 'Completed'],
    ['repaid', request('REPAID'), 'completed', 'Completed'],
    ['rejected', request('REJECTED'), 'rejected', 'Declined'],
    ['an unknown status', request('ON_HOLD'), 'inReview', 'In Review'],
  ])('%s', (_name, order, kind, pillEn) => {
    const shown = recentRequestCase(order, now);
    expect(shown.kind).toBe(kind);
    expect(shown.pillEn).toBe(pillEn);
    expect(shown.titleEn).toBe('Galaxy S25 Ultra');
  });

  it('carries the review alert as the message once a day has passed', () => {
    const shown = recentRequestCase(request('IN_REVIEW', hoursAgo(24)), now);
    expect([shown.messageEn, shown.messageAr]).toEqual(['Order #ZV-1042 is under review and processing', 'طلبك رقم ZV-1042 تحت المراجعة والإجراء']);
    expect(shown.messageEmphasis).toBe(true);
  });

  it('shows a sample smartphone request in review when there is none', () => {
    expect(recentRequestCase(undefined, now)).toMatchObject({
      kind: 'inReview',
      titleAr: 'طلب تقسيط - هاتف ذكي',
      titleEn: 'Installment Request — Smartphone',
      pillAr: 'قيد المراجعة',
      messageEn: 'You can track your request within 3 business days',
    });
  });
});
