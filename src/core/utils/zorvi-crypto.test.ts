import { createHash, createHmac, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZorviCrypto } from './zorvi-crypto';

const ascii = (text: string) => new TextEncoder().encode(text);
const repeat = (byte: number, count: number) => new Uint8Array(count).fill(byte);
const nodeSha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const nodeHmac = (key: Uint8Array, message: Uint8Array) => createHmac('sha256', key).update(message).digest('hex');

describe('sha256Bytes', () => {
  it.each([
    ['the empty message', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['the 448-bit message', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['the 896-bit message',
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1'],
  ])('reproduces the published digest of %s', (_name, message, digest) => {
    expect(ZorviCrypto.toHex(ZorviCrypto.sha256Bytes(ascii(message)))).toBe(digest);
    expect(ZorviCrypto.sha256Hex(message)).toBe(digest);
  });

  it('reproduces the published digest of one million "a"', () => {
    expect(ZorviCrypto.toHex(ZorviCrypto.sha256Bytes(repeat(0x61, 1_000_000))))
      .toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  it('agrees with node:crypto on random messages of every length from 0 to 300 bytes', () => {
    for (let length = 0; length <= 300; length++) {
      const message = new Uint8Array(randomBytes(length));
      expect(ZorviCrypto.toHex(ZorviCrypto.sha256Bytes(message)), `length ${length}`).toBe(nodeSha(message));
    }
  });

  it('agrees with node:crypto on a camera-sized message', () => {
    const message = new Uint8Array(randomBytes(300_000 + 17));
    expect(ZorviCrypto.toHex(ZorviCrypto.sha256Bytes(message))).toBe(nodeSha(message));
  });

  it('hashes a plain array of bytes like the same Uint8Array', () => {
    expect(ZorviCrypto.sha256Bytes([0x61, 0x62, 0x63])).toEqual(ZorviCrypto.sha256Bytes(ascii('abc')));
  });

  it('hashes only the viewed part of a subarray', () => {
    const whole = ascii('xxabcxx');
    expect(ZorviCrypto.toHex(ZorviCrypto.sha256Bytes(whole.subarray(2, 5))))
      .toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Whole blocks read from an odd offset inside a larger buffer, as a slice of an upload does.
    const buffer = new Uint8Array(randomBytes(1000));
    const view = buffer.subarray(3, 3 + 700);
    expect(ZorviCrypto.toHex(ZorviCrypto.sha256Bytes(view))).toBe(nodeSha(view));
  });

  it('takes text as UTF-8', () => {
    expect(ZorviCrypto.sha256Hex('مرحبا é')).toBe(nodeSha(ascii('مرحبا é')));
  });
});

describe('hmacSha256Bytes', () => {
  const key25 = Uint8Array.from({ length: 25 }, (_, i) => i + 1);
  it.each([
    ['1', repeat(0x0b, 20), ascii('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['2', ascii('Jefe'), ascii('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    ['3', repeat(0xaa, 20), repeat(0xdd, 50), '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe'],
    ['4', key25, repeat(0xcd, 50), '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b'],
    ['6', repeat(0xaa, 131), ascii('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54'],
    ['7', repeat(0xaa, 131),
      ascii('This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.'),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2'],
  ])('reproduces RFC 4231 test case %s', (_case, key, message, mac) => {
    expect(ZorviCrypto.toHex(ZorviCrypto.hmacSha256Bytes(key, message))).toBe(mac);
  });

  it('reproduces RFC 4231 test case 5 in its truncated 128-bit form', () => {
    const mac = ZorviCrypto.hmacSha256Bytes(repeat(0x0c, 20), ascii('Test With Truncation'));
    expect(ZorviCrypto.toHex(mac.subarray(0, 16))).toBe('a3b6167473100ee06e0c796c2955552b');
  });

  it('agrees with node:crypto for keys of every length from 0 to 130 bytes', () => {
    for (let keyLength = 0; keyLength <= 130; keyLength++) {
      const key = new Uint8Array(randomBytes(keyLength));
      const message = new Uint8Array(randomBytes(keyLength * 3));
      expect(ZorviCrypto.toHex(ZorviCrypto.hmacSha256Bytes(key, message)), `key ${keyLength}`)
        .toBe(nodeHmac(key, message));
    }
  });

  it('uses a 64-byte key unchanged and hashes a 65-byte key first', () => {
    const key64 = repeat(0x42, 64);
    const key65 = repeat(0x42, 65);
    const message = ascii('message');
    expect(ZorviCrypto.hmacSha256Bytes(key65, message))
      .toEqual(ZorviCrypto.hmacSha256Bytes(ZorviCrypto.sha256Bytes(key65), message));
    expect(ZorviCrypto.hmacSha256Bytes(key64, message))
      .not.toEqual(ZorviCrypto.hmacSha256Bytes(ZorviCrypto.sha256Bytes(key64), message));
    expect(ZorviCrypto.toHex(ZorviCrypto.hmacSha256Bytes(key64, message))).toBe(nodeHmac(key64, message));
  });

  it('accepts the empty key and the empty message', () => {
    expect(ZorviCrypto.toHex(ZorviCrypto.hmacSha256Bytes(new Uint8Array(0), new Uint8Array(0))))
      .toBe(nodeHmac(new Uint8Array(0), new Uint8Array(0)));
  });
});

describe('text forms of the MAC', () => {
  it('takes key and message as UTF-8 for the hex form', () => {
    expect(ZorviCrypto.hmacSha256Hex('مفتاح', 'رسالة é')).toBe(nodeHmac(ascii('مفتاح'), ascii('رسالة é')));
  });

  it('gives 43 URL-safe characters without padding', () => {
    for (let i = 0; i < 200; i++) {
      const key = randomBytes(16).toString('hex');
      const message = randomBytes(i).toString('hex');
      const encoded = ZorviCrypto.hmacSha256Base64Url(key, message);
      expect(encoded).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(encoded).toBe(createHmac('sha256', key).update(message).digest('base64url'));
    }
  });
});

describe('hmacSha256HexAsync', () => {
  it.each([
    ['a short key', 'integrity-key', 'ZORVI-PORTFOLIO-AE-001|0|0|0|0|0'],
    ['a key longer than a block', 'k'.repeat(100), 'm'.repeat(5_000)],
    ['Arabic key and message', 'مفتاح', 'رسالة é'],
    ['the empty key', '', 'message'],
    ['the empty message', 'key', ''],
  ])('gives the code of the synchronous form for %s', async (_name, key, message) => {
    await expect(ZorviCrypto.hmacSha256HexAsync(key, message)).resolves.toBe(ZorviCrypto.hmacSha256Hex(key, message));
  });

  it('works the code out here where the platform has no WebCrypto, or refuses it', async () => {
    const expected = ZorviCrypto.hmacSha256Hex('no-subtle-key', 'message');
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    await expect(ZorviCrypto.hmacSha256HexAsync('no-subtle-key', 'message')).resolves.toBe(expected);
    vi.stubGlobal('crypto', { subtle: { importKey: () => Promise.reject(new Error('refused')) } });
    await expect(ZorviCrypto.hmacSha256HexAsync('refused-key', 'message')).resolves.toBe(ZorviCrypto.hmacSha256Hex('refused-key', 'message'));
    vi.unstubAllGlobals();
    await expect(ZorviCrypto.hmacSha256HexAsync('refused-key', 'message')).resolves.toBe(ZorviCrypto.hmacSha256Hex('refused-key', 'message'));
  });
});

describe('toHex', () => {
  it('writes two zero-padded lower-case digits per byte', () => {
    expect(ZorviCrypto.toHex(Uint8Array.from([0, 1, 0x0f, 0x10, 0xab, 0xff]))).toBe('00010f10abff');
    expect(ZorviCrypto.toHex(new Uint8Array(0))).toBe('');
  });
});

describe('constantTimeEqualsStrings', () => {
  it.each([
    ['identical texts', 'proof-value', 'proof-value', true],
    ['one differing last character', 'proof-value', 'proof-valuf', false],
    ['equal character count but different UTF-8 length', 'é', 'e', false],
    ['different lengths', 'abc', 'abcd', false],
    ['two empty texts', '', '', true],
    ['empty against non-empty', '', 'a', false],
    ['identical Arabic texts', 'رمز', 'رمز', true],
  ])('%s', (_name, a, b, expected) => {
    expect(ZorviCrypto.constantTimeEqualsStrings(a, b)).toBe(expected);
    expect(ZorviCrypto.constantTimeEqualsStrings(b, a)).toBe(expected);
  });
});

describe('random identifiers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [0, 0],
    [1, 2],
    [32, 64],
    [70_000, 140_000],
  ])('generateSecureHex(%i) gives %i lower-case hex characters', (count, length) => {
    const hex = ZorviCrypto.generateSecureHex(count);
    expect(hex).toHaveLength(length);
    expect(hex).toMatch(/^[0-9a-f]*$/);
  });

  it('fills every byte of a large request with randomness', () => {
    // A single getRandomValues call is capped; the tail must not stay zero.
    const hex = ZorviCrypto.generateSecureHex(70_000);
    expect(hex.slice(-2000)).not.toMatch(/^0+$/);
  });

  it('gives version-4 UUIDs of the RFC 4122 variant', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const uuid = ZorviCrypto.generateUuidV4();
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(uuid);
    }
    expect(seen.size).toBe(500);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).fill(0xff);
      return array;
    });
    expect(ZorviCrypto.generateUuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('gives four-digit one-time codes that may start with 0', () => {
    const codes = Array.from({ length: 2000 }, () => ZorviCrypto.generateNumericOtp());
    for (const code of codes) expect(code).toMatch(/^[0-9]{4}$/);
    expect(codes.some((code) => code.startsWith('0'))).toBe(true);
  });

  it('draws again for bytes from 250 up so that every digit is equally likely', () => {
    const bytes = [250, 255, 9, 251, 123, 0, 249];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array)[0] = bytes.shift()!;
      return array;
    });
    expect(ZorviCrypto.generateNumericOtp()).toBe('9309');
  });
});
