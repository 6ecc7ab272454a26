import { afterEach, describe, expect, it } from 'vitest';
import { AccountPayloadError } from './account-wire';
import { makeAccount, type TestAccount } from './account.test-support';
import { ZorviCreditPolicy } from './credit-policy';
import { milestoneShares } from './credit-milestones';

afterEach(() => ZorviCreditPolicy.configureSpecialLimitUserIds([]));

/** A fresh account with the given limits and counters. */
function account(fields: { approved?: number; usable?: number; purchases?: number; onTime?: number } = {}): TestAccount {
  const a = makeAccount();
  a.controller.syncCreditSummaryFromBackend({
    approvedLimitFils: fields.approved ?? 1_400_000,
    usableLimitFils: fields.usable ?? 700_000,
    qualifiedCompletedPurchases: fields.purchases ?? 0,
    onTimePaymentStreak: fields.onTime ?? 0,
  });
  return a;
}

const shares = (a: TestAccount) => a.controller.creditMilestones.map((m) => m.unlockFils);
const completed = (a: TestAccount) => a.controller.creditMilestones.map((m) => m.completed);

describe('milestone shares', () => {
  it.each([
    [700_000, [280_000, 210_000, 210_000]],
    [1, [0, 0, 1]],
    [3, [1, 0, 2]],
    [420_000, [168_000, 126_000, 126_000]],
    [0, [0, 0, 0]],
  ])('a frozen amount of %i fils gives %j', (frozen, expected) => {
    expect(milestoneShares(frozen)).toEqual(expected);
  });

  it.each([
    ['approved 1,400,000 and usable 700,000', 1_400_000, 700_000, [280_000, 210_000, 210_000], [false, false, false]],
    ['approved 0', 0, 0, [0, 0, 0], [false, false, false]],
    ['usable equal to approved', 900_000, 900_000, [0, 0, 0], [true, true, true]],
    ['one fils frozen', 900_001, 900_000, [0, 0, 1], [false, false, false]],
  ])('%s', (_name, approved, usable, expectedShares, expectedCompleted) => {
    const a = account({ approved, usable });
    expect(a.controller.creditMilestones.map((m) => m.id)).toEqual([
      'CRED_REPEAT_BUY_COMMIT',
      'CRED_COMMIT_6X',
      'CRED_DASHBOARD_DOCS',
    ]);
    expect(shares(a)).toEqual(expectedShares);
    expect(completed(a)).toEqual(expectedCompleted);
  });

  it('writes the counters into the first description', () => {
    const a = account({ purchases: 1, onTime: 2 });
    expect(a.controller.creditMilestones[0]?.descriptionEn).toBe(
      'Complete 2+ purchases (1/2) and 3 on-time installments (2/3) to unlock.',
    );
  });
});

