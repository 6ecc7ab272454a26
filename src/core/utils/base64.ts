/**
 * Base64 in both alphabets for the whole app. btoa/atob work on "binary
 * strings" (one char per byte); every encoder here goes through them.
 */

// Spreading a large array into one String.fromCharCode call overflows the
// argument limit, and adding one char at a time is slow on document images.
const CHARS_PER_CALL = 0x8000;

const utf8Encoder = new TextEncoder();

function binaryStringOf(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHARS_PER_CALL) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHARS_PER_CALL));
  }
  return binary;
}

function bytesOfBinaryString(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard alphabet with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(binaryStringOf(bytes));
}

/**
 * Reads standard Base64 as atob does: padding optional, ASCII blanks skipped;
 * any other character outside the alphabet throws.
 */
export function base64ToBytes(text: string): Uint8Array {
  return bytesOfBinaryString(atob(text));
}

/** URL-safe alphabet ("-" and "_") without padding, as in JWTs and WebAuthn. */
export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Reads URL-safe Base64, padded or not; a length that no encoding yields throws. */
export function base64UrlToBytes(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  return base64ToBytes(standard.padEnd(standard.length + ((4 - (standard.length % 4)) % 4), '='));
}

export function textToBase64Url(text: string): string {
  return bytesToBase64Url(utf8Encoder.encode(text));
}

/** The UTF-8 text of URL-safe Base64; bytes that are not valid UTF-8 throw rather than turn into U+FFFD. */
export function base64UrlToText(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(text));
}
