import { describe, expect, it } from 'vitest';
import { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import { formatCountdown } from '../../core/widgets/zorvi-countdown-format';
import { applicationReceivedText, canApplyForPurchaseCard, purchaseCardTiers } from '../cards/purchase-card-tiers';
import { formatZorviYmd, membershipCardView, membershipSheetTexts, renewalBannerText } from './membership-rules';

const NOW = new Date(2026, 11, 27, 10, 0, 0);
const DAY = 86_400_000;

function withDaysLeft(days: number | null): CustomerAccountProfile {
  const base = CustomerAccountProfile.sandboxDefault(NOW);
  if (days === null) return base.copyWith({ clearInstallmentMembership: true });
  return base.copyWith({ installmentMembershipPaidAt: new Date(NOW.getTime() - 300 * DAY), installmentMembershipExpiresAt: new Date(NOW.getTime() + days * DAY) });
}

describe('installment membership', () => {
  it.each([
    // days left, badge, tone, action shown, banner
    [31, 'Active', 'success', false, null],
    [21, '21 Days Left', 'warning', false, 'Installment Membership expires in 21 days — renew now (500 AED/yr).'],
    [20, '20 Days Left', 'warning', true, 'Installment Membership expires in 20 days — renew now (500 AED/yr).'],
    [1, '1 Days Left', 'warning', true, 'Installment Membership expires in 1 days — renew now (500 AED/yr).'],
    [-2, 'Expired', 'danger', true, 'Installment Membership expired — renew for 500 AED to submit new requests.'],
    [null, '500 AED / yr', 'info', true, null],
  ])('with %s days left the card reads %s', (days, badge, tone, action, banner) => {
    const profile = withDaysLeft(days);
    const view = membershipCardView(profile, NOW, 500);
    expect([view.badgeEn, view.tone, view.showAction]).toEqual([badge, tone, action]);
    expect(renewalBannerText(profile, NOW, 500)?.en ?? null).toBe(banner);
  });

  it('names the configured fee, not a fixed one, in every text', () => {
    const none = withDaysLeft(null);
    const sheet = membershipSheetTexts(none, NOW, 750);
    expect([sheet.titleEn, sheet.badgeEn, sheet.payLabelEn, sheet.payLabelAr]).toEqual([
      'Activate Installment Membership',
      '750 AED / yr',
      'Pay 750 AED & Activate Installments',
      'سداد 750 د.إ وتفعيل التقسيط',
    ]);
    expect(membershipCardView(none, NOW, 750).actionEn).toBe('Activate Installment Membership (750 AED)');
    expect(renewalBannerText(withDaysLeft(-1), NOW, 750)?.ar).toBe('انتهت عضوية التقسيط السنوية — جدّد بـ 750 د.إ لإرسال طلبات تقسيط جديدة.');
  });

  it('dates a renewal from the current expiry and a new membership from now', () => {
    const active = membershipSheetTexts(withDaysLeft(25), NOW, 500);
    expect(active.titleEn).toBe('Renew Installment Membership');
    expect(active.dateLineEn).toBe(`Extends validity until ${formatZorviYmd(new Date(NOW.getTime() + (25 + 365) * DAY))} keeping remaining days`);
    const expired = membershipSheetTexts(withDaysLeft(-3), NOW, 500);
    expect([expired.titleEn, expired.badgeEn, expired.dateLineEn]).toEqual([
      'Renew Installment Membership',
      'Expired • Renew',
      `Activates immediately through ${formatZorviYmd(new Date(NOW.getTime() + 365 * DAY))}`,
    ]);
    expect(formatZorviYmd(new Date(2026, 2, 7))).toBe('2026/03/07');
  });
});

describe('countdown and purchase card', () => {
  it.each([
    [3 * DAY + 4 * 3_600_000 + 5 * 60_000 + 9_000, false, '3 d • 04:05:09'],
    [DAY, false, '1 d • 00:00:00'],
    [DAY - 1000, false, '23:59:59'],
    [59 * 60_000 + 7_000, false, '00:59:07'],
    [120 * DAY + 1000, false, '120 d • 00:00:01'],
    [2 * DAY + 3_600_000 + 2 * 60_000 + 3_000, true, '2 يوم • 01:02:03'],
    [0, false, null],
    [-5, false, null],
  ])('%i ms left reads %s', (ms, arabic, text) => {
    expect(formatCountdown(ms, arabic)).toBe(text);
  });

  it('offers the application only when built at or after the end', () => {
    const end = new Date(NOW.getTime() + 1);
    expect([canApplyForPurchaseCard(NOW, end), canApplyForPurchaseCard(end, end)]).toEqual([false, true]);
    expect(purchaseCardTiers.map((tier) => applicationReceivedText(tier).en)).toEqual([
      'Application for Classic Purchase Card (30,000 AED) received (1,000 AED admin fee) and is under credit review.',
      'Application for Platinum Purchase Card (50,000 AED) received (1,000 AED admin fee) and is under credit review.',
    ]);
  });
});