describe('automatic releases', () => {
  it('with 2 purchases the third on-time installment releases 40%, the sixth 30% of what is then frozen', () => {
    const a = account({ purchases: 2, onTime: 2 });
    const noticesBefore = a.controller.dashboardNotices.length;
    expect(a.controller.recordInstallmentCommitment(true)).toBe(280_000);
    const f = a.controller.profile.financial;
    expect(f.usableLimitFils).toBe(980_000);
    expect(f.onTimeInstallmentsCount).toBe(3);
    expect(shares(a)).toEqual([0, 126_000, 126_000]);
    expect(completed(a)).toEqual([true, false, false]);
    expect(a.controller.dashboardNotices.length).toBe(noticesBefore + 1);
    const notice = a.controller.dashboardNotices[0];
    expect(notice?.titleEn).toBe('Unlocked +2,800 AED Credit Limit!');
    expect(notice?.bodyEn).toBe(
      'Completed "Repeat Purchases & Repayment Commitment". Your usable credit limit increased to 9,800 AED (4,200 AED remaining frozen).',
    );
    expect(f.creditUnderwritingNoteEn).toBe(
      'Unlocked +2,800 AED (Repeat Purchases & Repayment Commitment) — Usable limit now 9,800 AED.',
    );

    expect(a.controller.recordInstallmentCommitment(true)).toBe(0);
    expect(a.controller.recordInstallmentCommitment(true)).toBe(0);
    expect(a.controller.recordInstallmentCommitment(true)).toBe(126_000);
    expect(a.controller.profile.financial.usableLimitFils).toBe(1_106_000);
    expect(completed(a)).toEqual([true, true, false]);
    // The last share stays the remainder after both shares of what is frozen now.
    expect(shares(a)).toEqual([0, 0, 88_200]);
  });

  it.each([
    // purchases, on-time before, released by the next on-time installment
    [2, 1, 0],
    [2, 2, 280_000],
    [1, 2, 0],
    [1, 4, 0],
    [1, 5, 210_000],
    [0, 5, 210_000],
    [3, 5, 280_000 + 126_000],
  ])('%i purchases and %i on-time installments: the next one releases %i', (purchases, onTime, released) => {
    const a = account({ purchases, onTime });
    expect(a.controller.recordInstallmentCommitment(true)).toBe(released);
  });

  it('a late installment releases nothing and keeps the streak', () => {
    const a = account({ purchases: 2, onTime: 2 });
    expect(a.controller.recordInstallmentCommitment(false)).toBe(0);
    expect(a.controller.profile.financial.onTimeInstallmentsCount).toBe(2);
    expect(a.notifications()).toBe(2);
  });

  it('the second purchase releases the first share once three installments were on time', () => {
    const a = account({ purchases: 1, onTime: 3 });
    a.controller.recordPurchaseActivity();
    expect(a.controller.profile.financial.completedPurchasesCount).toBe(2);
    expect(a.controller.profile.financial.usableLimitFils).toBe(980_000);
  });

  it('completeCreditUnlockMilestone refuses a missing, completed or empty milestone', () => {
    const a = account();
    expect(a.controller.completeCreditUnlockMilestone('NOPE')).toBe(0);
    expect(a.controller.completeCreditUnlockMilestone('CRED_DASHBOARD_DOCS')).toBe(210_000);
    expect(a.controller.completeCreditUnlockMilestone('CRED_DASHBOARD_DOCS')).toBe(0);
    const none = account({ approved: 900_000, usable: 900_000 });
    expect(none.controller.completeCreditUnlockMilestone('CRED_COMMIT_6X')).toBe(0);
  });
});

