import { describe, expect, it } from 'vitest';
import {
  calendarMonthsAfter,
  formatIsoCalendarDate,
  localCalendarDateOf,
  localMidnightOf,
  parseIsoCalendarDate,
  parseIsoDateTime,
  parseIsoUtcCalendarDate,
  utcCalendarDateOf,
  utcMidnightOf,
} from './iso-date';

const zone = process.env.TZ ?? '';

describe('parseIsoDateTime with a zone', () => {
  it.each([
    ['2026-03-01T12:34:56Z', '2026-03-01T12:34:56.000Z'],
    ['2026-03-01T12:34:56.789Z', '2026-03-01T12:34:56.789Z'],
    ['2026-03-01T12:34:56.7Z', '2026-03-01T12:34:56.700Z'],
    ['2026-03-01T12:34:56.123456Z', '2026-03-01T12:34:56.123Z'],
    ['2026-03-01T12:34:56,5Z', '2026-03-01T12:34:56.500Z'],
    ['2026-03-01T12:34Z', '2026-03-01T12:34:00.000Z'],
    ['2026-03-01 12:34:56z', '2026-03-01T12:34:56.000Z'],
    ['2026-03-01t12:34:56Z', '2026-03-01T12:34:56.000Z'],
    ['2026-03-01T16:34:56+04:00', '2026-03-01T12:34:56.000Z'],
    ['2026-03-01T16:34:56+0400', '2026-03-01T12:34:56.000Z'],
    ['2026-03-01T16:34:56+04', '2026-03-01T12:34:56.000Z'],
    ['2026-03-01T04:04:56-08:30', '2026-03-01T12:34:56.000Z'],
    ['2026-01-01T01:00:00+04:00', '2025-12-31T21:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2000-02-29T23:59:59.999Z', '2000-02-29T23:59:59.999Z'],
    ['0050-06-15T00:00:00Z', '0050-06-15T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });
});

describe('parseIsoDateTime rejects what is not a real date-time', () => {
  it.each([
    '',
    'garbage',
    'null',
    '1767225600',
    '2026-02-30T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '1900-02-29',
    '2026-04-31',
    '2026-13-01T00:00:00Z',
    '2026-00-10T00:00:00Z',
    '2026-01-00T00:00:00Z',
    '2026-01-32T00:00:00Z',
    '2026-01-01T24:00:00Z',
    '2026-01-01T23:60:00Z',
    '2026-01-01T23:59:60Z',
    '2026-01-01T10:00:00+24:00',
    '2026-01-01T10:00:00+04:60',
    '2026-1-1',
    '26-01-01',
    '2026/01/01',
    '2026-01-01T',
    '2026-01-01T10Z',
    '2026-01-01T10:00:00ZZ',
    '2026-01-01T10:00:00Z ',
    ' 2026-01-01T10:00:00Z',
    '2026-01-01T10:00:00.Z',
    '2026-01-01T10:00:00 +04:00',
    '+2026-01-01T10:00:00Z',
    '٢٠٢٦-٠١-٠١',
    'Thu, 01 Jan 2026 00:00:00 GMT',
  ])('%j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
    expect(parseIsoCalendarDate(text)).toBeUndefined();
  });

  it('gives undefined for a value that is not text at all', () => {
    expect(parseIsoDateTime(42 as unknown as string)).toBeUndefined();
    expect(parseIsoCalendarDate(null as unknown as string)).toBeUndefined();
  });
});

describe(`texts without a zone are local time (TZ=${zone || 'default'})`, () => {
  it('reads a zone-less date-time in the local calendar', () => {
    const parsed = parseIsoDateTime('2026-03-01T10:15:30.250')!;
    expect([parsed.getFullYear(), parsed.getMonth(), parsed.getDate()]).toEqual([2026, 2, 1]);
    expect([parsed.getHours(), parsed.getMinutes(), parsed.getSeconds(), parsed.getMilliseconds()])
      .toEqual([10, 15, 30, 250]);
  });

  it('reads a bare date as local midnight', () => {
    const parsed = parseIsoDateTime('1990-05-12')!;
    expect(parsed.getTime()).toBe(new Date(1990, 4, 12).getTime());
    expect(localCalendarDateOf(parsed)).toEqual({ year: 1990, month: 5, day: 12 });
  });

  it.runIf(zone === 'Asia/Dubai')('places local time four hours ahead of UTC in Dubai', () => {
    expect(parseIsoDateTime('2026-03-01T10:00:00')?.toISOString()).toBe('2026-03-01T06:00:00.000Z');
    expect(parseIsoDateTime('2026-03-01')?.toISOString()).toBe('2026-02-28T20:00:00.000Z');
  });

  it.runIf(zone === 'America/Los_Angeles')('places local time behind UTC in Los Angeles, summer time included', () => {
    expect(parseIsoDateTime('2026-03-01T10:00:00')?.toISOString()).toBe('2026-03-01T18:00:00.000Z');
    expect(parseIsoDateTime('2026-07-01T10:00:00')?.toISOString()).toBe('2026-07-01T17:00:00.000Z');
  });
});

describe('parseIsoCalendarDate', () => {
  it.each([
    ['1990-05-12', { year: 1990, month: 5, day: 12 }],
    // Midnight UTC is still the 11th in the Americas; the written day must win.
    ['1990-05-12T00:00:00.000Z', { year: 1990, month: 5, day: 12 }],
    ['1990-05-12T23:30:00-05:00', { year: 1990, month: 5, day: 12 }],
    ['1990-05-12T00:30:00+14:00', { year: 1990, month: 5, day: 12 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['0001-01-01', { year: 1, month: 1, day: 1 }],
  ])('takes the day written in %s', (text, date) => {
    expect(parseIsoCalendarDate(text)).toEqual(date);
  });
});

describe('calendar dates and local midnight', () => {
  it.each([
    [{ year: 1990, month: 5, day: 12 }, '1990-05-12'],
    [{ year: 2026, month: 12, day: 31 }, '2026-12-31'],
    [{ year: 7, month: 1, day: 9 }, '0007-01-09'],
  ])('formats %j as %s and reads it back', (date, text) => {
    expect(formatIsoCalendarDate(date)).toBe(text);
    expect(parseIsoCalendarDate(text)).toEqual(date);
  });

  it.each([
    { year: 1990, month: 5, day: 12 },
    { year: 2026, month: 3, day: 8 }, // a summer-time switch day in the Americas
    { year: 2026, month: 11, day: 1 },
    { year: 1950, month: 1, day: 1 },
    { year: 50, month: 6, day: 15 },
  ])('keeps the calendar day of %j through local midnight', (date) => {
    const midnight = localMidnightOf(date);
    expect(midnight.getHours()).toBe(0);
    expect(localCalendarDateOf(midnight)).toEqual(date);
  });
});

describe('calendar days in UTC', () => {
  it.each([
    // No zone written: the day as written, whatever the device's zone.
    ['2026-09-28', { year: 2026, month: 9, day: 28 }],
    ['2026-09-28T23:59:00', { year: 2026, month: 9, day: 28 }],
    // An instant: its day in UTC.
    ['2026-09-28T02:00:00+04:00', { year: 2026, month: 9, day: 27 }],
    ['2026-12-31T22:00:00-05:00', { year: 2027, month: 1, day: 1 }],
    ['2026-09-28T00:00:00Z', { year: 2026, month: 9, day: 28 }],
    ['2026-02-30', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, date) => {
    expect(parseIsoUtcCalendarDate(text)).toEqual(date);
  });

  it.each([
    { year: 2026, month: 9, day: 28 },
    { year: 2024, month: 2, day: 29 },
    { year: 50, month: 6, day: 15 },
  ])('keeps the calendar day of %j through UTC midnight', (date) => {
    const midnight = utcMidnightOf(date);
    expect(midnight.getUTCHours()).toBe(0);
    expect(utcCalendarDateOf(midnight)).toEqual(date);
  });

  it.each([
    [{ year: 2026, month: 1, day: 31 }, 1, { year: 2026, month: 2, day: 31 }],
    [{ year: 2026, month: 11, day: 15 }, 2, { year: 2027, month: 1, day: 15 }],
    [{ year: 2026, month: 12, day: 1 }, 25, { year: 2029, month: 1, day: 1 }],
    [{ year: 2026, month: 1, day: 10 }, -1, { year: 2025, month: 12, day: 10 }],
  ])('moves %j by %i months to %j, the day untouched', (date, months, expected) => {
    expect(calendarMonthsAfter(date, months)).toEqual(expected);
  });
});
