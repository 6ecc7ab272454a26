import { expect, it } from 'vitest';
import { localMidnightOf } from '../../core/utils/iso-date';
import { formatBirthDate } from './format-birth-date';

// Birth dates are held as the local midnight of the day, as the profile reads them.
const born = (year: number, month: number, day: number) => localMidnightOf({ year, month, day });

it.each([
  [born(1990, 3, 5), false, '5 Mar 1990'],
  [born(1990, 3, 5), true, '5 مارس 1990'],
  [born(2000, 1, 1), false, '1 Jan 2000'],
  [born(1985, 12, 31), false, '31 Dec 1985'],
  [born(1985, 12, 31), true, '31 ديسمبر 1985'],
  [born(1996, 2, 29), false, '29 Feb 1996'],
])('%s in Arabic %s reads %s, whatever the device zone', (date, isArabic, text) => {
  expect(formatBirthDate(date, isArabic)).toBe(text);
});
