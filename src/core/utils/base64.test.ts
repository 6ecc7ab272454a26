import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  base64UrlToBytes,
  base64UrlToText,
  bytesToBase64,
  bytesToBase64Url,
  textToBase64Url,
} from './base64';

// A byte mix that reaches every output character, "+" and "/" included.
function sampleBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 167 + 251 + (i >> 3)) & 0xff;
  return bytes;
}

const BLOCK = 0x8000;
const lengths = [
  ...Array.from({ length: 71 }, (_, i) => i),
  BLOCK - 1, BLOCK, BLOCK + 1, 2 * BLOCK - 1, 2 * BLOCK, 2 * BLOCK + 2,
];

describe('Base64 against Node Buffer', () => {
  it.each(lengths)('%i bytes round-trip in both alphabets', (length) => {
    const bytes = sampleBytes(length);
    const standard = Buffer.from(bytes).toString('base64');
    const url = Buffer.from(bytes).toString('base64url');
    expect(bytesToBase64(bytes)).toBe(standard);
    expect(bytesToBase64Url(bytes)).toBe(url);
    expect(base64ToBytes(standard)).toEqual(bytes);
    expect(base64UrlToBytes(url)).toEqual(bytes);
  });

  it('pads the standard form and leaves the URL form bare', () => {
    const one = Uint8Array.of(0xfb);
    const two = Uint8Array.of(0xfb, 0xff);
    expect([bytesToBase64(one), bytesToBase64(two)]).toEqual(['+w==', '+/8=']);
    expect([bytesToBase64Url(one), bytesToBase64Url(two)]).toEqual(['-w', '-_8']);
    expect(bytesToBase64(Uint8Array.of(0xff, 0xff, 0xff))).toBe('////');
    expect(bytesToBase64Url(Uint8Array.of(0xff, 0xff, 0xff))).toBe('____');
  });

  it.each([
    ['+w==', [0xfb]],
    ['+w', [0xfb]],
    ['+/8=', [0xfb, 0xff]],
    ['+/ 8', [0xfb, 0xff]],
  ])('the standard reader takes %j', (text, expected) => {
    expect(base64ToBytes(text)).toEqual(Uint8Array.from(expected));
  });

  it.each([
    ['-_8', [0xfb, 0xff]],
    ['-_8=', [0xfb, 0xff]],
    ['+/8', [0xfb, 0xff]],
    ['', []],
  ])('the URL reader takes %j', (text, expected) => {
    expect(base64UrlToBytes(text)).toEqual(Uint8Array.from(expected));
  });

  it.each(['-w==', 'ab!c', 'abcde', '=abc'])('the standard reader refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });

  it.each(['a', 'abcde', 'ab$c', 'ab=c'])('the URL reader refuses %j', (text) => {
    expect(() => base64UrlToBytes(text)).toThrow();
  });

  it.each(['', '{"alg":"HS256","kid":"k"}', 'مرحبا', 'emoji \u{1F600}'])('text %j round-trips through UTF-8', (text) => {
    const encoded = textToBase64Url(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64url'));
    expect(base64UrlToText(encoded)).toBe(text);
  });

  it('refuses URL Base64 whose bytes are not UTF-8', () => {
    expect(() => base64UrlToText(bytesToBase64Url(Uint8Array.of(0xc3, 0x28)))).toThrow();
  });
});
