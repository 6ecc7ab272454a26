import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ZorviDeviceIdentity } from './device-identity';

const identity = new ZorviDeviceIdentity({
  deviceId: 'DEV-0123456789ABCDEF',
  signingSecretHex: 'ab'.repeat(32),
  platformLabel: 'android-web',
});
const now = new Date('2026-05-01T10:00:00.750Z');
const seconds = String(Math.floor(now.getTime() / 1000));
const nonce = '0123456789abcdef01234567';

function expectedProof(text: string, secret = identity.signingSecretHex) {
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64url');
}

describe('a new device identity', () => {
  it('draws a DEV- id of 16 upper-case hex digits and a 64-digit lower-case secret', () => {
    const fresh = new ZorviDeviceIdentity();
    expect(fresh.deviceId).toMatch(/^DEV-[0-9A-F]{16}$/);
    expect(fresh.signingSecretHex).toMatch(/^[0-9a-f]{64}$/);
    expect(fresh.platformLabel).toBe(ZorviDeviceIdentity.defaultPlatformLabel);
  });

  it('never repeats an id or a key', () => {
    const made = Array.from({ length: 200 }, () => new ZorviDeviceIdentity());
    expect(new Set(made.map((d) => d.deviceId)).size).toBe(200);
    expect(new Set(made.map((d) => d.signingSecretHex)).size).toBe(200);
  });

  it('keeps the given fields and writes them back as its stored form', () => {
    expect(identity.toJson()).toEqual({
      deviceId: 'DEV-0123456789ABCDEF',
      signingSecretHex: 'ab'.repeat(32),
      platformLabel: 'android-web',
    });
    expect(new ZorviDeviceIdentity(identity.toJson())).toEqual(identity);
  });
});

describe('buildSignedHeaders', () => {
  it('gives the five headers in order, signing method|path|seconds|nonce|device id', () => {
    const headers = identity.buildSignedHeaders('POST', '/api/v1/auth/refresh', { now, nonce });
    expect(Object.keys(headers)).toEqual([
      'X-Zorvi-Device-Id', 'X-Zorvi-Platform', 'X-Zorvi-Request-Ts', 'X-Zorvi-Request-Nonce', 'X-Zorvi-Proof',
    ]);
    expect(headers).toEqual({
      'X-Zorvi-Device-Id': 'DEV-0123456789ABCDEF',
      'X-Zorvi-Platform': 'android-web',
      'X-Zorvi-Request-Ts': seconds,
      'X-Zorvi-Request-Nonce': nonce,
      'X-Zorvi-Proof': expectedProof(`POST|/api/v1/auth/refresh|${seconds}|${nonce}|DEV-0123456789ABCDEF`),
    });
  });

  it('drops the fraction of the second from the timestamp', () => {
    const headers = identity.buildSignedHeaders('GET', '/x', { now: new Date(1_777_000_000_999) });
    expect(headers['X-Zorvi-Request-Ts']).toBe('1777000000');
  });

  it('keys the MAC with the secret text itself, not the bytes it spells', () => {
    const headers = identity.buildSignedHeaders('GET', '/api/v1/account/profile', { now, nonce });
    const text = `GET|/api/v1/account/profile|${seconds}|${nonce}|DEV-0123456789ABCDEF`;
    const fromBytes = createHmac('sha256', Buffer.from(identity.signingSecretHex, 'hex')).update(text).digest('base64url');
    expect(headers['X-Zorvi-Proof']).toBe(expectedProof(text));
    expect(headers['X-Zorvi-Proof']).not.toBe(fromBytes);
  });

  it('adds Idempotency-Key last, and only when given', () => {
    const withKey = identity.buildSignedHeaders('POST', '/api/v1/orders', { idempotencyKey: 'idem-1', now, nonce });
    expect(Object.keys(withKey)).toHaveLength(6);
    expect(Object.entries(withKey).at(-1)).toEqual(['Idempotency-Key', 'idem-1']);
    expect(Object.keys(identity.buildSignedHeaders('POST', '/api/v1/orders', { now, nonce }))).toHaveLength(5);
  });

  it('gives the same second but a fresh nonce and proof to two calls in the same second', () => {
    const first = identity.buildSignedHeaders('GET', '/api/v1/account/profile', { now });
    const second = identity.buildSignedHeaders('GET', '/api/v1/account/profile', { now });
    expect(second['X-Zorvi-Request-Ts']).toBe(first['X-Zorvi-Request-Ts']);
    expect(first['X-Zorvi-Request-Nonce']).toMatch(/^[0-9a-f]{24}$/);
    expect(second['X-Zorvi-Request-Nonce']).not.toBe(first['X-Zorvi-Request-Nonce']);
    expect(second['X-Zorvi-Proof']).not.toBe(first['X-Zorvi-Proof']);
  });

  it('signs with the current time by default', () => {
    const before = Math.floor(Date.now() / 1000);
    const ts = Number(identity.buildSignedHeaders('GET', '/x')['X-Zorvi-Request-Ts']);
    expect(ts).toBeGreaterThanOrEqual(before);
    expect(ts).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it('always gives a 43-character Base64url proof without padding', () => {
    const fresh = new ZorviDeviceIdentity();
    for (let i = 0; i < 100; i++) {
      expect(fresh.buildSignedHeaders('POST', `/api/v1/p/${i}`)['X-Zorvi-Proof']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });

  it.each([
    ['the same inputs', 'GET', '/api/v1/account/profile', nonce, true],
    ['one character of the path changed', 'GET', '/api/v1/account/profilf', nonce, false],
    ['another method', 'PUT', '/api/v1/account/profile', nonce, false],
    ['another nonce', 'GET', '/api/v1/account/profile', '1123456789abcdef01234567', false],
  ])('gives an equal proof for %s: %s', (_name, method, path, otherNonce, same) => {
    const base = identity.buildSignedHeaders('GET', '/api/v1/account/profile', { now, nonce })['X-Zorvi-Proof'];
    const other = identity.buildSignedHeaders(method, path, { now, nonce: otherNonce })['X-Zorvi-Proof'];
    expect(other === base).toBe(same);
  });

  it('gives another proof under another key and for another device id', () => {
    const base = identity.buildSignedHeaders('GET', '/x', { now, nonce })['X-Zorvi-Proof'];
    const otherKey = new ZorviDeviceIdentity({ ...identity.toJson(), signingSecretHex: 'cd'.repeat(32) });
    const otherId = new ZorviDeviceIdentity({ ...identity.toJson(), deviceId: 'DEV-0123456789ABCDEE' });
    expect(otherKey.buildSignedHeaders('GET', '/x', { now, nonce })['X-Zorvi-Proof']).not.toBe(base);
    expect(otherId.buildSignedHeaders('GET', '/x', { now, nonce })['X-Zorvi-Proof']).not.toBe(base);
  });
});
