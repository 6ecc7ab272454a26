import { ZorviCreditPolicy } from '../account/credit-policy';
import type { ZorviStrings } from '../l10n/zorvi-strings';

export const earliestBirthYear = 1945;

const monthsAr = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;
const monthsEnShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const monthsEnLong = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** The last day of a month (1..12) of a year: 29 for February of a leap year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The newest year a customer may be born in to be 18 this calendar year, then each year back to 1945. */
export function birthYearsFor(today: Date): readonly number[] {
  const maxYear = today.getFullYear() - 18;
  const years: number[] = [];
  for (let year = maxYear; year >= earliestBirthYear; year--) years.push(year);
  return years;
}

/** Whole years on `today` (local calendar) for a birth date given by its calendar fields. */
export function calculateAge(year: number, month: number, day: number, today: Date): number {
  let age = today.getFullYear() - year;
  const todayMonth = today.getMonth() + 1;
  if (todayMonth < month || (todayMonth === month && today.getDate() < day)) age -= 1;
  return age;
}

/** A date's day, month name and year, e.g. "5 Mar 1990" or "5 مارس 1990". */
export function formatZorviBirthDate(date: Date, strings: ZorviStrings): string {
  const month = date.getMonth();
  const name = strings.isArabic ? monthsAr[month] : monthsEnShort[month];
  return `${date.getDate()} ${name ?? ''} ${date.getFullYear()}`;
}

/** The wheel's month names: Arabic, or the full English names. */
export function birthMonthName(month: number, strings: ZorviStrings): string {
  return (strings.isArabic ? monthsAr[month - 1] : monthsEnLong[month - 1]) ?? '';
}

/** The age badge's text: the age, and the limit that age unlocks when there is one ("30 yrs • 9000 AED"). */
export function ageBadgeText(age: number, strings: ZorviStrings): string {
  const limit = ZorviCreditPolicy.creditLimitAedForAge(age);
  if (limit <= 0) return strings.tr(`${age} سنة`, `${age} yrs`);
  return strings.tr(`${age} سنة • ${limit} د.إ`, `${age} yrs • ${limit} AED`);
}

/** Eligible for financing: 21 to 65 inclusive. */
export function isEligibleAge(age: number): boolean {
  return age >= 21 && age <= 65;
}
