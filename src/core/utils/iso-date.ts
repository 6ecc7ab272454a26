/**
 * One strict reader of ISO-8601 date and date-time texts for the whole app.
 * `Date.parse` accepts too much (and reads impossible dates such as
 * 2026-02-30 as March), so texts from the wire and from storage go through here.
 */

/** A calendar day as written, free of any time zone. */
export interface IsoCalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Date, then optionally a time ("T", "t" or one blank), fraction with "." or ",", and zone "Z" or ±HH[[:]MM].
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

interface IsoParts {
  readonly date: IsoCalendarDate;
  readonly hasTime: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC, or undefined when the text names no zone. */
  readonly offsetMinutes: number | undefined;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isValidCalendarDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) && year >= 0 && year <= 9999 &&
    Number.isInteger(month) && month >= 1 && month <= 12 &&
    Number.isInteger(day) && day >= 1 && day <= daysInMonth(year, month)
  );
}

function readParts(text: string): IsoParts | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO_PATTERN.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!isValidCalendarDate(year, month, day)) return undefined;
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Sub-millisecond digits are dropped: a Date holds whole milliseconds.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes: number | undefined;
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const zoneHours = Number(offH);
    const zoneMinutes = offM === undefined ? 0 : Number(offM);
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  return { date: { year, month, day }, hasTime: h !== undefined, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * The instant a date or date-time text names. A text with "Z" or an offset is
 * an exact instant; a text without a zone, and a bare date (at midnight), is
 * read in the device's local time, as the backend's older records expect.
 * Gives undefined for anything that is not a real date and time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const parts = readParts(text);
  if (parts === undefined) return undefined;
  const { date, hour, minute, second, millisecond, offsetMinutes } = parts;
  const result = new Date(0);
  if (offsetMinutes === undefined) {
    // setFullYear rather than the constructor, which maps years 0..99 onto 1900..1999.
    result.setFullYear(date.year, date.month - 1, date.day);
    result.setHours(hour, minute, second, millisecond);
    return result;
  }
  result.setUTCFullYear(date.year, date.month - 1, date.day);
  result.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return result;
}

/**
 * The calendar day written at the start of a date or date-time text
 * ("1990-05-12" or "1990-05-12T00:00:00.000Z"), taken as written and never
 * shifted through a time zone. The whole text must still be a valid ISO form.
 */
export function parseIsoCalendarDate(text: string): IsoCalendarDate | undefined {
  return readParts(text)?.date;
}

/**
 * The calendar day a date or date-time text names in UTC. A text with "Z" or
 * an offset is an instant and gives its UTC day; a text without a zone (a bare
 * date above all) gives the day as written, so the device's zone never moves it.
 */
export function parseIsoUtcCalendarDate(text: string): IsoCalendarDate | undefined {
  const parts = readParts(text);
  if (parts === undefined) return undefined;
  if (parts.offsetMinutes === undefined) return parts.date;
  const instant = parseIsoDateTime(text);
  return instant === undefined ? undefined : utcCalendarDateOf(instant);
}

/** "YYYY-MM-DD" with zero-padded fields. */
export function formatIsoCalendarDate(date: IsoCalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The local calendar fields of an instant, as the device's own calendar shows it. */
export function localCalendarDateOf(instant: Date): IsoCalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** Local midnight of a calendar day. */
export function localMidnightOf(date: IsoCalendarDate): Date {
  const result = new Date(0);
  result.setFullYear(date.year, date.month - 1, date.day);
  result.setHours(0, 0, 0, 0);
  return result;
}

/** The UTC calendar fields of an instant. */
export function utcCalendarDateOf(instant: Date): IsoCalendarDate {
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
}

/** UTC midnight of a calendar day, for readers of UTC fields. */
export function utcMidnightOf(date: IsoCalendarDate): Date {
  const result = new Date(0);
  result.setUTCFullYear(date.year, date.month - 1, date.day);
  return result;
}

/** The same day of the month `months` later (the day is kept as it is; callers clamp it). */
export function calendarMonthsAfter(date: IsoCalendarDate, months: number): IsoCalendarDate {
  const index = date.month - 1 + months;
  return { year: date.year + Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: date.day };
}
