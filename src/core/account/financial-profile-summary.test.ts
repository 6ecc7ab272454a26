import { describe, expect, it } from 'vitest';
import { FinancialProfileSummary, MAX_ACCOUNT_FILS, type FinancialProfileSummaryFields } from './financial-profile-summary';

function summary(fields: Partial<FinancialProfileSummaryFields> = {}): FinancialProfileSummary {
  return new FinancialProfileSummary({
    employmentSectorAr: '',
    employmentSectorEn: '',
    employerName: '',
    monthlyIncomeAed: 10_000,
    monthlyObligationsAed: 2_000,
    approvedLimitFils: 1_400_000,
    usableLimitFils: 700_000,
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

describe('FinancialProfileSummary clamps', () => {
  it.each([
    ['usable above approved', { approvedLimitFils: 3_000, usableLimitFils: 5_000 }, 'usableLimitFils', 3_000],
    ['negative wallet', { zorviCreditBalanceFils: -100 }, 'zorviCreditBalanceFils', 0],
    ['absent wallet', {}, 'zorviCreditBalanceFils', 0],
    ['approved above 2^30', { approvedLimitFils: MAX_ACCOUNT_FILS + 1 }, 'approvedLimitFils', MAX_ACCOUNT_FILS],
    ['negative approved', { approvedLimitFils: -5 }, 'approvedLimitFils', 0],
    ['usable of a negative approved', { approvedLimitFils: -5, usableLimitFils: 100 }, 'usableLimitFils', 0],
    ['negative used', { usedCreditFils: -1 }, 'usedCreditFils', 0],
    ['usable NaN', { usableLimitFils: Number.NaN }, 'usableLimitFils', 0],
    ['used above 2^30', { usedCreditFils: MAX_ACCOUNT_FILS * 2 }, 'usedCreditFils', MAX_ACCOUNT_FILS],
    ['reserved stored unchanged', { reservedCreditFils: -40 }, 'reservedCreditFils', -40],
    ['income stored unchanged', { monthlyIncomeAed: -3 }, 'monthlyIncomeAed', -3],
  ] as const)('%s', (_name, fields, key, expected) => {
    expect(summary(fields)[key]).toBe(expected);
  });

  it('re-applies the clamps on copy: a lower approved limit lowers the usable one', () => {
    const lowered = summary({ approvedLimitFils: 1_400_000, usableLimitFils: 1_400_000 }).copyWith({
      approvedLimitFils: 1_200_000,
    });
    expect([lowered.approvedLimitFils, lowered.usableLimitFils]).toEqual([1_200_000, 1_200_000]);
  });

  it('keeps every field an absent copy argument names', () => {
    const original = summary({ limitReviewPending: true, salaryVerified: true });
    expect(original.copyWith({ employerName: undefined }).toFields()).toEqual(original.toFields());
  });
});

describe('FinancialProfileSummary derived figures', () => {
  it.each([
    // usable, used, reserved, available, committed, utilisation
    [700_000, 245_000, 0, 455_000, 245_000, 0.35],
    [700_000, 500_000, 300_000, 0, 800_000, 1],
    [0, 245_000, 10_000, 0, 255_000, 0],
    [700_000, 0, -50_000, 700_000, 0, 0],
  ])('usable %i, used %i, reserved %i', (usable, used, reserved, available, committed, ratio) => {
    const s = summary({ usableLimitFils: usable, usedCreditFils: used, reservedCreditFils: reserved });
    expect(s.availableCreditFils).toBe(available);
    expect(s.totalCommittedFils).toBe(committed);
    expect(s.utilizationRatio).toBeCloseTo(ratio, 10);
  });

  it('drops the remainder when writing dirhams', () => {
    const s = summary({ usableLimitFils: 700_099, usedCreditFils: 199 });
    expect(s.availableCreditAed).toBe(6_999);
    expect(s.usedCreditAed).toBe(1);
  });

  it('caps the committed amount at the approved limit', () => {
    expect(summary({ usedCreditFils: 1_000_000, reservedCreditFils: 900_000 }).totalCommittedFils).toBe(1_400_000);
  });

  it.each([
    [0, 500, 0],
    [-100, 500, 0],
    [8, 1, 13], // 12.5 rounds away from zero
    [3, 1, 33],
    [200, 199, 100], // 99.5
    [1_000, 1_500, 100],
    [1_000, -10, 0],
    [18_500, 3_200, 17],
  ])('income %i, obligations %i: debt-to-income %i%%', (income, obligations, percent) => {
    expect(summary({ monthlyIncomeAed: income, monthlyObligationsAed: obligations }).debtToIncomePercent).toBe(percent);
  });

  it('gives the frozen amount as approved minus usable', () => {
    expect(summary().frozenLimitFils).toBe(700_000);
    expect(summary({ usableLimitFils: 1_400_000 }).frozenLimitFils).toBe(0);
  });
});
