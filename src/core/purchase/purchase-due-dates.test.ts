import { afterEach, describe, expect, it, vi } from 'vitest';
import { PurchaseFinanceCalculator } from './purchase-finance-calculator';

// Dates are local: these run again in a zone east and a zone west of UTC.
function local(year: number, month: number, day: number, hour = 0, minute = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hour, minute, 0, ms);
}

describe('PurchaseFinanceCalculator.firstInstallmentDueDate', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { case: 'the 20th at noon: this month', now: local(2026, 11, 20, 12), due: local(2026, 11, 30) },
    { case: 'the 27th at noon: next month', now: local(2026, 11, 27, 12), due: local(2026, 12, 31) },
    { case: 'exactly five days before the month end', now: local(2026, 11, 25), due: local(2026, 11, 30) },
    { case: '1 ms past five days before the month end', now: local(2026, 11, 25, 0, 0, 1), due: local(2026, 12, 31) },
    { case: 'late December rolls into the next year', now: local(2026, 12, 28, 9), due: local(2027, 1, 31) },
    { case: 'the last day of the month itself', now: local(2026, 11, 30, 0), due: local(2026, 12, 31) },
    { case: 'a leap February', now: local(2028, 2, 10, 8), due: local(2028, 2, 29) },
    { case: 'late January lands on the end of February', now: local(2027, 1, 29, 23, 59), due: local(2027, 2, 28) },
  ])('$case', ({ now, due }) => {
    const first = PurchaseFinanceCalculator.firstInstallmentDueDate(now);
    expect(first).toEqual(due);
    expect([first.getHours(), first.getMinutes(), first.getSeconds(), first.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('reads the current local time when no time is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 11, 27, 12));
    expect(PurchaseFinanceCalculator.firstInstallmentDueDate()).toEqual(local(2026, 12, 31));
  });
});

describe('PurchaseFinanceCalculator.finalInstallmentDueDate', () => {
  it.each([
    { now: local(2026, 11, 20, 12), tenor: 1, due: local(2026, 11, 30) },
    { now: local(2026, 11, 20, 12), tenor: 0, due: local(2026, 11, 30) },
    { now: local(2026, 11, 20, 12), tenor: 12, due: local(2027, 10, 31) },
    { now: local(2026, 11, 27, 12), tenor: 3, due: local(2027, 2, 28) },
    { now: local(2026, 11, 27, 12), tenor: 18, due: local(2028, 5, 31) },
  ])('tenor $tenor from $now ends on $due', ({ now, tenor, due }) => {
    expect(PurchaseFinanceCalculator.finalInstallmentDueDate(now, tenor)).toEqual(due);
  });

  it('equals the first due date for one month', () => {
    const now = local(2026, 11, 27, 12);
    expect(PurchaseFinanceCalculator.finalInstallmentDueDate(now, 1)).toEqual(PurchaseFinanceCalculator.firstInstallmentDueDate(now));
  });
});
