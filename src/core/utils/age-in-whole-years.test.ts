import { describe, expect, it } from 'vitest';
import { ageInWholeYears } from './age-in-whole-years';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('ageInWholeYears', () => {
  it.each([
    ['on the birthday at midnight', local(2026, 5, 17), 21],
    ['late on the day before', local(2026, 5, 16, 23, 59), 20],
    ['in a later month', local(2026, 6, 1), 21],
    ['a year before birth', local(2004, 5, 17), -1],
    ['the day before birth', local(2005, 5, 16), -1],
  ])('born 17 May 2005, %s', (_label, today, years) => {
    expect(ageInWholeYears(local(2005, 5, 17), today)).toBe(years);
  });
});
