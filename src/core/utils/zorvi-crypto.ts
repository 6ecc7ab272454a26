/**
 * Hashing, message authentication, encodings and random identifiers for the
 * whole app. SHA-256 and HMAC-SHA-256 are implemented here so that every
 * platform produces byte-identical signatures and integrity codes without a
 * cryptographic library; randomness comes from the platform's secure source.
 */

import { bytesToBase64Url } from './base64';

type ByteInput = Uint8Array | readonly number[];

// Round constants and initial hash values of SHA-256 (FIPS 180-4, 4.2.2 and 5.3.3).
// Held as signed 32-bit words so the compression loop stays in small-integer arithmetic.
const ROUND_CONSTANTS = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL_HASH = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const BLOCK_BYTES = 64;
// Hashing is synchronous and never re-entered, so one message schedule serves every call.
const schedule = new Int32Array(64);

const HEX_PAIRS: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const RANDOM_CHUNK_BYTES = 65536; // the most getRandomValues fills in one call

const utf8 = new TextEncoder();

function asBytes(input: ByteInput): Uint8Array {
  return input instanceof Uint8Array ? input : Uint8Array.from(input);
}

/**
 * Runs the compression function over `blocks` whole 64-byte blocks of `data` from `offset`.
 *
 * Written out eight rounds at a time for speed (see bench/): instead of moving
 * the eight working variables along after every round, each written-out round
 * names them in its own rotated order, so they are back in place after eight
 * and a round only adds into the two that play `d` and `h`. Each schedule word
 * is made beside the round that uses it. Choose and majority take their usual
 * reduced forms, g ^ (e & (f ^ g)) and (a & b) | (c & (a | b)). The
 * expressions stay inline on purpose: as small functions they ran at a third
 * of the speed.
 */
