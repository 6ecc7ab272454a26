import { describe, expect, it } from 'vitest';
import { ZorviSessionTokens } from './session-tokens';

const accessExpiresAt = new Date('2026-05-01T10:15:00.000Z');
const refreshExpiresAt = new Date('2026-05-31T10:00:00.000Z');

function session(overrides: Partial<ConstructorParameters<typeof ZorviSessionTokens>[0]> = {}) {
  return new ZorviSessionTokens({
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    tokenFamilyId: 'fam-1',
    rotationGeneration: 3,
    accessExpiresAt,
    refreshExpiresAt,
    userId: 'cust-42',
    phoneE164: '+971501234567',
    maskedPhone: '+971-5*-***-**67',
    deviceBindingId: 'DEV-0123456789ABCDEF',
    ...overrides,
  });
}

const storedJson = () => ({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  tokenFamilyId: 'fam-1',
  rotationGeneration: 3,
  accessExpiresAt: '2026-05-01T10:15:00.000Z',
  refreshExpiresAt: '2026-05-31T10:00:00.000Z',
  userId: 'cust-42',
  phoneE164: '+971501234567',
  maskedPhone: '+971-5*-***-**67',
  deviceBindingId: 'DEV-0123456789ABCDEF',
});

describe('stored form', () => {
  it('writes every key in order, instants as UTC ISO text, and email only when present', () => {
    expect(Object.keys(session().toJson())).toEqual([
      'accessToken', 'refreshToken', 'tokenFamilyId', 'rotationGeneration', 'accessExpiresAt',
      'refreshExpiresAt', 'userId', 'phoneE164', 'maskedPhone', 'deviceBindingId', 'aalLevel',
      'kycVerified', 'hasPassword',
    ]);
    const withEmail = session({ email: 'sara@example.ae', hasPassword: true, kycVerified: true }).toJson();
    expect(Object.keys(withEmail).slice(-3)).toEqual(['kycVerified', 'email', 'hasPassword']);
    expect(withEmail).toMatchObject({
      rotationGeneration: 3,
      accessExpiresAt: '2026-05-01T10:15:00.000Z',
      refreshExpiresAt: '2026-05-31T10:00:00.000Z',
      aalLevel: 'AAL2',
      kycVerified: true,
      email: 'sara@example.ae',
      hasPassword: true,
    });
  });

  it.each([
    ['without an e-mail', session()],
    ['with every optional field', session({ email: 'sara@example.ae', aalLevel: 'AAL3', kycVerified: true, hasPassword: true })],
  ])('reads back an equal session %s, through JSON text', (_name, original) => {
    const restored = ZorviSessionTokens.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(restored).toEqual(original);
    expect(restored.toJson()).toEqual(original.toJson());
  });

  it('gives defaults for the optional keys of an older record', () => {
    const restored = ZorviSessionTokens.fromJson(storedJson());
    expect([restored.aalLevel, restored.kycVerified, restored.email, restored.hasPassword])
      .toEqual(['AAL2', false, undefined, false]);
  });

  it('reads instants written with an offset as the same UTC instant', () => {
    const restored = ZorviSessionTokens.fromJson({ ...storedJson(), accessExpiresAt: '2026-05-01T14:15:00+04:00' });
    expect(restored.accessExpiresAt.toISOString()).toBe('2026-05-01T10:15:00.000Z');
  });

  it.each([
    ['accessToken', undefined],
    ['refreshToken', 7],
    ['tokenFamilyId', null],
    ['userId', undefined],
    ['phoneE164', 971501234567],
    ['maskedPhone', undefined],
    ['deviceBindingId', false],
    ['rotationGeneration', '3'],
    ['rotationGeneration', 1.5],
    ['rotationGeneration', undefined],
    ['accessExpiresAt', 1767225600000],
    ['accessExpiresAt', 'tomorrow'],
    ['refreshExpiresAt', '2026-02-30T00:00:00Z'],
    ['refreshExpiresAt', undefined],
  ])('fails when %s is %j', (key, value) => {
    const record: Record<string, unknown> = storedJson();
    if (value === undefined) delete record[key];
    else record[key] = value;
    expect(() => ZorviSessionTokens.fromJson(record)).toThrow(TypeError);
  });

  it.each([null, 'text', 42, []])('fails on %j instead of an object', (value) => {
    expect(() => ZorviSessionTokens.fromJson(value)).toThrow(TypeError);
  });

  it('takes mistyped optional keys as their defaults', () => {
    const restored = ZorviSessionTokens.fromJson({
      ...storedJson(), aalLevel: 2, kycVerified: 'yes', email: 12, hasPassword: 1,
    });
    expect([restored.aalLevel, restored.kycVerified, restored.email, restored.hasPassword])
      .toEqual(['AAL2', false, undefined, false]);
  });
});

describe('expiry checks', () => {
  const at = (base: Date, ms: number) => new Date(base.getTime() + ms);

  it.each([
    [-1, false],
    [0, false],
    [1, true],
  ])('isRefreshExpired %i ms from the refresh end is %s', (offset, expected) => {
    expect(session().isRefreshExpired(at(refreshExpiresAt, offset))).toBe(expected);
  });

  it('isRefreshExpired uses the current time by default', () => {
    expect(session({ refreshExpiresAt: new Date(Date.now() - 1000) }).isRefreshExpired()).toBe(true);
    expect(session({ refreshExpiresAt: new Date(Date.now() + 60_000) }).isRefreshExpired()).toBe(false);
  });

  it.each([
    [-91_000, false],
    [-90_000, false],
    [-89_000, true],
    [0, true],
    [3_600_000, true],
  ])('shouldProactivelyRefresh %i ms from the access end is %s', (offset, expected) => {
    expect(session().shouldProactivelyRefresh(at(accessExpiresAt, offset))).toBe(expected);
  });

  it('shouldProactivelyRefresh uses the current time by default', () => {
    expect(session({ accessExpiresAt: new Date(Date.now() - 1) }).shouldProactivelyRefresh()).toBe(true);
    expect(session({ accessExpiresAt: new Date(Date.now() + 600_000) }).shouldProactivelyRefresh()).toBe(false);
  });

  it('keeps its own copy of the instants it was given', () => {
    const expiry = new Date('2026-05-31T10:00:00.000Z');
    const tokens = session({ refreshExpiresAt: expiry });
    expiry.setFullYear(2020);
    expect(tokens.refreshExpiresAt.toISOString()).toBe('2026-05-31T10:00:00.000Z');
  });
});

describe('copyWith after a password was set', () => {
  it('replaces the e-mail when one is given and marks the password', () => {
    const updated = session({ email: 'old@example.ae' }).copyWith({ email: 'new@example.ae' });
    expect([updated.email, updated.hasPassword]).toEqual(['new@example.ae', true]);
  });

  it('keeps the old e-mail without one and still marks the password', () => {
    const original = session({ email: 'old@example.ae' });
    const updated = original.copyWith();
    expect(updated).toEqual(new ZorviSessionTokens({ ...original, hasPassword: true }));
    expect(original.hasPassword).toBe(false);
  });
});
