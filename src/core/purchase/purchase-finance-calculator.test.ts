import { describe, expect, it } from 'vitest';
import { InstallmentPlanQuote } from './installment-plan-quote';
import { PurchaseFinanceCalculator } from './purchase-finance-calculator';

describe('PurchaseFinanceCalculator.calculateQuote', () => {
  it.each([
    // price, down, tenor → tenor, down, total financed, monthly
    { case: '12 months carries 667 basis points', price: 459_900, down: 0, tenor: 12, expected: [12, 0, 490_575, 40_881] },
    { case: '18 months carries 1,087 basis points', price: 459_900, down: 0, tenor: 18, expected: [18, 0, 509_891, 28_327] },
    { case: '6 months has no markup; the monthly share drops its remainder', price: 100_000, down: 0, tenor: 6, expected: [6, 0, 100_000, 16_666] },
    { case: '3 and 4 months have no markup', price: 100_000, down: 10_000, tenor: 4, expected: [4, 10_000, 90_000, 22_500] },
    { case: 'a down payment above price − 10,000 is clamped', price: 100_000, down: 95_000, tenor: 6, expected: [6, 90_000, 10_000, 1_666] },
    { case: 'a negative down payment counts as none', price: 100_000, down: -5_000, tenor: 3, expected: [3, 0, 100_000, 33_333] },
    { case: 'a price under 10,000 keeps no down payment', price: 5_000, down: 3_000, tenor: 3, expected: [3, 0, 5_000, 1_666] },
    { case: 'tenor 0 is one payment of the whole amount', price: 100_000, down: 0, tenor: 0, expected: [1, 0, 100_000, 100_000] },
    { case: 'a negative tenor is one payment', price: 50_000, down: 0, tenor: -3, expected: [1, 0, 50_000, 50_000] },
    { case: 'tenor 24 has no markup', price: 240_000, down: 0, tenor: 24, expected: [24, 0, 240_000, 10_000] },
    { case: 'the markup drops its remainder', price: 10_001, down: 0, tenor: 12, expected: [12, 0, 10_668, 889] },
  ])('$case', ({ price, down, tenor, expected }) => {
    const quote = PurchaseFinanceCalculator.calculateQuote(price, down, tenor);
    expect([quote.tenorMonths, quote.downPaymentFils, quote.totalFinancedFils, quote.monthlyFils]).toEqual(expected);
    expect(quote.priceFils).toBe(price);
  });
});

describe('InstallmentPlanQuote.wholeMonthlyAed', () => {
  it.each([
    [12_350, 124],
    [12_349, 123],
    [12_250, 123],
    [40_881, 409],
    [0, 0],
    [-12_350, -124],
  ])('%i fils a month is %i AED', (monthly, aed) => {
    expect(new InstallmentPlanQuote(12, 0, 0, 0, monthly).wholeMonthlyAed).toBe(aed);
  });
});

describe('PurchaseFinanceCalculator.maxNetPrincipalForLimitFils', () => {
  it.each([
    { limit: 100_000, tenor: 6, expected: 100_000 },
    { limit: 100_000, tenor: 12, expected: 93_747 },
    { limit: 100_000, tenor: 18, expected: 90_195 },
    { limit: 100_000, tenor: 0, expected: 100_000 },
    { limit: 100_000, tenor: 24, expected: 100_000 },
    { limit: 0, tenor: 12, expected: 0 },
    { limit: -500, tenor: 6, expected: 0 },
    // 1 fils would fit at 12 months (its markup drops to 0), but the start value 0 is never searched upwards.
    { limit: 1, tenor: 12, expected: 0 },
    { limit: 1, tenor: 6, expected: 1 },
  ])('limit $limit at $tenor months gives $expected', ({ limit, tenor, expected }) => {
    expect(PurchaseFinanceCalculator.maxNetPrincipalForLimitFils(limit, tenor)).toBe(expected);
  });

  it.each([12, 18])('gives a principal whose financed total stays within the limit at %i months', (tenor) => {
    for (const limit of [10_000, 99_999, 455_000, 1_400_000, 2_000_003]) {
      const principal = PurchaseFinanceCalculator.maxNetPrincipalForLimitFils(limit, tenor);
      expect(PurchaseFinanceCalculator.calculateQuote(principal, 0, tenor).totalFinancedFils).toBeLessThanOrEqual(limit);
    }
  });
});