function compress(state: Int32Array, data: Uint8Array, offset: number, blocks: number): void {
  const w = schedule;
  const k = ROUND_CONSTANTS;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let h0 = state[0]!, h1 = state[1]!, h2 = state[2]!, h3 = state[3]!;
  let h4 = state[4]!, h5 = state[5]!, h6 = state[6]!, h7 = state[7]!;
  let p = offset;
  let x = 0, y = 0;
  for (let block = 0; block < blocks; block++) {
    let a = h0, b = h1, c = h2, d = h3, e = h4, f = h5, g = h6, h = h7;
    let t = 0;
    // Rounds 0 to 15 take the block's sixteen big-endian words as they are.
    for (; t < 16; t += 8) {
      w[t] = view.getInt32(p); p += 4;
      h = (h + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) + (g ^ (e & (f ^ g))) + k[t]! + w[t]!) | 0;
      d = (d + h) | 0;
      h = (h + (((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) + ((a & b) | (c & (a | b)))) | 0;
      w[t + 1] = view.getInt32(p); p += 4;
      g = (g + (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) + (f ^ (d & (e ^ f))) + k[t + 1]! + w[t + 1]!) | 0;
      c = (c + g) | 0;
      g = (g + (((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) + ((h & a) | (b & (h | a)))) | 0;
      w[t + 2] = view.getInt32(p); p += 4;
      f = (f + (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) + (e ^ (c & (d ^ e))) + k[t + 2]! + w[t + 2]!) | 0;
      b = (b + f) | 0;
      f = (f + (((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) + ((g & h) | (a & (g | h)))) | 0;
      w[t + 3] = view.getInt32(p); p += 4;
      e = (e + (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) + (d ^ (b & (c ^ d))) + k[t + 3]! + w[t + 3]!) | 0;
      a = (a + e) | 0;
      e = (e + (((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) + ((f & g) | (h & (f | g)))) | 0;
      w[t + 4] = view.getInt32(p); p += 4;
      d = (d + (((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7))) + (c ^ (a & (b ^ c))) + k[t + 4]! + w[t + 4]!) | 0;
      h = (h + d) | 0;
      d = (d + (((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10))) + ((e & f) | (g & (e | f)))) | 0;
      w[t + 5] = view.getInt32(p); p += 4;
      c = (c + (((h >>> 6) | (h << 26)) ^ ((h >>> 11) | (h << 21)) ^ ((h >>> 25) | (h << 7))) + (b ^ (h & (a ^ b))) + k[t + 5]! + w[t + 5]!) | 0;
      g = (g + c) | 0;
      c = (c + (((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10))) + ((d & e) | (f & (d | e)))) | 0;
      w[t + 6] = view.getInt32(p); p += 4;
      b = (b + (((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7))) + (a ^ (g & (h ^ a))) + k[t + 6]! + w[t + 6]!) | 0;
      f = (f + b) | 0;
      b = (b + (((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10))) + ((c & d) | (e & (c | d)))) | 0;
      w[t + 7] = view.getInt32(p); p += 4;
      a = (a + (((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7))) + (h ^ (f & (g ^ h))) + k[t + 7]! + w[t + 7]!) | 0;
      e = (e + a) | 0;
      a = (a + (((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) + ((b & c) | (d & (b | c)))) | 0;
    }
    for (; t < 64; t += 8) {
      x = w[t - 15]!; y = w[t - 2]!;
      w[t] = (w[t - 16]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t - 7]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      h = (h + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) + (g ^ (e & (f ^ g))) + k[t]! + w[t]!) | 0;
      d = (d + h) | 0;
      h = (h + (((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) + ((a & b) | (c & (a | b)))) | 0;
      x = w[t - 14]!; y = w[t - 1]!;
      w[t + 1] = (w[t - 15]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t - 6]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      g = (g + (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) + (f ^ (d & (e ^ f))) + k[t + 1]! + w[t + 1]!) | 0;
      c = (c + g) | 0;
      g = (g + (((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) + ((h & a) | (b & (h | a)))) | 0;
      x = w[t - 13]!; y = w[t]!;
      w[t + 2] = (w[t - 14]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t - 5]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      f = (f + (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) + (e ^ (c & (d ^ e))) + k[t + 2]! + w[t + 2]!) | 0;
      b = (b + f) | 0;
      f = (f + (((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) + ((g & h) | (a & (g | h)))) | 0;
      x = w[t - 12]!; y = w[t + 1]!;
      w[t + 3] = (w[t - 13]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t - 4]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      e = (e + (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) + (d ^ (b & (c ^ d))) + k[t + 3]! + w[t + 3]!) | 0;
      a = (a + e) | 0;
      e = (e + (((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) + ((f & g) | (h & (f | g)))) | 0;
      x = w[t - 11]!; y = w[t + 2]!;
      w[t + 4] = (w[t - 12]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t - 3]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      d = (d + (((a >>> 6) | (a << 26)) ^ ((a >>> 11) | (a << 21)) ^ ((a >>> 25) | (a << 7))) + (c ^ (a & (b ^ c))) + k[t + 4]! + w[t + 4]!) | 0;
      h = (h + d) | 0;
      d = (d + (((e >>> 2) | (e << 30)) ^ ((e >>> 13) | (e << 19)) ^ ((e >>> 22) | (e << 10))) + ((e & f) | (g & (e | f)))) | 0;
      x = w[t - 10]!; y = w[t + 3]!;
      w[t + 5] = (w[t - 11]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t - 2]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      c = (c + (((h >>> 6) | (h << 26)) ^ ((h >>> 11) | (h << 21)) ^ ((h >>> 25) | (h << 7))) + (b ^ (h & (a ^ b))) + k[t + 5]! + w[t + 5]!) | 0;
      g = (g + c) | 0;
      c = (c + (((d >>> 2) | (d << 30)) ^ ((d >>> 13) | (d << 19)) ^ ((d >>> 22) | (d << 10))) + ((d & e) | (f & (d | e)))) | 0;
      x = w[t - 9]!; y = w[t + 4]!;
      w[t + 6] = (w[t - 10]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t - 1]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      b = (b + (((g >>> 6) | (g << 26)) ^ ((g >>> 11) | (g << 21)) ^ ((g >>> 25) | (g << 7))) + (a ^ (g & (h ^ a))) + k[t + 6]! + w[t + 6]!) | 0;
      f = (f + b) | 0;
      b = (b + (((c >>> 2) | (c << 30)) ^ ((c >>> 13) | (c << 19)) ^ ((c >>> 22) | (c << 10))) + ((c & d) | (e & (c | d)))) | 0;
      x = w[t - 8]!; y = w[t + 5]!;
      w[t + 7] = (w[t - 9]! + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + w[t]! + (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
      a = (a + (((f >>> 6) | (f << 26)) ^ ((f >>> 11) | (f << 21)) ^ ((f >>> 25) | (f << 7))) + (h ^ (f & (g ^ h))) + k[t + 7]! + w[t + 7]!) | 0;
      e = (e + a) | 0;
      a = (a + (((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) + ((b & c) | (d & (b | c)))) | 0;
    }
    h0 = (h0 + a) | 0; h1 = (h1 + b) | 0; h2 = (h2 + c) | 0; h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0; h5 = (h5 + f) | 0; h6 = (h6 + g) | 0; h7 = (h7 + h) | 0;
  }
  state[0] = h0; state[1] = h1; state[2] = h2; state[3] = h3;
  state[4] = h4; state[5] = h5; state[6] = h6; state[7] = h7;
}

/** SHA-256 of `padBlock` (one whole block, when given) followed by `message`; HMAC hashes its padded key this way without copying the message. */
function sha256Of(padBlock: Uint8Array | undefined, message: Uint8Array): Uint8Array {
  const state = INITIAL_HASH.slice();
  if (padBlock !== undefined) compress(state, padBlock, 0, 1);
  const data = message;
  const fullBlocks = Math.floor(data.length / BLOCK_BYTES);
  compress(state, data, 0, fullBlocks);

  const rest = data.length - fullBlocks * BLOCK_BYTES;
  const tail = new Uint8Array(rest < 56 ? BLOCK_BYTES : 2 * BLOCK_BYTES);
  tail.set(data.subarray(fullBlocks * BLOCK_BYTES), 0);
  tail[rest] = 0x80;
  // The bit length as a 64-bit big-endian number; lengths here stay far below 2^53 bits.
  const totalBytes = (padBlock !== undefined ? BLOCK_BYTES : 0) + data.length;
  const bitsHigh = Math.floor(totalBytes / 0x20000000);
  const bitsLow = (totalBytes * 8) >>> 0;
  const end = tail.length;
  tail[end - 8] = bitsHigh >>> 24;
  tail[end - 7] = bitsHigh >>> 16;
  tail[end - 6] = bitsHigh >>> 8;
  tail[end - 5] = bitsHigh;
  tail[end - 4] = bitsLow >>> 24;
  tail[end - 3] = bitsLow >>> 16;
  tail[end - 2] = bitsLow >>> 8;
  tail[end - 1] = bitsLow;
  compress(state, tail, 0, end / BLOCK_BYTES);

  const digest = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const word = state[i]!;
    digest[i * 4] = word >>> 24;
    digest[i * 4 + 1] = word >>> 16;
    digest[i * 4 + 2] = word >>> 8;
    digest[i * 4 + 3] = word;
  }
  return digest;
}

type SecureRandomSource = Pick<Crypto, 'getRandomValues'>;

export class ZorviCrypto {
  private constructor() {}

  private static _secureRandom: SecureRandomSource | undefined;

  private static secureRandom(): SecureRandomSource {
    return (ZorviCrypto._secureRandom ??= globalThis.crypto);
  }

  private static randomBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    const source = ZorviCrypto.secureRandom();
    for (let start = 0; start < count; start += RANDOM_CHUNK_BYTES) {
      source.getRandomValues(bytes.subarray(start, Math.min(count, start + RANDOM_CHUNK_BYTES)));
    }
    return bytes;
  }

  static sha256Bytes(bytes: ByteInput): Uint8Array {
    return sha256Of(undefined, asBytes(bytes));
  }

  static sha256Hex(text: string): string {
    return ZorviCrypto.toHex(sha256Of(undefined, utf8.encode(text)));
  }

  static hmacSha256Bytes(key: ByteInput, message: ByteInput): Uint8Array {
    let keyBytes = asBytes(key);
    if (keyBytes.length > BLOCK_BYTES) keyBytes = sha256Of(undefined, keyBytes);
    const innerPad = new Uint8Array(BLOCK_BYTES).fill(0x36);
    const outerPad = new Uint8Array(BLOCK_BYTES).fill(0x5c);
    for (let i = 0; i < keyBytes.length; i++) {
      innerPad[i]! ^= keyBytes[i]!;
      outerPad[i]! ^= keyBytes[i]!;
    }
    const inner = sha256Of(innerPad, asBytes(message));
    return sha256Of(outerPad, inner);
  }

  static hmacSha256Hex(key: string, message: string): string {
    return ZorviCrypto.toHex(ZorviCrypto.hmacSha256Bytes(utf8.encode(key), utf8.encode(message)));
  }

  /**
   * The same code as `hmacSha256Hex`, worked out by the platform's WebCrypto where it has one
   * (off the page's thread, no JavaScript hashing), else here.
   */
  static async hmacSha256HexAsync(key: string, message: string): Promise<string> {
    const subtle = globalThis.crypto?.subtle;
    // WebCrypto refuses an empty HMAC key; the code of one is still defined.
    if (subtle === undefined || key === '') return ZorviCrypto.hmacSha256Hex(key, message);
    let imported = ZorviCrypto.importedKeys.get(key);
    if (imported === undefined) {
      imported = subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      ZorviCrypto.importedKeys.set(key, imported);
    }
    try {
      const signature = await subtle.sign('HMAC', await imported, utf8.encode(message));
      return ZorviCrypto.toHex(new Uint8Array(signature));
    } catch {
      // A platform that refuses the key or the algorithm still gets the code.
      ZorviCrypto.importedKeys.delete(key);
      return ZorviCrypto.hmacSha256Hex(key, message);
    }
  }

  /** The app's few HMAC keys, imported into WebCrypto once each. */
  private static readonly importedKeys = new Map<string, Promise<CryptoKey>>();

  /** The MAC in URL-safe Base64 without padding: 43 characters. */
  static hmacSha256Base64Url(key: string, message: string): string {
    return bytesToBase64Url(ZorviCrypto.hmacSha256Bytes(utf8.encode(key), utf8.encode(message)));
  }

  static toHex(bytes: ByteInput): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += HEX_PAIRS[bytes[i]! & 0xff]!;
    return out;
  }

  /** Compares the UTF-8 bytes of two texts without stopping at the first difference. */
  static constantTimeEqualsStrings(a: string, b: string): boolean {
    const left = utf8.encode(a);
    const right = utf8.encode(b);
    if (left.length !== right.length) return false;
    let diff = 0;
    for (let i = 0; i < left.length; i++) diff |= left[i]! ^ right[i]!;
    return diff === 0;
  }

  static generateSecureHex(byteCount: number): string {
    return ZorviCrypto.toHex(ZorviCrypto.randomBytes(byteCount));
  }

  static generateUuidV4(): string {
    const bytes = ZorviCrypto.randomBytes(16);
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = ZorviCrypto.toHex(bytes);
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /** Four decimal digits, each equally likely: bytes from 250 up are drawn again. */
  static generateNumericOtp(): string {
    let code = '';
    const draw = new Uint8Array(1);
    const source = ZorviCrypto.secureRandom();
    while (code.length < 4) {
      source.getRandomValues(draw);
      const b = draw[0]!;
      const d = b % 10;
      if (b - d + 10 > 256) continue;
      code += String(d);
    }
    return code;
  }
}
