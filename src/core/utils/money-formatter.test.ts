import { describe, expect, it } from 'vitest';
import { MoneyFormatter, OverBalanceSplitResult } from './money-formatter';

describe('formatFils', () => {
  it.each([
    [0, '0.00 AED'],
    [5, '0.05 AED'],
    [10, '0.10 AED'],
    [99, '0.99 AED'],
    [100, '1.00 AED'],
    [99_999, '999.99 AED'],
    [100_000, '1,000.00 AED'],
    [123_456_789, '1,234,567.89 AED'],
    [100_000_000_000, '1,000,000,000.00 AED'],
    [-150, '-1.50 AED'],
    [-5, '-0.05 AED'],
    [-123_456_789, '-1,234,567.89 AED'],
    [Number.MAX_SAFE_INTEGER, '90,071,992,547,409.91 AED'],
    [-Number.MAX_SAFE_INTEGER, '-90,071,992,547,409.91 AED'],
  ])('%i fils is %s', (fils, text) => {
    expect(MoneyFormatter.formatFils(fils)).toBe(text);
  });

  it.each([
    [-150, '-1.50'],
    [123_456_789, '1,234,567.89'],
    [0, '0.00'],
  ])('%i fils without the currency is %s', (fils, text) => {
    expect(MoneyFormatter.formatFils(fils, { includeCurrency: false })).toBe(text);
    expect(MoneyFormatter.formatFils(fils, { includeCurrency: true })).toBe(`${text} AED`);
  });

  it('writes negative zero without a sign', () => {
    expect(MoneyFormatter.formatFils(-0)).toBe('0.00 AED');
  });
});

describe('calculateOverBalanceSplit', () => {
  it.each([
    [300_000, 450_000, 300_000, 150_000],
    [300_000, 200_000, 300_000, 0],
    [300_000, 300_000, 300_000, 0],
    [-50_000, 200_000, 0, 200_000],
    [0, 200_000, 0, 200_000],
    [300_000, -10, 300_000, 0],
  ])('limit %i and amount %i split into %i and %i', (limitFils, amountFils, limit, over) => {
    for (const installmentCount of [1, 3, 12]) {
      expect(MoneyFormatter.calculateOverBalanceSplit({ limitFils, installmentCount, amountFils }))
        .toEqual(new OverBalanceSplitResult(limit, over));
    }
  });
});
