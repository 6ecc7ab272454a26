import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { ZorviSessionEndedError } from './session-ended-error';
import { ZorviSessionRefresher } from './session-refresher';
import { ZorviAuthController, type ZorviSessionRevokedSource } from './auth-controller';
import { ZorviAuthException } from './auth-exception';
import { ZorviAuthRiskLevel } from './auth-risk-level';
import { ZorviAuthStatus } from './auth-status';
import type { ZorviAuthTransport } from './auth-transport';
import { ZorviDeviceIdentity } from './device-identity';
import { ZorviInviteVerificationResult } from './invite-verification-result';
import { ZorviOtpChallenge } from './otp-challenge';
import { ZorviPasswordUpdateResult } from './password-update-result';
import { ZorviSessionTokens } from './session-tokens';
import { ZorviTokenVault } from './token-vault';
import { UaeTelecomCarrier } from './uae-telecom-carrier';

const T0 = new Date('2026-12-21T10:00:00.000Z');
const en = new ZorviStrings(enAE);
const ar = new ZorviStrings(arAE);
const device = new ZorviDeviceIdentity({ deviceId: 'DEV-0123456789ABCDEF', signingSecretHex: 'a'.repeat(64) });

function session(name: string, options: { accessLeftMs?: number; refreshLeftMs?: number } = {}): ZorviSessionTokens {
  const now = Date.now();
  return new ZorviSessionTokens({
    accessToken: `AT-${name}`,
    refreshToken: `RT-${name}`,
    tokenFamilyId: 'FAM-1',
    rotationGeneration: 1,
    accessExpiresAt: new Date(now + (options.accessLeftMs ?? 900_000)),
    refreshExpiresAt: new Date(now + (options.refreshLeftMs ?? 86_400_000)),
    userId: 'USR-1',
    phoneE164: '+971501234567',
    maskedPhone: '+971-5*-***-**67',
    deviceBindingId: device.deviceId,
  });
}

function challenge(overrides: Partial<ConstructorParameters<typeof ZorviOtpChallenge>[0]> = {}): ZorviOtpChallenge {
  return new ZorviOtpChallenge({
    challengeId: 'CH-1',
    phoneE164: '+971501234567',
    maskedPhone: '+971-5*-***-**67',
    carrier: UaeTelecomCarrier.etisalat,
    expiresAt: new Date(Date.now() + 180_000),
    resendAfterSeconds: 58,
    attemptsRemaining: 5,
    maxAttempts: 5,
    riskLevel: ZorviAuthRiskLevel.low,
    channel: 'SMS',
    ...overrides,
  });
}

const authError = (code: string, details: { attemptsRemaining?: number } = {}) =>
  new ZorviAuthException(code, `ar ${code}`, `en ${code}`, details);

type Calls = { [K in keyof ZorviAuthTransport]: unknown[][] };

/** A transport whose answers each test scripts; unscripted calls fail loudly. */
class ScriptedTransport implements ZorviAuthTransport {
  readonly calls: Calls = {
    startOtpChallenge: [],
    verifyOtpChallenge: [],
    loginWithPassword: [],
    verifyInviteCodeStep: [],
    setAccountPassword: [],
    startPasswordResetByEmail: [],
    verifyPasswordResetEmailOtp: [],
    refreshSession: [],
    revokeSession: [],
  };
  script: Partial<{ [K in keyof ZorviAuthTransport]: (...args: unknown[]) => Promise<unknown> }> = {};

  private run<T>(name: keyof ZorviAuthTransport, args: unknown[]): Promise<T> {
    this.calls[name].push(args);
    const handler = this.script[name];
    if (!handler) return Promise.reject(new Error(`unscripted ${name}`));
    return handler(...args) as Promise<T>;
  }

  startOtpChallenge(...args: unknown[]) {
    return this.run<ZorviOtpChallenge>('startOtpChallenge', args);
  }
  verifyOtpChallenge(...args: unknown[]) {
    return this.run<ZorviSessionTokens>('verifyOtpChallenge', args);
  }
  loginWithPassword(...args: unknown[]) {
    return this.run<ZorviSessionTokens>('loginWithPassword', args);
  }
  verifyInviteCodeStep(...args: unknown[]) {
    return this.run<ZorviInviteVerificationResult>('verifyInviteCodeStep', args);
  }
  setAccountPassword(...args: unknown[]) {
    return this.run<ZorviPasswordUpdateResult>('setAccountPassword', args);
  }
  startPasswordResetByEmail(...args: unknown[]) {
    return this.run<ZorviOtpChallenge>('startPasswordResetByEmail', args);
  }
  verifyPasswordResetEmailOtp(...args: unknown[]) {
    return this.run<ZorviSessionTokens>('verifyPasswordResetEmailOtp', args);
  }
  refreshSession(...args: unknown[]) {
    return this.run<ZorviSessionTokens>('refreshSession', args);
  }
  async revokeSession(...args: unknown[]) {
    this.calls.revokeSession.push(args);
  }
}

