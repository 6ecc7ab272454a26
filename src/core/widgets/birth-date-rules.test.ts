import { describe, expect, it } from 'vitest';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { ageBadgeText, birthYearsFor, calculateAge, daysInMonth, formatZorviBirthDate, isEligibleAge } from './birth-date-rules';

const en = ZorviStrings.of(enAE);
const ar = ZorviStrings.of(arAE);

describe('birth-date rules', () => {
  it('offers the years from this year − 18 down to 1945', () => {
    const years = birthYearsFor(new Date(2026, 5, 1));
    expect(years[0]).toBe(2008);
    expect(years[years.length - 1]).toBe(1945);
    expect(years).toHaveLength(64);
  });

  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('counts a birthday later this month as not yet reached', () => {
    const today = new Date(2026, 2, 10);
    expect(calculateAge(1996, 3, 10, today)).toBe(30);
    expect(calculateAge(1996, 3, 11, today)).toBe(29);
    expect(calculateAge(1996, 2, 29, today)).toBe(30);
  });

  it.each([
    [20, false, '20 yrs', '20 سنة'],
    [21, true, '21 yrs • 6000 AED', '21 سنة • 6000 د.إ'],
    [30, true, '30 yrs • 9000 AED', '30 سنة • 9000 د.إ'],
    [65, true, '65 yrs • 20000 AED', '65 سنة • 20000 د.إ'],
    // Past 65 the badge turns to not eligible, yet the policy still gives a limit, so it shows.
    [66, false, '66 yrs • 20000 AED', '66 سنة • 20000 د.إ'],
  ])('age %i: eligible %s, badge %j / %j', (age, eligible, english, arabic) => {
    expect(isEligibleAge(age)).toBe(eligible);
    expect(ageBadgeText(age, en)).toBe(english);
    expect(ageBadgeText(age, ar)).toBe(arabic);
  });

  it('writes a date with its day, month name and year', () => {
    expect(formatZorviBirthDate(new Date(1990, 2, 5), en)).toBe('5 Mar 1990');
    expect(formatZorviBirthDate(new Date(1990, 11, 25), ar)).toBe('25 ديسمبر 1990');
  });
});
