import { describe, expect, it } from 'vitest';
import { FinancialProfileSummary } from '../../core/account/financial-profile-summary';
import { accountVersionLine, financialProfileMenuSubtitle, supportMenuSubtitle } from './account-menu-subtitles';

function withAvailable(usableLimitFils: number, usedCreditFils = 0): FinancialProfileSummary {
  return new FinancialProfileSummary({
    employmentSectorAr: '',
    employmentSectorEn: '',
    employerName: '',
    monthlyIncomeAed: 10_000,
    monthlyObligationsAed: 0,
    approvedLimitFils: 10_000_000,
    usableLimitFils,
    usedCreditFils,
    reservedCreditFils: 0,
    salaryVerified: false,
    completedPurchasesCount: 0,
    onTimeInstallmentsCount: 0,
    creditUnderwritingNoteAr: '',
    creditUnderwritingNoteEn: '',
    lastCreditReviewAtUtc: new Date(0),
  });
}

describe('the account menu subtitles', () => {
  it.each([
    [12_345, '123'],
    [0, '0'],
    [9_876_543, '98765'],
  ])('%d fils available read %s in both languages, ungrouped', (fils, amount) => {
    expect(financialProfileMenuSubtitle(withAvailable(fils))).toEqual({
      ar: `العمل، الدخل، والحد المتاح: \u2066${amount} AED\u2069`,
      en: `Employment, income & limit (${amount} AED)`,
    });
  });

  it('counts nothing available when the credit is used up', () => {
    expect(financialProfileMenuSubtitle(withAvailable(50_000, 80_000)).en).toBe('Employment, income & limit (0 AED)');
  });

  it('counts the support tickets, none included', () => {
    expect(supportMenuSubtitle(0)).toEqual({ ar: 'الأسئلة الشائعة وتذاكر الدعم (0)', en: 'FAQs & support tickets (0)' });
    expect(supportMenuSubtitle(3).en).toBe('FAQs & support tickets (3)');
  });

  it('writes the installed version in both orders', () => {
    expect(accountVersionLine({ versionName: '1.4.2', versionCode: 42 })).toEqual({ ar: '1.4.2 (42) • الإصدار • ZORVI', en: 'ZORVI • Version 1.4.2 (42)' });
  });
});