function revokedHook() {
  const listeners = new Set<(error: ZorviAuthException) => void>();
  const source: ZorviSessionRevokedSource = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return { source, fire: (error: ZorviAuthException) => listeners.forEach((l) => l(error)) };
}

/** Makes the transport's refreshes wait until the returned function lets them end with `answer`. */
function holdRefresh(transport: ScriptedTransport, answer: ZorviSessionTokens): () => void {
  let release!: () => void;
  transport.script.refreshSession = () =>
    new Promise((resolve) => {
      release = () => resolve(answer);
    });
  return () => release();
}

function setup(initial: ZorviSessionTokens | null = null, hook?: ZorviSessionRevokedSource) {
  const transport = new ScriptedTransport();
  const vault = new ZorviTokenVault(initial, async () => {}, async () => {});
  const refresher = new ZorviSessionRefresher(vault, (request) => transport.refreshSession(request));
  const controller = new ZorviAuthController(device, transport, vault, { refresher, sessionRevoked: hook });
  const statuses: ZorviAuthStatus[] = [];
  controller.addListener(() => statuses.push(controller.status));
  return { transport, vault, controller, statuses };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('resend countdown', () => {
  it.each([
    [5000, 3600],
    [3600, 3600],
    [3601, 3600],
    [58, 58],
    [1, 1],
    [-3, 0],
    [0, 0],
  ])('a challenge with resendAfterSeconds %i counts down from %i', async (given, expected) => {
    const { transport, controller } = setup();
    transport.script.startOtpChallenge = async () => challenge({ resendAfterSeconds: given });
    expect(await controller.startPhoneSignIn('050 123 4567', en)).toBe(true);
    expect(controller.resendCooldownSeconds).toBe(expected);
    expect(vi.getTimerCount()).toBe(expected > 0 ? 1 : 0);
  });

  it('ticks once a second down to 0, then stops and allows a resend', async () => {
    const { transport, controller } = setup();
    transport.script.startOtpChallenge = async () => challenge({ resendAfterSeconds: 3 });
    await controller.startPhoneSignIn('0501234567', en);
    let notified = 0;
    controller.addListener(() => notified++);
    expect(await controller.resendOtp(en)).toBe(false);
    expect(transport.calls.startOtpChallenge).toHaveLength(1);
    vi.advanceTimersByTime(999);
    expect(controller.resendCooldownSeconds).toBe(3);
    vi.advanceTimersByTime(1);
    expect(controller.resendCooldownSeconds).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(controller.resendCooldownSeconds).toBe(0);
    expect(notified).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    expect(await controller.resendOtp(en)).toBe(true);
    expect(transport.calls.startOtpChallenge).toHaveLength(2);
    expect(transport.calls.startOtpChallenge[1]?.[3]).toBe('+971501234567');
  });

  it('resends an e-mail challenge to its address', async () => {
    const { transport, controller } = setup();
    transport.script.startPasswordResetByEmail = async () =>
      challenge({ channel: 'EMAIL', email: 'sara@example.com', phoneE164: '', resendAfterSeconds: 0 });
    await controller.startPasswordResetByEmail(' Sara@Example.com ', ar);
    expect(transport.calls.startPasswordResetByEmail[0]?.slice(1, 2)).toEqual(['sara@example.com']);
    expect(transport.calls.startPasswordResetByEmail[0]?.[3]).toBe('ar');
    expect(await controller.resendOtp(en)).toBe(true);
    expect(transport.calls.startPasswordResetByEmail[1]?.[1]).toBe('sara@example.com');
    expect(transport.calls.startPasswordResetByEmail[1]?.[3]).toBe('en');
  });

  it('stops when a code is accepted', async () => {
    const { transport, controller } = setup();
    transport.script.startOtpChallenge = async () => challenge({ resendAfterSeconds: 58 });
    transport.script.verifyOtpChallenge = async () => session('new');
    await controller.startPhoneSignIn('0501234567', en);
    await controller.submitOtp('1234');
    expect(controller.resendCooldownSeconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
  it('starts no countdown for a code request that returns after dispose', async () => {
    const { transport, controller } = setup();
    let answer!: (value: ZorviOtpChallenge) => void;
    transport.script.startOtpChallenge = () => new Promise((resolve) => (answer = resolve));
    const started = controller.startPhoneSignIn('0501234567', en);
    controller.dispose();
    answer(challenge({ resendAfterSeconds: 58 }));
    await started;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one-time codes', () => {
  it('fails locally on a phone that is not a UAE mobile, in the language of the call', async () => {
    const { transport, controller, statuses } = setup();
    expect(await controller.startPhoneSignIn('12345', ar)).toBe(false);
    expect(transport.calls.startOtpChallenge).toHaveLength(0);
    expect(controller.lastError?.code).toBe('INVALID_UAE_MOBILE');
    expect(controller.lastError?.messageAr).toMatch(/^أدخل رقم هاتف إماراتي صحيح/);
    expect(controller.lastError?.messageEn).toBe(controller.lastError?.messageAr);
    expect(statuses).toEqual([ZorviAuthStatus.unauthenticated]);
  });

  it('submitOtp without a challenge sets NO_ACTIVE_CHALLENGE and calls nothing', async () => {
    const { transport, controller } = setup();
    expect(await controller.submitOtp('1234')).toBeUndefined();
    expect(controller.lastError?.code).toBe('NO_ACTIVE_CHALLENGE');
    expect(controller.lastError?.messageEn).toBe('Enter your phone number first to request a verification code.');
    expect(transport.calls.verifyOtpChallenge).toHaveLength(0);
  });

  it.each([
    [2, ZorviAuthRiskLevel.elevated],
    [3, ZorviAuthRiskLevel.low],
  ])('a wrong code with %i attempts left makes the risk %s', async (left, risk) => {
    const { transport, controller } = setup();
    transport.script.startOtpChallenge = async () => challenge();
    transport.script.verifyOtpChallenge = async () => {
      throw authError('INVALID_OTP', { attemptsRemaining: left });
    };
    await controller.startPhoneSignIn('0501234567', en);
    expect(await controller.submitOtp('9999')).toBeUndefined();
    expect(controller.pendingChallenge?.attemptsRemaining).toBe(left);
    expect(controller.pendingChallenge?.riskLevel).toBe(risk);
    expect(controller.status).toBe(ZorviAuthStatus.otpRequired);
  });

  it.each([
    ['startPhoneSignIn', 'OTP_LOCKED', ZorviAuthStatus.locked],
    ['submitOtp', 'OTP_LOCKED', ZorviAuthStatus.locked],
    ['submitOtp', 'ACCOUNT_TEMPORARILY_LOCKED', ZorviAuthStatus.otpRequired],
    ['startPhoneSignIn', 'SMS_PROVIDER_UNAVAILABLE', ZorviAuthStatus.unauthenticated],
    ['loginWithPassword', 'ACCOUNT_TEMPORARILY_LOCKED', ZorviAuthStatus.locked],
    ['loginWithPassword', 'INVALID_CREDENTIALS', ZorviAuthStatus.unauthenticated],
  ])('%s failing with %s ends in %s', async (operation, code, expected) => {
    const { transport, controller } = setup();
    const fail = async () => {
      throw authError(code);
    };
    transport.script.startOtpChallenge = operation === 'startPhoneSignIn' ? fail : async () => challenge();
    transport.script.verifyOtpChallenge = fail;
    transport.script.loginWithPassword = fail;
    if (operation === 'loginWithPassword') await controller.loginWithPassword('sara@example.com', 'pw', en);
    else {
      await controller.startPhoneSignIn('0501234567', en);
      if (operation === 'submitOtp') await controller.submitOtp('1234');
    }
    expect(controller.status).toBe(expected);
    expect(controller.lastError?.code).toBe(code);
  });

  it('keeps an earlier challenge when a new code request fails', async () => {
    const { transport, controller } = setup();
    transport.script.startOtpChallenge = async () => challenge({ resendAfterSeconds: 0 });
    await controller.startPhoneSignIn('0501234567', en);
    transport.script.startOtpChallenge = async () => {
      throw authError('TOO_MANY_REQUESTS');
    };
    expect(await controller.resendOtp(en)).toBe(false);
    expect(controller.pendingChallenge?.challengeId).toBe('CH-1');
  });

  it('passes an unreadable answer on to the caller', async () => {
    const { transport, controller } = setup();
    transport.script.startOtpChallenge = async () => {
      throw new TypeError('challengeId is missing');
    };
    await expect(controller.startPhoneSignIn('0501234567', en)).rejects.toThrow(TypeError);
    expect(controller.status).toBe(ZorviAuthStatus.startingChallenge);
  });

  it('submitPasswordResetEmailOtp needs an e-mail challenge', async () => {
    const { transport, controller } = setup();
    transport.script.startOtpChallenge = async () => challenge();
    await controller.startPhoneSignIn('0501234567', en);
    expect(await controller.submitPasswordResetEmailOtp('1234')).toBeUndefined();
    expect(controller.lastError?.messageEn).toBe('Enter your registered email first to request a verification code.');
    expect(transport.calls.verifyPasswordResetEmailOtp).toHaveLength(0);
  });
});

describe('invite step', () => {
  it.each(['0000', 'INVALID', '  invalid ', '', '   '])('refuses %j locally', async (code) => {
    const { transport, controller } = setup();
    expect(await controller.verifyInviteStep(code, '0501234567', ar)).toBeUndefined();
    expect(transport.calls.verifyInviteCodeStep).toHaveLength(0);
    expect(controller.lastError?.code).toBe('INVALID_INVITE_CODE');
    expect(controller.lastError?.messageEn).toBe('كود الدعوة المدخل غير صالح أو منتهي الصلاحية.');
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });

  it('sends the code as typed but trimmed, keeps it upper-cased, and a fresh INVITE- key', async () => {
    const { transport, controller, vault } = setup();
    transport.script.verifyInviteCodeStep = async () => new ZorviInviteVerificationResult(true, session('inv'));
    const result = await controller.verifyInviteStep('  zorvi-2026 ', '+971 50 123 4567', en);
    expect(result?.verified).toBe(true);
    const [, key, code, phone] = transport.calls.verifyInviteCodeStep[0] ?? [];
    expect(key).toMatch(/^INVITE-[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(code).toBe('zorvi-2026');
    expect(phone).toBe('+971501234567');
    expect(controller.verifiedInviteCode).toBe('ZORVI-2026');
    expect(vault.session?.accessToken).toBe('AT-inv');
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });

  it('sends no phone when the number typed is not a usable UAE mobile', async () => {
    const { transport, controller, statuses } = setup();
    transport.script.verifyInviteCodeStep = async () => new ZorviInviteVerificationResult(true);
    await controller.verifyInviteStep('ZORVI-2026', '12', en);
    expect(transport.calls.verifyInviteCodeStep[0]?.[3]).toBe('');
    expect(statuses).toEqual([ZorviAuthStatus.verifyingOtp, ZorviAuthStatus.otpRequired]);
  });

  it('words an error outside authentication as INVITE_VERIFY_ERROR in the language of the call', async () => {
    const { transport, controller } = setup();
    transport.script.verifyInviteCodeStep = async () => {
      throw new TypeError('bad answer');
    };
    expect(await controller.verifyInviteStep('ZORVI-2026', '0501234567', ar)).toBeUndefined();
    expect(controller.lastError?.code).toBe('INVITE_VERIFY_ERROR');
    expect(controller.lastError?.messageAr).toBe('تعذر التحقق من كود الدعوة حالياً.');
    expect(controller.lastError?.messageEn).toBe('تعذر التحقق من كود الدعوة حالياً.');
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });
});

describe('password sign-in input', () => {
  it.each([
    ['   ', 'pw', 'IDENTIFIER_REQUIRED'],
    ['sara@', 'pw', 'INVALID_EMAIL'],
    ['abc', 'pw', 'INVALID_IDENTIFIER'],
    ['0531234567', 'pw', 'INVALID_IDENTIFIER'],
    ['sara@example.com', '', 'PASSWORD_REQUIRED'],
  ])('%j / %j fails locally with %s', async (identifier, password, code) => {
    const { transport, controller } = setup();
    expect(await controller.loginWithPassword(identifier, password, en)).toBeUndefined();
    expect(controller.lastError?.code).toBe(code);
    expect(transport.calls.loginWithPassword).toHaveLength(0);
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });

  it('words its input errors in the language of the call, with the English text beside', async () => {
    const { controller } = setup();
    await controller.loginWithPassword('', 'pw', ar);
    expect(controller.lastError?.localizedMessage(ar)).toBe('يرجى إدخال البريد الإلكتروني أو رقم الهاتف المحمول.');
    expect(controller.lastError?.localizedMessage(en)).toBe('Please enter your email address or mobile phone number.');
    await controller.loginWithPassword('', 'pw', en);
    expect(controller.lastError?.messageAr).toBe('Please enter your email address or mobile phone number.');
    await controller.loginWithPassword('x@', 'pw', en);
    expect(controller.lastError?.messageEn).toBe('Please enter a valid email address (e.g. name@example.com).');
  });

  it.each([
    [' Sara@Example.COM ', 'sara@example.com'],
    ['050-123-4567', '+971501234567'],
    ['٠٥٠١٢٣٤٥٦٧', '+971501234567'],
  ])('sends %j as %j and keeps the password untrimmed', async (identifier, sent) => {
    const { transport, controller } = setup();
    transport.script.loginWithPassword = async () => session('pw');
    await controller.loginWithPassword(identifier, ' secret1 ', en);
    expect(transport.calls.loginWithPassword[0]?.slice(2)).toEqual([sent, ' secret1 ']);
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });
});

describe('setAccountPassword', () => {
  it('refuses without a session, a weak password or a bad e-mail, and calls nothing', async () => {
    const empty = setup();
    expect(await empty.controller.setAccountPassword(null, 'abcd1234', en)).toBe(false);
    expect(empty.controller.lastError?.code).toBe('UNAUTHORIZED');

    const { transport, controller } = setup(session('s'));
    expect(await controller.setAccountPassword(null, 'short1', ar)).toBe(false);
    expect(controller.lastError?.code).toBe('WEAK_PASSWORD');
    expect(controller.lastError?.messageEn).toBe('كلمة المرور يجب أن تتكون من 8 خانات على الأقل.');
    expect(await controller.setAccountPassword('not-mail', 'abcd1234', ar)).toBe(false);
    expect(controller.lastError?.code).toBe('INVALID_EMAIL');
    expect(controller.lastError?.messageEn).toBe('Please enter a valid email address.');
    expect(transport.calls.setAccountPassword).toHaveLength(0);
  });

  it('sends the trimmed lower-case e-mail and stores it with hasPassword on the newest session', async () => {
    const { transport, controller, vault } = setup(session('old'));
    transport.script.setAccountPassword = async () => {
      // An interceptor rotated the tokens while the call ran.
      await vault.storeSession(session('rotated'));
      return ZorviPasswordUpdateResult.succeeded();
    };
    expect(await controller.setAccountPassword('  Sara@Example.COM ', 'abcd1234', en)).toBe(true);
    expect(transport.calls.setAccountPassword[0]?.[2]).toBe('sara@example.com');
    expect(vault.session?.accessToken).toBe('AT-rotated');
    expect(vault.session?.email).toBe('sara@example.com');
    expect(vault.session?.hasPassword).toBe(true);
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });

  it('keeps the e-mail the backend confirms, and stores nothing when the vault was emptied meanwhile', async () => {
    const { transport, controller, vault } = setup(session('old'));
    transport.script.setAccountPassword = async () => ZorviPasswordUpdateResult.succeeded('other@example.com');
    await controller.setAccountPassword('sara@example.com', 'abcd1234', en);
    expect(vault.session?.email).toBe('other@example.com');

    transport.script.setAccountPassword = async () => {
      await vault.zeroize();
      return ZorviPasswordUpdateResult.succeeded();
    };
    expect(await controller.setAccountPassword(null, 'abcd1234', en)).toBe(true);
    expect(vault.session).toBeNull();
  });
});

describe('session refresh', () => {
  it.each([
    [90_000, 0],
    [89_999, 1],
    [89_000, 1],
    [600_000, 0],
    [-5_000, 1],
  ])('with %i ms of access life left refreshes %i times', async (left, calls) => {
    const { transport, controller } = setup(session('s', { accessLeftMs: left }));
    transport.script.refreshSession = async () => session('new');
    expect(await controller.refreshIfNeeded()).toBe(true);
    expect(transport.calls.refreshSession).toHaveLength(calls);
  });

  it('refreshes when forced even with life left', async () => {
    const { transport, controller, vault } = setup(session('s'));
    transport.script.refreshSession = async () => session('new');
    expect(await controller.refreshIfNeeded({ force: true })).toBe(true);
    expect(vault.session?.accessToken).toBe('AT-new');
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });

  it('returns false without a session', async () => {
    const { controller } = setup();
    expect(await controller.refreshIfNeeded({ force: true })).toBe(false);
  });

  it('keeps everything when the backend cannot be reached while the refresh token lives', async () => {
    const { transport, controller, vault, statuses } = setup(session('s'));
    transport.script.refreshSession = async () => {
      throw authError('AUTH_NETWORK_ERROR');
    };
    expect(await controller.refreshIfNeeded({ force: true })).toBe(true);
    expect(vault.session?.accessToken).toBe('AT-s');
    expect(controller.lastError).toBeUndefined();
    expect(statuses).toEqual([]);
  });

  it('reports false when the backend cannot be reached and the refresh token has run out', async () => {
    const { transport, controller, vault } = setup(session('s', { refreshLeftMs: 1000 }));
    transport.script.refreshSession = async () => {
      vi.setSystemTime(T0.getTime() + 1001);
      throw authError('AUTH_NETWORK_ERROR');
    };
    expect(await controller.refreshIfNeeded({ force: true })).toBe(false);
    expect(vault.session).not.toBeNull();
  });

  it('ends a refused session: empty vault, status sessionRevoked, told once', async () => {
    const { transport, controller, vault, statuses } = setup(session('s'));
    transport.script.refreshSession = async () => {
      throw authError('REFRESH_EXPIRED');
    };
    expect(await controller.refreshIfNeeded({ force: true })).toBe(false);
    expect(vault.session).toBeNull();
    expect(controller.lastError?.code).toBe('REFRESH_EXPIRED');
    expect(statuses).toEqual([ZorviAuthStatus.sessionRevoked]);
  });

  it('shares one refresh among callers that arrive while it runs, and raises its error to all', async () => {
    const { transport, controller, vault } = setup(session('s'));
    const release = holdRefresh(transport, session('new'));
    const first = controller.refreshTokensCoalesced({ current: session('s'), device });
    const second = controller.refreshTokensCoalesced({ current: session('s'), device });
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(transport.calls.refreshSession).toHaveLength(1);

    transport.script.refreshSession = async () => {
      throw authError('SESSION_REVOKED');
    };
    const failing = [
      controller.refreshTokensCoalesced({ current: session('s'), device }),
      controller.refreshTokensCoalesced({ current: session('s'), device }),
    ];
    for (const result of failing) await expect(result).rejects.toMatchObject({ code: 'SESSION_REVOKED' });
    expect(transport.calls.refreshSession).toHaveLength(2);
    // A new refresh starts after the failed one ended (for a session signed in again).
    await vault.storeSession(session('s'));
    transport.script.refreshSession = async () => session('later');
    await controller.refreshTokensCoalesced({ current: session('s'), device });
    expect(transport.calls.refreshSession).toHaveLength(3);
  });

  it('a sign-out while the refresh runs is not undone by it', async () => {
    const { transport, controller, vault } = setup(session('s'));
    const release = holdRefresh(transport, session('new'));
    const refreshing = controller.refreshIfNeeded({ force: true });
    await controller.signOut();
    release();
    await refreshing;
    expect(vault.session).toBeNull();
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });

  it('uses the session the vault holds, else the one it was given', async () => {
    const { transport, controller, vault } = setup(session('held'));
    transport.script.refreshSession = async () => session('new');
    await controller.refreshTokensCoalesced({ current: session('given'), device });
    expect((transport.calls.refreshSession[0]?.[0] as { current: ZorviSessionTokens }).current.accessToken).toBe('AT-held');
    await vault.zeroize();
    // The vault holds no session to keep the answer for, so it is not handed back either.
    await expect(controller.refreshTokensCoalesced({ current: session('given'), device })).rejects.toBeInstanceOf(
      ZorviSessionEndedError,
    );
    expect((transport.calls.refreshSession[1]?.[0] as { current: ZorviSessionTokens }).current.accessToken).toBe('AT-given');
    expect(vault.session).toBeNull();
  });
});

describe('revocation seen by an interceptor', () => {
  it('reports sessionRevoked when an interceptor refresh is refused, so the app leaves the signed-in screens', async () => {
    const hook = revokedHook();
    const { controller, vault, statuses } = setup(session('s'), hook.source);
    await vault.zeroize();
    hook.fire(authError('REFRESH_TOKEN_REUSE_DETECTED'));
    expect(controller.status).toBe(ZorviAuthStatus.sessionRevoked);
    expect(controller.lastError?.code).toBe('REFRESH_TOKEN_REUSE_DETECTED');
    expect(statuses).toEqual([ZorviAuthStatus.sessionRevoked]);
  });

  it('tells the refusal once when the interceptor and refreshIfNeeded share it', async () => {
    const hook = revokedHook();
    const { transport, controller, vault, statuses } = setup(session('s'), hook.source);
    const refused = authError('SESSION_REVOKED');
    transport.script.refreshSession = async () => {
      throw refused;
    };
    const own = controller.refreshIfNeeded({ force: true });
    await expect(controller.refreshTokensCoalesced({ current: session('s'), device })).rejects.toBe(refused);
    await vault.zeroize();
    hook.fire(refused);
    expect(await own).toBe(false);
    expect(statuses).toEqual([ZorviAuthStatus.sessionRevoked]);
  });

  it.each([
    ['REFRESH_TOKEN_REUSE_DETECTED', null, ZorviAuthStatus.sessionRevoked, [ZorviAuthStatus.sessionRevoked]],
    ['AUTH_NETWORK_ERROR', 'AT-s', ZorviAuthStatus.authenticated, []],
  ])(
    'without the shared refresher, a refresh behind an API request failing with %s leaves the vault at %s',
    async (code, accessToken, status, told) => {
      const { transport, controller, vault, statuses } = setup(session('s'));
      const failure = authError(code);
      transport.script.refreshSession = async () => {
        throw failure;
      };
      await expect(controller.refresh({ current: session('s'), device })).rejects.toBe(failure);
      expect(vault.session?.accessToken ?? null).toBe(accessToken);
      expect(controller.status).toBe(status);
      // The controller's own check that follows hears the same refusal and says nothing new.
      await controller.refreshIfNeeded({ force: true });
      expect(statuses).toEqual(told);
    },
  );

  it('a refusal behind an API request does not end a session signed in while it ran', async () => {
    const { transport, controller, vault } = setup(session('old'));
    let refuse!: () => void;
    transport.script.refreshSession = () =>
      new Promise((_resolve, reject) => (refuse = () => reject(authError('SESSION_REVOKED'))));
    transport.script.loginWithPassword = async () => session('new');
    const refreshing = controller.refresh({ current: session('old'), device });
    await controller.loginWithPassword('0501234567', 'secret-1', en);
    refuse();
    // The refused session is gone already; what reaches the caller says so, not the refusal.
    await expect(refreshing).rejects.toBeInstanceOf(ZorviSessionEndedError);
    expect(vault.session?.accessToken).toBe('AT-new');
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });

  it('ignores the erase of a sign-out, and stops listening once disposed', async () => {
    const hook = revokedHook();
    const { transport, controller } = setup(session('s'), hook.source);
    transport.revokeSession = async () => {
      hook.fire(authError('SESSION_REVOKED'));
    };
    await controller.signOut();
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
    expect(controller.lastError).toBeUndefined();
    controller.dispose();
    hook.fire(authError('SESSION_REVOKED'));
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });
});

describe('with the shared refresher', () => {
  function shared(initial: ZorviSessionTokens) {
    const transport = new ScriptedTransport();
    const vault = new ZorviTokenVault(initial, async () => {}, async () => {});
    const refresher = new ZorviSessionRefresher(vault, (request) => transport.refreshSession(request));
    const controller = new ZorviAuthController(device, transport, vault, {
      refresher,
      sessionRevoked: refresher.onSessionRevoked,
    });
    const statuses: ZorviAuthStatus[] = [];
    controller.addListener(() => statuses.push(controller.status));
    return { transport, vault, refresher, controller, statuses };
  }

  it('refreshes once for the controller and an interceptor asking at the same time', async () => {
    const { transport, vault, refresher, controller } = shared(session('s', { accessLeftMs: 10_000 }));
    transport.script.refreshSession = async () => session('new');
    const [own, intercepted] = await Promise.all([
      controller.refreshIfNeeded(),
      refresher.refresh({ current: session('s'), device }),
    ]);
    expect(own).toBe(true);
    expect(intercepted.accessToken).toBe('AT-new');
    expect(transport.calls.refreshSession).toHaveLength(1);
    expect(vault.session?.accessToken).toBe('AT-new');
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });

  it('reports a refusal seen only by an interceptor as sessionRevoked, once', async () => {
    const { transport, vault, refresher, controller, statuses } = shared(session('s'));
    transport.script.refreshSession = async () => {
      throw authError('REFRESH_EXPIRED');
    };
    await expect(refresher.refresh({ current: session('s'), device })).rejects.toMatchObject({ code: 'REFRESH_EXPIRED' });
    expect(vault.session).toBeNull();
    expect(statuses).toEqual([ZorviAuthStatus.sessionRevoked]);
    expect(controller.lastError?.code).toBe('REFRESH_EXPIRED');
  });

  it('reports a refusal shared by refreshIfNeeded and an interceptor once', async () => {
    const { transport, refresher, controller, statuses } = shared(session('s'));
    transport.script.refreshSession = async () => {
      throw authError('SESSION_REVOKED');
    };
    const results = await Promise.allSettled([
      controller.refreshIfNeeded({ force: true }),
      refresher.refresh({ current: session('s'), device }),
    ]);
    expect(results[0]).toEqual({ status: 'fulfilled', value: false });
    expect(statuses).toEqual([ZorviAuthStatus.sessionRevoked]);
  });

  it('a sign-out while the shared refresh runs leaves the controller signed out', async () => {
    const { transport, vault, controller } = shared(session('s'));
    const release = holdRefresh(transport, session('new'));
    const refreshing = controller.refreshIfNeeded({ force: true });
    await controller.signOut();
    release();
    await refreshing;
    expect(vault.session).toBeNull();
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });

  it('keeps a session signed in while a refused refresh of the old one ran', async () => {
    const { transport, vault, controller, statuses } = shared(session('old'));
    transport.script.refreshSession = async () => {
      await vault.storeSession(session('fresh'));
      throw authError('SESSION_REVOKED');
    };
    expect(await controller.refreshIfNeeded({ force: true })).toBe(true);
    expect(vault.session?.accessToken).toBe('AT-fresh');
    expect(statuses).not.toContain(ZorviAuthStatus.sessionRevoked);
  });
});

describe('construction and sign-out', () => {
  it('starts authenticated with a live stored session and hands it to a transport that keeps sessions', () => {
    const transport = new ScriptedTransport() as ScriptedTransport & { rehydratePersistedSession?: unknown };
    const rehydrated: ZorviSessionTokens[] = [];
    transport.rehydratePersistedSession = (s: ZorviSessionTokens) => rehydrated.push(s);
    const stored = session('s');
    const vault = new ZorviTokenVault(stored, async () => {}, async () => {});
    const refresher = new ZorviSessionRefresher(vault, (request) => transport.refreshSession(request));
    const controller = new ZorviAuthController(device, transport, vault, { refresher });
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
    expect(rehydrated).toEqual([stored]);
  });

  it('signs out: revokes, erases, clears the challenge and the countdown', async () => {
    const { transport, controller, vault } = setup(session('s'));
    transport.script.startOtpChallenge = async () => challenge({ resendAfterSeconds: 30 });
    await controller.startPhoneSignIn('0501234567', en);
    await controller.signOut();
    expect(transport.calls.revokeSession).toHaveLength(1);
    expect(vault.session).toBeNull();
    expect(controller.pendingChallenge).toBeUndefined();
    expect(controller.resendCooldownSeconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });
});

describe('idle lock', () => {
  it('does not lock after exactly 15 minutes, and locks one millisecond later', () => {
    const { controller, vault } = setup(session('s', { accessLeftMs: 3_600_000 }));
    vi.setSystemTime(T0.getTime() + 15 * 60_000);
    expect(controller.isSessionIdleExpired).toBe(false);
    expect(controller.enforceIdleLockIfExpired()).toBe(false);
    vi.setSystemTime(T0.getTime() + 15 * 60_000 + 1);
    expect(controller.enforceIdleLockIfExpired()).toBe(true);
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
    expect(vault.session?.accessToken).toBe('AT-s');
  });

  it('counts from the last activity, and any user operation is activity', async () => {
    const { controller } = setup(session('s'));
    vi.setSystemTime(T0.getTime() + 10 * 60_000);
    await controller.submitOtp('1234');
    vi.setSystemTime(T0.getTime() + 25 * 60_000);
    expect(controller.isSessionIdleExpired).toBe(false);
    vi.setSystemTime(T0.getTime() + 25 * 60_000 + 1);
    expect(controller.isSessionIdleExpired).toBe(true);
  });

  it.each([
    ['otpRequired', ZorviAuthStatus.otpRequired],
    ['unauthenticated', ZorviAuthStatus.unauthenticated],
  ])('never locks a controller in %s', async (_name, status) => {
    const { transport, controller } = setup(session('s'));
    transport.script.startOtpChallenge = async () => challenge({ resendAfterSeconds: 0 });
    if (status === ZorviAuthStatus.otpRequired) await controller.startPhoneSignIn('0501234567', en);
    else controller.enforceIdleLockIfExpired();
    if (status === ZorviAuthStatus.unauthenticated) {
      vi.setSystemTime(T0.getTime() + 16 * 60_000);
      controller.enforceIdleLockIfExpired();
    }
    vi.setSystemTime(T0.getTime() + 60 * 60_000);
    expect(controller.status).toBe(status);
    expect(controller.enforceIdleLockIfExpired()).toBe(false);
  });

  it('is not idle-expired without a session or with an expired refresh token', () => {
    const { controller } = setup();
    vi.setSystemTime(T0.getTime() + 60 * 60_000);
    expect(controller.isSessionIdleExpired).toBe(false);
  });

  it.each([
    [0, 1],
    [90, 60],
    [30, 30],
  ])('setInactivityTimeoutMinutes(%i) stores %i', (given, stored) => {
    const { controller } = setup();
    controller.setInactivityTimeoutMinutes(given);
    expect(controller.inactivityTimeoutMinutes).toBe(stored);
    expect(controller.inactivityTimeout).toBe(stored * 60_000);
  });

  it('does not notify when the timeout stays the same', () => {
    const { controller } = setup();
    let notified = 0;
    controller.addListener(() => notified++);
    controller.setInactivityTimeoutMinutes(15);
    controller.setInactivityTimeoutMinutes(15.4);
    expect(notified).toBe(0);
    controller.setInactivityTimeoutMinutes(5);
    expect(notified).toBe(1);
  });

  it('unlocks a held live session and restarts the idle clock', () => {
    const { controller } = setup(session('s'));
    vi.setSystemTime(T0.getTime() + 16 * 60_000);
    controller.enforceIdleLockIfExpired();
    expect(controller.unlockIdleSession()).toBe(true);
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
    expect(controller.lastActivityAt.getTime()).toBe(T0.getTime() + 16 * 60_000);
    expect(controller.isSessionIdleExpired).toBe(false);
  });

  it('unlockIdleSession with an expired refresh token returns false and changes nothing', () => {
    const { controller, statuses } = setup(session('s', { refreshLeftMs: 20 * 60_000 }));
    vi.setSystemTime(T0.getTime() + 20 * 60_000 + 1);
    expect(controller.unlockIdleSession()).toBe(false);
    expect(statuses).toEqual([]);
  });
});
