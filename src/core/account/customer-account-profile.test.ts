import { describe, expect, it } from 'vitest';
import { EmiratesIdValidator } from '../kyc/emirates-id-validator';
import { CustomerAccountProfile, SANDBOX_PROFILE_TEXT } from './customer-account-profile';

const NOW = new Date('2026-12-21T12:00:00Z');
const SECOND = 1000;
const DAY = 86_400 * SECOND;

function withExpiry(expiresAt: Date | undefined): CustomerAccountProfile {
  return CustomerAccountProfile.sandboxDefault(NOW).copyWith({ installmentMembershipExpiresAt: expiresAt });
}

describe('installment membership days', () => {
  it.each([
    ['10 minutes away', 10 * 60 * SECOND, 1, true],
    ['half a second away', 500, 1, true],
    ['exactly 30 days away', 30 * DAY, 30, true],
    ['30 days and one second away', 30 * DAY + SECOND, 31, false],
    ['one day away', DAY, 1, true],
    ['one day and one second away', DAY + SECOND, 2, true],
    ['20 years away', 20 * 365 * DAY, 3650, false],
  ])('%s: %i days, expiring soon %s', (_name, offsetMs, days, soon) => {
    const profile = withExpiry(new Date(NOW.getTime() + offsetMs));
    expect(profile.hasActiveInstallmentMembershipAt(NOW)).toBe(true);
    expect(profile.isInstallmentMembershipExpiredAt(NOW)).toBe(false);
    expect(profile.installmentMembershipDaysRemainingAt(NOW)).toBe(days);
    expect(profile.isInstallmentMembershipExpiringSoonAt(NOW)).toBe(soon);
  });

  it.each([
    ['expiring at this very moment', 0],
    ['expired a second ago', -SECOND],
  ])('%s: expired, 0 days', (_name, offsetMs) => {
    const profile = withExpiry(new Date(NOW.getTime() + offsetMs));
    expect(profile.hasActiveInstallmentMembershipAt(NOW)).toBe(false);
    expect(profile.isInstallmentMembershipExpiredAt(NOW)).toBe(true);
    expect(profile.installmentMembershipDaysRemainingAt(NOW)).toBe(0);
    expect(profile.isInstallmentMembershipExpiringSoonAt(NOW)).toBe(false);
  });

  it('without an expiry is neither active nor expired', () => {
    const profile = withExpiry(undefined);
    expect(profile.hasActiveInstallmentMembershipAt(NOW)).toBe(false);
    expect(profile.isInstallmentMembershipExpiredAt(NOW)).toBe(false);
    expect(profile.installmentMembershipDaysRemainingAt(NOW)).toBe(0);
  });
});

describe('copyWith', () => {
  const paid = CustomerAccountProfile.sandboxDefault(NOW).copyWith({
    installmentMembershipPaidAt: NOW,
    installmentMembershipExpiresAt: new Date(NOW.getTime() + DAY),
    installmentMembershipReceiptRef: 'INST-MEM-2026-2001',
    installmentMembershipPaymentLabel: 'Stripe',
    hasAnnualZeroDownMembership: true,
    annualMembershipPaidAt: NOW,
  });

  it('empties the four installment-membership fields even when a new paid time is passed', () => {
    const cleared = paid.copyWith({ clearInstallmentMembership: true, installmentMembershipPaidAt: new Date() });
    expect(cleared.installmentMembershipPaidAt).toBeUndefined();
    expect(cleared.installmentMembershipExpiresAt).toBeUndefined();
    expect(cleared.installmentMembershipReceiptRef).toBeUndefined();
    expect(cleared.installmentMembershipPaymentLabel).toBeUndefined();
    expect(cleared.annualMembershipPaidAt).toEqual(NOW);
  });

  it('empties the annual paid time only through its flag', () => {
    expect(paid.copyWith({ annualMembershipPaidAt: undefined }).annualMembershipPaidAt).toEqual(NOW);
    expect(paid.copyWith({ clearAnnualMembershipPaidAt: true, annualMembershipPaidAt: NOW }).annualMembershipPaidAt)
      .toBeUndefined();
  });

  it('gives readers lists they cannot change', () => {
    expect(() => (paid.paymentMethods as unknown[]).push({})).toThrow();
  });
});

describe('addressSummary', () => {
  const base = CustomerAccountProfile.sandboxDefault(NOW);
  it.each([
    ['Arabic, no detail', { detailedAddress: '  ' }, true, 'دبي، الإمارات العربية المتحدة'],
    ['English, no detail', { detailedAddress: '' }, false, 'Dubai, United Arab Emirates'],
    ['Arabic with detail', { detailedAddress: ' فيلا 12 ' }, true, 'دبي - البرشاء، فيلا 12'],
    ['English with detail', { detailedAddress: ' Villa 12 ' }, false, 'Al Barsha, Dubai — Villa 12'],
    [
      'English from the Arabic labels when the English ones are blank',
      { emirateAr: 'الشارقة', emirateEn: ' ', areaAr: 'المجاز', areaEn: '', detailedAddress: 'Tower 3' },
      false,
      'Al Majaz, Sharjah — Tower 3',
    ],
  ])('%s', (_name, changes, arabic, expected) => {
    expect(base.copyWith(changes).addressSummary(arabic)).toBe(expected);
  });
});

describe('the demonstration profile', () => {
  const profile = CustomerAccountProfile.sandboxDefault(NOW);

  it('holds a well-formed Emirates ID number', () => {
    const digits = SANDBOX_PROFILE_TEXT.formattedEmiratesId.replace(/-/g, '');
    let sum = 0;
    for (let i = digits.length - 1, k = 0; i >= 0; i--, k++) {
      const d = Number(digits[i]);
      sum += k % 2 === 0 ? d : d < 5 ? 2 * d : 2 * d - 9;
    }
    expect(digits).toMatch(/^784\d{12}$/);
    expect(sum % 10).toBe(0);
    expect(profile.maskedEmiratesId).toBe(`784-****-*******-${digits.at(-1)}`);
    const checked = EmiratesIdValidator.validate(digits, { currentYear: NOW.getFullYear() });
    expect([checked.isValid, checked.formatted, checked.masked]).toEqual([
      true,
      profile.formattedEmiratesId,
      profile.maskedEmiratesId,
    ]);
  });

  it('takes its limits from the age band of a customer born on 15 March 1990', () => {
    expect(profile.dateOfBirth.getFullYear()).toBe(1990);
    expect(profile.dateOfBirth.getMonth()).toBe(2);
    expect(profile.dateOfBirth.getDate()).toBe(15);
    expect(profile.financial.approvedLimitFils).toBe(1_400_000);
    expect(profile.financial.usableLimitFils).toBe(700_000);
    expect(profile.financial.usedCreditFils).toBe(245_000);
    expect(profile.adminApprovedAt).toEqual(new Date(NOW.getTime() - 2 * 3_600_000));
    expect(profile.purchaseCardCountdownEndsAt).toEqual(new Date(NOW.getTime() - 2 * 3_600_000 + 30 * DAY));
  });

  it('starts verified with two saved methods, one ticket and this device', () => {
    expect(profile.kycStatus).toBe('verified');
    expect(profile.paymentMethods.map((m) => m.id)).toEqual(['PM-VISA-4412', 'PM-IBAN-8821']);
    expect(profile.supportTickets[0]?.ticketRef).toBe('SUP-2026-4102');
    expect(profile.connectedDevices).toEqual([{ isCurrentDevice: true }]);
    expect(profile.notificationPrefs.marketingOffers).toBe(false);
    expect(profile.notificationPrefs.pushEnabled).toBe(true);
  });
});
