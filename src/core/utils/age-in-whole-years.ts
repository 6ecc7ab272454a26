/**
 * Whole years from a birth date to `today`, read from the local calendar
 * fields of both; the birthday itself counts as the new year. A birth date
 * after `today` gives a negative number, left to the caller to judge.
 */
export function ageInWholeYears(dateOfBirth: Date, today: Date): number {
  let years = today.getFullYear() - dateOfBirth.getFullYear();
  const month = today.getMonth();
  const birthMonth = dateOfBirth.getMonth();
  if (month < birthMonth || (month === birthMonth && today.getDate() < dateOfBirth.getDate())) years -= 1;
  return years;
}
