import { localCalendarDateOf } from '../../core/utils/iso-date';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: string): Intl.DateTimeFormat {
  let format = formats.get(locale);
  if (!format) {
    // Formatted in UTC from the day's own fields, so no device zone can move it to the day before.
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
    formats.set(locale, format);
  }
  return format;
}

/**
 * A birth date as day, abbreviated month and four-digit year ("5 Mar 1990",
 * "5 مارس 1990"), in that order in both languages, whatever order the
 * locale's own medium date uses.
 */
export function formatBirthDate(birthDate: Date, isArabic: boolean): string {
  const { year, month, day } = localCalendarDateOf(birthDate);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  const parts = formatFor(isArabic ? 'ar-AE' : 'en-US').formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year').padStart(4, '0')}`;
}
