import { isJsonMap, type JsonMap } from './json';
import { localMidnightOf, parseIsoCalendarDate, parseIsoDateTime } from './iso-date';

/**
 * Strict readers for backend answers that are applied all or nothing. Texts are
 * taken in their text form; a key that must hold a number and holds something
 * else raises, so the caller can check every entry before it changes anything.
 */

/** An answer of the backend that cannot be applied: a number key holds something else. */
export class WirePayloadError extends Error {
  constructor(readonly key: string, readonly value: unknown) {
    super(`Answer key "${key}" holds ${describe(value)} where a number is expected`);
    this.name = 'WirePayloadError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

/**
 * A text value: strings as they are, numbers and booleans written as text.
 * Absent, null, lists and objects count as empty: their debug text is never a name or an address.
 */
export function wireText(source: JsonMap, key: string): string {
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Whether the key holds a usable text value (a string, number or boolean). */
export function hasWireText(source: JsonMap, key: string): boolean {
  const value = source[key];
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * A whole number (a fractional part is dropped). Absent and null give undefined;
 * anything else that is not a number raises before the caller changes anything.
 */
export function wireInt(source: JsonMap, key: string): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WirePayloadError(key, value);
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) throw new WirePayloadError(key, value);
  return whole;
}

export function wireBool(source: JsonMap, key: string): boolean | undefined {
  const value = source[key];
  return typeof value === 'boolean' ? value : undefined;
}

/** An instant from a non-blank ISO-8601 text; anything else is unusable. */
export function wireDateTime(source: JsonMap, key: string): Date | undefined {
  const value = source[key];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return parseIsoDateTime(value.trim());
}

/**
 * A birth date from an ISO-8601 date or date-time, taken by its written calendar
 * fields and held as local midnight, so no time-zone conversion moves the day.
 */
export function wireCalendarDate(source: JsonMap, key: string): Date | undefined {
  const value = source[key];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = parseIsoCalendarDate(value.trim());
  return date === undefined ? undefined : localMidnightOf(date);
}

export function wireMap(source: JsonMap, key: string): JsonMap | undefined {
  const value = source[key];
  return isJsonMap(value) ? value : undefined;
}

export function wireList(source: JsonMap, key: string): unknown[] | undefined {
  const value = source[key];
  return Array.isArray(value) ? value : undefined;
}