describe('applyDashboardCreditDecision', () => {
  it('stores the approved limit for a usable amount above it and completes all three milestones', () => {
    const a = account();
    a.controller.applyDashboardCreditDecision(5_000_000, null, '  ');
    const f = a.controller.profile.financial;
    expect(f.usableLimitFils).toBe(1_400_000);
    expect(completed(a)).toEqual([true, true, true]);
    expect(f.creditUnderwritingNoteEn).toBe('Dashboard decision: 14,000 AED usable • 0 AED frozen out of 14,000 AED.');
    expect(f.creditUnderwritingNoteAr).toBe('قرار لوحة التحكم: متاح للاستخدام 14,000 د.إ • مجمّد 0 د.إ من أصل 14,000 د.إ.');
  });

  it.each([
    [-10, 0],
    [350_000, 350_000],
  ])('usable %i is stored as %i', (usable, stored) => {
    const a = account();
    a.controller.applyDashboardCreditDecision(usable, ' ملاحظة ', ' Note ');
    expect(a.controller.profile.financial.usableLimitFils).toBe(stored);
    expect(a.controller.profile.financial.creditUnderwritingNoteAr).toBe('ملاحظة');
    expect(a.controller.profile.financial.creditUnderwritingNoteEn).toBe('Note');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('an unreadable usable figure (%d) is ignored, not read as a frozen limit', (usable) => {
    const a = account({ approved: 1_400_000, usable: 900_000 });
    const before = a.controller.profile.financial;
    a.controller.applyDashboardCreditDecision(usable);
    expect(a.controller.profile.financial).toBe(before);
  });
});

describe('syncCreditSummaryFromBackend', () => {
  it('sets absent used and reserved credit to 0 on the full summary read', () => {
    const a = makeAccount();
    a.controller.reserveCreditFils(10_000);
    a.controller.syncCreditSummaryFromBackend({ approvedLimitFils: 1_400_000 });
    expect(a.controller.profile.financial.usedCreditFils).toBe(0);
    expect(a.controller.profile.financial.reservedCreditFils).toBe(0);
  });

  it('keeps used and reserved credit for a payload that does not carry them (an order event)', () => {
    const a = makeAccount();
    a.controller.reserveCreditFils(10_000);
    a.controller.syncCreditSummaryFromBackend({ usableLimitFils: 800_000 }, { keepAbsentCommitments: true });
    const f = a.controller.profile.financial;
    expect([f.usableLimitFils, f.usedCreditFils, f.reservedCreditFils]).toEqual([800_000, 245_000, 10_000]);
  });

  it('still clamps kept figures to the new usable limit', () => {
    const a = makeAccount();
    a.controller.syncCreditSummaryFromBackend({ usableLimitFils: 100_000 }, { keepAbsentCommitments: true });
    expect(a.controller.profile.financial.usedCreditFils).toBe(100_000);
  });

  it.each([
    ['used above usable', { utilizedPrincipalFils: 900_000 }, 700_000, 0],
    ['reserved above what is left', { utilizedPrincipalFils: 600_000, reservedBalanceFils: 500_000 }, 600_000, 100_000],
    ['negative figures', { utilizedPrincipalFils: -1, reservedBalanceFils: -1 }, 0, 0],
  ])('clamps %s', (_name, summary, used, reserved) => {
    const a = makeAccount();
    a.controller.syncCreditSummaryFromBackend(summary);
    expect(a.controller.profile.financial.usedCreditFils).toBe(used);
    expect(a.controller.profile.financial.reservedCreditFils).toBe(reserved);
  });

  it.each([
    ['absent', {}, 5_000],
    ['null', { zorviCreditBalanceFils: null }, 0],
    ['set', { zorviCreditBalanceFils: 12_345 }, 12_345],
    ['above 2^30', { zorviCreditBalanceFils: 2 ** 31 }, 1_073_741_824],
  ])('wallet key %s', (_name, summary, balance) => {
    const a = makeAccount();
    a.controller.applyRemoteZorviWalletBalance(5_000);
    a.controller.syncCreditSummaryFromBackend(summary);
    expect(a.controller.profile.financial.zorviCreditBalanceFils).toBe(balance);
  });

  it('takes counters, the English note, activation and membership times', () => {
    const a = makeAccount();
    a.clock.now = new Date('2026-12-22T09:00:00Z');
    a.controller.syncCreditSummaryFromBackend({
      qualifiedCompletedPurchases: 4,
      onTimePaymentStreak: 7,
      unlockPolicyNote: '  Policy note ',
      accountActivatedAt: '2026-11-30T06:00:00Z',
      annualMembershipPaidAt: '2026-12-01T06:00:00Z',
      installmentMembershipPaidAt: '2026-12-02T06:00:00Z',
      installmentMembershipExpiresAt: '2027-12-02T06:00:00Z',
    });
    const p = a.controller.profile;
    expect([p.financial.completedPurchasesCount, p.financial.onTimeInstallmentsCount]).toEqual([4, 7]);
    expect(p.financial.creditUnderwritingNoteEn).toBe('Policy note');
    expect(p.financial.creditUnderwritingNoteAr).toContain('تم تفعيل حدك حسب العمر');
    expect(p.adminApprovedAt).toEqual(new Date('2026-11-30T06:00:00Z'));
    expect([p.hasAnnualZeroDownMembership, p.annualMembershipPaidAt]).toEqual([true, new Date('2026-12-01T06:00:00Z')]);
    expect(p.installmentMembershipExpiresAt).toEqual(new Date('2027-12-02T06:00:00Z'));
    expect(p.financial.lastCreditReviewAtUtc).toEqual(new Date('2026-12-22T09:00:00Z'));
  });

  it('lifts a listed customer below the special limit', () => {
    ZorviCreditPolicy.configureSpecialLimitUserIds(['VIP-9']);
    const a = makeAccount();
    a.controller.syncCreditSummaryFromBackend({ userId: ' #vip-9 ', approvedLimitFils: 100, usableLimitFils: 50 });
    expect(a.controller.profile.financial.approvedLimitFils).toBe(25_000_000);
    expect(a.controller.profile.financial.usableLimitFils).toBe(25_000_000);
  });

  it.each([
    ['approvedLimitFils', '1400000'],
    ['usableLimitFils', true],
    ['utilizedPrincipalFils', {}],
    ['reservedBalanceFils', []],
    ['qualifiedCompletedPurchases', '2'],
    ['onTimePaymentStreak', 'x'],
    ['zorviCreditBalanceFils', '5'],
    ['unlockPolicyNote', 42],
  ])('a %s of the wrong kind changes nothing', (key, value) => {
    const a = makeAccount();
    const before = a.controller.profile;
    expect(() =>
      a.controller.syncCreditSummaryFromBackend({ approvedLimitFils: 2_000_000, zorviCreditBalanceFils: 9, [key]: value }),
    ).toThrow(AccountPayloadError);
    expect(a.controller.profile).toBe(before);
    expect(a.notifications()).toBe(0);
  });

  it('completes the dashboard milestone when the backend unfreezes everything', () => {
    const a = account();
    a.controller.syncCreditSummaryFromBackend({ usableLimitFils: 1_400_000 });
    expect(completed(a)).toEqual([true, true, true]);
  });
});
