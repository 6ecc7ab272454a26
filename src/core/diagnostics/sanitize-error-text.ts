const REDACTED = '[REDACTED]';

// Applied first and in this order; the Emirates ID rule precedes the card
// rule so that a 15-digit Emirates ID is reported as one.
const patternRules: readonly (readonly [RegExp, string])[] = [
  [/Bearer\s+[A-Za-z0-9\-._~+/]+=*/gi, 'Bearer [REDACTED]'],
  [/\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\b/g, '[JWT_REDACTED]'],
  [/\b784[- ]?\d{4}[- ]?\d{7}[- ]?\d\b/g, '[EID_REDACTED]'],
  [/(?<!\d)(?:\d[ -]?){13,19}(?!\d)/g, '[CARD_REDACTED]'],
  [/\+971[\s-]?\d[\d\s-]{7,10}\d/g, '[PHONE_REDACTED]'],
];

// Request and response payloads and header maps: whatever they hold, none of it belongs in a record.
const PAYLOAD_KEY = String.raw`(?:request[_-]?|response[_-]?)?(?:headers|body|data|payload)|form[_-]?data`;

// Credentials that travel as named values. A bare `code` is a one-time code
// only when it is numeric, so error codes such as "INVALID_OTP" stay readable.
const SECRET_KEY = [
  String.raw`(?:(?:new|current|old|confirm)[_-]?)?pass(?:word|wd)(?:[_-]?confirmation)?`,
  'pwd',
  String.raw`(?:refresh|access)[_-]?token`,
  String.raw`otp(?:[_-]?code)?`,
  String.raw`one[_-]?time[_-]?(?:code|password)`,
  String.raw`(?:verification|sms|activation)[_-]?code`,
  String.raw`(?:device[_-]?)?signing[_-]?secret(?:[_-]?hex)?`,
  String.raw`device[_-]?secret`,
  String.raw`secret[_-]?hex`,
  'authorization',
  'code',
].join('|');

function keyedValuePattern(keys: string): RegExp {
  // The key as a whole word (JSON, key=value, "Header: value"), its optional
  // closing quote (plain or escaped), then the separator.
  return new RegExp(String.raw`(?<![A-Za-z0-9_])(${keys})(?![A-Za-z0-9_])(\\?["']?)(\s*[:=]\s*)`, 'gi');
}

const payloadPattern = keyedValuePattern(PAYLOAD_KEY);
const secretPattern = keyedValuePattern(SECRET_KEY);
const alreadyRedacted = /^(?:Bearer )?\[[A-Z_]*REDACTED\]/;

/** The end (exclusive) of a quoted value starting at `start`, or -1 when unterminated. */
function quotedEnd(text: string, start: number): number {
  if (text.startsWith('\\"', start)) {
    const close = text.indexOf('\\"', start + 2);
    return close < 0 ? -1 : close + 2;
  }
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i + 1;
  }
  return -1;
}

/** The end (exclusive) of a bracketed value starting at `start`; unbalanced runs to the end of the text. */
function bracketedEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = quotedEnd(text, i);
      if (end < 0) return text.length;
      i = end - 1;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

function isQuote(text: string, at: number): boolean {
  return text[at] === '"' || text[at] === "'" || text.startsWith('\\"', at);
}

function replacePayloads(text: string): string {
  return replaceValues(text, payloadPattern, (_key, start) => {
    if (text[start] === '{' || text[start] === '[') return bracketedEnd(text, start);
    if (isQuote(text, start)) {
      const end = quotedEnd(text, start);
      return end < 0 ? text.length : end;
    }
    return -1;
  });
}

function replaceSecrets(text: string): string {
  return replaceValues(text, secretPattern, (key, start) => {
    if (alreadyRedacted.test(text.slice(start))) return -1;
    let from = start;
    const lowerKey = key.toLowerCase();
    if (lowerKey === 'authorization') {
      // Keep the scheme word ("Basic", "Bearer") so the record still says what kind of credential it was.
      const scheme = /^[A-Za-z]+\s+(?=\S)/.exec(text.slice(start));
      if (scheme) from += scheme[0].length;
      if (alreadyRedacted.test(text.slice(from))) return -1;
    }
    let end: number;
    let value: string;
    if (isQuote(text, from)) {
      const close = quotedEnd(text, from);
      end = close < 0 ? text.length : close;
      const quoteLength = text.startsWith('\\"', from) ? 2 : 1;
      value = text.slice(from + quoteLength, Math.max(from + quoteLength, end - quoteLength));
    } else {
      const match = /^[^\s"',;&}\])]+/.exec(text.slice(from));
      if (!match) return -1;
      value = match[0];
      end = from + value.length;
    }
    if (lowerKey === 'code' && !/^\d{4,8}$/.test(value)) return -1;
    return { from, end };
  });
}

type ValueSpan = number | { from: number; end: number };

/**
 * Replaces the value after each key match with the redaction marker. The
 * locator gets the key and the index where the value starts and answers the
 * value's end, a span, or -1 to leave it.
 */
function replaceValues(text: string, pattern: RegExp, locate: (key: string, start: number) => ValueSpan): string {
  let out = '';
  let copied = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index + match[0].length;
    const span = locate(match[1] ?? '', start);
    const { from, end } = typeof span === 'number' ? { from: start, end: span } : span;
    if (end < 0 || end <= from) continue;
    const quoted = isQuote(text, from);
    out += text.slice(copied, from) + (quoted ? quoteAround(text, from, REDACTED) : REDACTED);
    copied = end;
    pattern.lastIndex = end;
  }
  return out + text.slice(copied);
}

function quoteAround(text: string, at: number, value: string): string {
  const quote = text.startsWith('\\"', at) ? '\\"' : (text[at] ?? '"');
  return `${quote}${value}${quote}`;
}

/**
 * The text with personal data and credentials removed: bearer tokens, JSON
 * web tokens, Emirates ID, card and UAE phone numbers, request payloads and
 * header maps, and named credentials (passwords, access and refresh tokens,
 * one-time codes, the device signing secret, authorization values).
 */
export function sanitizeErrorText(text: string): string {
  let result = text;
  for (const [pattern, replacement] of patternRules) result = result.replace(pattern, replacement);
  return replaceSecrets(replacePayloads(result));
}
