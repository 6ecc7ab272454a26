import { describe, expect, it } from 'vitest';
import { FinancialProfileSummary, type FinancialProfileSummaryFields } from '../../core/account/financial-profile-summary';
import { financialProfileFigures } from './financial-profile-figures';

function summary(fields: Partial<FinancialProfileSummaryFields> = {}): FinancialProfileSummary {
  return new FinancialProfileSummary({
    employmentSectorAr: 'القطاع الحكومي',
    employmentSectorEn: 'Government',
    employerName: 'Dubai Municipality',
    monthlyIncomeAed: 18_500,
    monthlyObligationsAed: 3_200,
    approvedLimitFils: 2_000_000,
    usableLimitFils: 2_000_000,
    usedCreditFils: 0,
    reservedCreditFils: 0,
    salaryVerified: false,
    completedPurchasesCount: 0,
    onTimeInstallmentsCount: 0,
    creditUnderwritingNoteAr: '',
    creditUnderwritingNoteEn: '',
    lastCreditReviewAtUtc: new Date(0),
    ...fields,
  });
}

describe('the financial profile figures', () => {
  it.each([
    ['1,234,567 fils available: whole dirhams only', { usableLimitFils: 1_234_567 }, '12,345.00 AED', 0],
    ['a usable limit of 0', { usableLimitFils: 0 }, '0.00 AED', 0],
    ['half the limit committed', { usedCreditFils: 600_000, reservedCreditFils: 400_000 }, '10,000.00 AED', 0.5],
    ['more committed than approved', { usedCreditFils: 2_500_000, reservedCreditFils: 100_000 }, '0.00 AED', 1],
  ])('%s', (_name, fields, availableText, usageRatio) => {
    const figures = financialProfileFigures(summary(fields));
    expect(figures.availableText).toBe(availableText);
    expect(figures.usageRatio).toBe(usageRatio);
  });

  it('reads Used as at most the approved limit in whole dirhams', () => {
    expect(financialProfileFigures(summary({ usedCreditFils: 2_500_099, approvedLimitFils: 2_000_099, usableLimitFils: 2_000_099 }))).toMatchObject({ usedAed: 20_000, approvedAed: 20_000 });
  });

  it.each([
    [10_000, 3_333, '33%'],
    [0, 3_000, '0%'],
    [5_000, 10_000, '100%'],
    [18_500, 3_200, '17%'],
    [200, 1, '1%'],
  ])('income %d with obligations %d reads %s', (monthlyIncomeAed, monthlyObligationsAed, text) => {
    expect(financialProfileFigures(summary({ monthlyIncomeAed, monthlyObligationsAed })).debtToIncomeText).toBe(text);
  });

  it.each([
    [true, true, 'increasePending'],
    [true, false, 'increasePending'],
    [false, true, 'incomeVerified'],
    [false, false, null],
  ])('review pending %s, salary verified %s: badge %s', (limitReviewPending, salaryVerified, badge) => {
    expect(financialProfileFigures(summary({ limitReviewPending, salaryVerified })).badge).toBe(badge);
  });
});
