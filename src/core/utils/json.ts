/**
 * Lenient readers for JSON from the wire and from device storage. They never
 * throw on a missing or mistyped field; each returns the fallback the caller
 * names, so every model states in one place what a bad value becomes.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses text as JSON, giving undefined instead of throwing. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function asMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

export function readMap(source: unknown, key: string): JsonMap | undefined {
  return isJsonMap(source) ? asMap(source[key]) : undefined;
}

export function readString(source: unknown, key: string): string | undefined;
export function readString(source: unknown, key: string, fallback: string): string;
export function readString(source: unknown, key: string, fallback?: string): string | undefined {
  if (!isJsonMap(source)) return fallback;
  const value = source[key];
  return typeof value === 'string' ? value : fallback;
}

/** A string, or a number or boolean written as text (backends are not always consistent). */
export function readText(source: unknown, key: string): string | undefined {
  if (!isJsonMap(source)) return undefined;
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

export function readBool(source: unknown, key: string): boolean | undefined;
export function readBool(source: unknown, key: string, fallback: boolean): boolean;
export function readBool(source: unknown, key: string, fallback?: boolean): boolean | undefined {
  if (!isJsonMap(source)) return fallback;
  const value = source[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A finite number; numeric strings are accepted. */
export function readNumber(source: unknown, key: string): number | undefined {
  if (!isJsonMap(source)) return undefined;
  return toNumber(source[key]);
}

/** A safe integer (fils, counts); numeric strings and integral floats are accepted, fractions truncate toward zero. */
export function readInt(source: unknown, key: string): number | undefined;
export function readInt(source: unknown, key: string, fallback: number): number;
export function readInt(source: unknown, key: string, fallback?: number): number | undefined {
  if (!isJsonMap(source)) return fallback;
  return toInt(source[key]) ?? fallback;
}

export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export function toInt(value: unknown): number | undefined {
  const parsed = toNumber(value);
  if (parsed === undefined) return undefined;
  const truncated = Math.trunc(parsed);
  return Number.isSafeInteger(truncated) ? truncated : undefined;
}

/** The list under key, or an empty list. */
export function readList(source: unknown, key: string): unknown[] {
  if (!isJsonMap(source)) return [];
  const value = source[key];
  return Array.isArray(value) ? value : [];
}

/** Only the objects of a list; other entries are dropped. */
export function mapsOf(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}
