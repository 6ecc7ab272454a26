import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { authData } from '../../../tests/fake-backend/routes/auth';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { ZorviHttpClient } from '../network/http-client';
import { ZorviSessionRefresher } from './session-refresher';
import { ZorviAuthController } from './auth-controller';
import { ZorviAuthStatus } from './auth-status';
import type { ZorviAuthTransport } from './auth-transport';
import { ZorviDeviceIdentity } from './device-identity';
import { HttpZorviAuthTransport } from './http-auth-transport';
import { createSandboxAuthTransport } from './sandbox-settings';
import { ZorviSessionTokens } from './session-tokens';
import { ZorviTokenVault } from './token-vault';

const en = new ZorviStrings(enAE);
const ar = new ZorviStrings(arAE);
const PHONE = '+971501234567';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.requireDeviceSignature = true;
});

afterEach(async () => {
  await backend.close();
});

/** The app's wiring of the authentication side, against a backend at `baseUrl`. */
function wire(options: { sandbox?: boolean; baseUrl?: string } = {}) {
  const device = new ZorviDeviceIdentity();
  backend.devices.registerDevice(device.deviceId, device.signingSecretHex);
  const stored: string[] = [];
  let erased = 0;
  const vault = new ZorviTokenVault(
    null,
    async (json) => {
      stored.push(json);
    },
    async () => {
      erased++;
    },
  );
  const client = new ZorviHttpClient(
    { baseUrl: options.baseUrl ?? backend.baseUrl, connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000 },
    { fetch: (url, init) => fetch(url, init) },
  );
  // The refresher calls the transport only later, once it exists.
  const refresher = new ZorviSessionRefresher(vault, (request) => transport.refreshSession(request));
  const http = new HttpZorviAuthTransport(client, vault, device, refresher);
  const transport: ZorviAuthTransport = options.sandbox ? createSandboxAuthTransport(http).transport : http;
  const controller = new ZorviAuthController(device, transport, vault, {
    refresher,
    sessionRevoked: refresher.onSessionRevoked,
  });
  const statuses: ZorviAuthStatus[] = [];
  controller.addListener(() => statuses.push(controller.status));
  const take = () => statuses.splice(0);
  return { device, vault, http, controller, take, stored, erased: () => erased };
}

const codeFor = (destination: string) => authData(backend).lastCodeFor(destination) ?? '';
const S = ZorviAuthStatus;

describe('flows against the backend', () => {
  it('signs up with an invite code and a code, then sets a password', async () => {
    authData(backend).inviteIssuesSession = false;
    const { controller, vault, take, stored } = wire();
    expect((await controller.verifyInviteStep('zorvi-2026', '050 123 4567', en))?.verified).toBe(true);
    expect(take()).toEqual([S.verifyingOtp, S.otpRequired]);
    expect(controller.verifiedInviteCode).toBe('ZORVI-2026');
    expect(await controller.startPhoneSignIn('050 123 4567', en)).toBe(true);
    expect(take()).toEqual([S.startingChallenge, S.otpRequired]);
    expect(controller.resendCooldownSeconds).toBe(58);
    const session = await controller.submitOtp(codeFor(PHONE));
    expect(take()).toEqual([S.verifyingOtp, S.authenticated]);
    expect(session?.phoneE164).toBe(PHONE);
    expect(vault.session).toBe(session);
    expect(ZorviSessionTokens.fromJson(JSON.parse(stored.at(-1) ?? '')).accessToken).toBe(session?.accessToken);

    expect(await controller.setAccountPassword('Sara@Example.com', 'abcd1234', en)).toBe(true);
    expect(take()).toEqual([S.authenticated, S.authenticated]);
    expect(vault.session?.hasPassword).toBe(true);
    expect(vault.session?.email).toBe('sara@example.com');
    expect(backend.users.findByPhone(PHONE)?.password).toBe('abcd1234');
    controller.dispose();
  });

  it('signs up in one step when the invite step issues the session', async () => {
    const { controller, vault, take } = wire();
    const result = await controller.verifyInviteStep('ZORVI-2026', '0551234567', ar);
    expect(result?.tokens?.phoneE164).toBe('+971551234567');
    expect(take()).toEqual([S.verifyingOtp, S.authenticated]);
    expect(vault.session?.phoneE164).toBe('+971551234567');
    controller.dispose();
  });

  it('signs in with a code', async () => {
    backend.users.add({ phoneE164: PHONE });
    const { controller, vault, take } = wire();
    await controller.startPhoneSignIn('+971 50 123 4567', ar);
    await controller.submitOtp(codeFor(PHONE));
    expect(take()).toEqual([S.startingChallenge, S.otpRequired, S.verifyingOtp, S.authenticated]);
    expect(vault.session?.userId).toBe(backend.users.findByPhone(PHONE)?.userId);
    controller.dispose();
  });

  it('signs in with a password by phone or e-mail', async () => {
    backend.users.add({ phoneE164: PHONE, email: 'sara@example.com', password: 'abcd1234' });
    const { controller, vault, take } = wire();
    expect(await controller.loginWithPassword('0501234567', 'abcd1234', en)).toBeDefined();
    expect(take()).toEqual([S.unauthenticated, S.authenticated]);
    expect(vault.session?.hasPassword).toBe(true);
    await controller.signOut();
    take();
    expect(await controller.loginWithPassword(' SARA@example.com ', 'abcd1234', en)).toBeDefined();
    expect(take()).toEqual([S.unauthenticated, S.authenticated]);
    controller.dispose();
  });

  it('resets a password by e-mail and signs in with the new one', async () => {
    const user = backend.users.add({ phoneE164: PHONE, email: 'sara@example.com', password: 'old12345' });
    const { controller, vault, take } = wire();
    expect(await controller.startPasswordResetByEmail('sara@example.com', en)).toBe(true);
    expect(take()).toEqual([S.startingChallenge, S.otpRequired]);
    expect(controller.pendingChallenge?.isEmailChannel).toBe(true);
    await controller.submitPasswordResetEmailOtp(codeFor('sara@example.com'));
    expect(take()).toEqual([S.verifyingOtp, S.authenticated]);
    expect(vault.session?.userId).toBe(user.userId);
    expect(await controller.setAccountPassword(null, 'new12345', en)).toBe(true);
    await controller.signOut();
    take();
    expect(await controller.loginWithPassword('sara@example.com', 'new12345', en)).toBeDefined();
    expect(controller.status).toBe(S.authenticated);
    controller.dispose();
  });

  it('signs out: the backend ends the family, the vault and the stored copy are erased', async () => {
    const { controller, vault, take, erased } = wire();
    await controller.startPhoneSignIn('0501234567', en);
    const session = await controller.submitOtp(codeFor(PHONE));
    take();
    await controller.signOut();
    expect(take()).toEqual([S.unauthenticated]);
    expect(vault.session).toBeNull();
    expect(erased()).toBe(1);
    expect(backend.sessions.isFamilyRevoked(session?.tokenFamilyId ?? '')).toBe(true);
    controller.dispose();
  });

  it('renews a session about to expire and reports a refused one as revoked', async () => {
    const { controller, vault, http, device, take } = wire();
    const { tokens } = backend.signIn({ phoneE164: PHONE }, { accessTtlSeconds: 60 });
    await vault.storeSession(http._parseTokenResponse({ ...tokens }, device.deviceId, PHONE));
    expect(await controller.refreshIfNeeded()).toBe(true);
    expect(vault.session?.rotationGeneration).toBe(2);
    expect(take()).toEqual([S.authenticated]);
    backend.sessions.revokeFamily(vault.session?.tokenFamilyId ?? '');
    expect(await controller.refreshIfNeeded({ force: true })).toBe(false);
    expect(take()).toEqual([S.sessionRevoked]);
    expect(vault.session).toBeNull();
    expect(controller.lastError?.localizedMessage(en)).toBe('Session revoked');
    controller.dispose();
  });
});

describe('errors from the backend, in both languages', () => {
  it('a wrong code counts down the attempts and then locks', async () => {
    const { controller } = wire();
    await controller.startPhoneSignIn('0501234567', en);
    const right = codeFor(PHONE);
    const wrong = right === '1111' ? '2222' : '1111';
    for (const left of [4, 3, 2, 1]) {
      await controller.submitOtp(wrong);
      expect(controller.lastError?.code).toBe('INVALID_OTP');
      expect(controller.pendingChallenge?.attemptsRemaining).toBe(left);
      expect(controller.status).toBe(S.otpRequired);
    }
    expect(controller.pendingChallenge?.riskLevel).toBe('elevated');
    await controller.submitOtp(wrong);
    expect(controller.lastError?.code).toBe('OTP_LOCKED');
    expect(controller.lastError?.retryAfterSeconds).toBe(120);
    expect(controller.status).toBe(S.locked);
    controller.dispose();
  });

  it('five wrong passwords lock the sign-in', async () => {
    backend.users.add({ phoneE164: PHONE, password: 'abcd1234' });
    const { controller } = wire();
    for (let i = 0; i < 4; i++) {
      await controller.loginWithPassword(PHONE, 'wrong', ar);
      expect(controller.lastError?.code).toBe('INVALID_CREDENTIALS');
      expect(controller.lastError?.localizedMessage(ar)).toMatch(/^البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة/);
      expect(controller.lastError?.localizedMessage(en)).toMatch(/^Invalid email\/phone or password/);
      expect(controller.status).toBe(S.unauthenticated);
    }
    await controller.loginWithPassword(PHONE, 'wrong', ar);
    expect(controller.lastError?.code).toBe('ACCOUNT_TEMPORARILY_LOCKED');
    expect(controller.status).toBe(S.locked);
    controller.dispose();
  });

  it.each([
    ['TOO_MANY_REQUESTS', 'محاولات كثيرة جداً في وقت قصير. يرجى الانتظار دقائق والمحاولة مجدداً.', 'Too many attempts in a short time. Please wait a few minutes and try again.'],
    ['OTP_RATE_LIMITED', 'محاولات كثيرة جداً في وقت قصير. يرجى الانتظار دقائق والمحاولة مجدداً.', 'Too many attempts in a short time. Please wait a few minutes and try again.'],
    ['ACCOUNT_SUSPENDED', 'هذا الحساب موقوف حالياً. يرجى التواصل مع دعم ZORVI.', 'This account is currently suspended. Please contact ZORVI Support.'],
    ['SMS_PROVIDER_UNAVAILABLE', 'التحقق عبر الرسائل النصية غير مفعّل حالياً. يرجى استخدام تسجيل الدخول بكلمة المرور أو استعادة كلمة المرور عبر البريد الإلكتروني.', 'SMS verification is currently unavailable. Please sign in with password or reset via email.'],
    ['OTP_LOCKED', 'تعذر إتمام التحقق حالياً. يرجى المحاولة مرة أخرى.', 'Unable to complete authentication. Please retry.'],
  ])('a code request refused with %s', async (code, arText, enText) => {
    backend.fail('POST', '/api/v1/auth/start', { status: 429, body: { code } });
    const { controller } = wire();
    expect(await controller.startPhoneSignIn('0501234567', en)).toBe(false);
    expect(controller.lastError?.code).toBe(code);
    expect(controller.lastError?.localizedMessage(ar)).toBe(arText);
    expect(controller.lastError?.localizedMessage(en)).toBe(enText);
    expect(controller.status).toBe(code === 'OTP_LOCKED' ? S.locked : S.unauthenticated);
    controller.dispose();
  });

  it('an invite the backend does not know, and a phone already registered', async () => {
    backend.users.add({ phoneE164: PHONE, password: 'abcd1234' });
    const { controller } = wire();
    await controller.verifyInviteStep('UNKNOWN-1', PHONE, en);
    expect(controller.lastError?.code).toBe('INVALID_INVITE_CODE');
    expect(controller.lastError?.localizedMessage(ar)).toBe('كود الدعوة المدخل غير صالح أو منتهي الصلاحية.');
    expect(controller.lastError?.localizedMessage(en)).toBe('The entered invite code is invalid or expired.');
    await controller.verifyInviteStep('ZORVI-2026', PHONE, en);
    expect(controller.lastError?.code).toBe('ACCOUNT_ALREADY_EXISTS');
    expect(controller.lastError?.localizedMessage(ar)).toBe('هذا الرقم مسجل مسبقاً. يرجى التبديل إلى تسجيل الدخول بكلمة المرور.');
    expect(controller.lastError?.localizedMessage(en)).toBe('This phone number is already registered. Please sign in with your password.');
    expect(controller.status).toBe(S.unauthenticated);
    controller.dispose();
  });

  it('a password with an e-mail of another account, a weak one, and a wrong current one', async () => {
    backend.users.add({ phoneE164: '+971559999999', email: 'taken@example.com', password: 'abcd1234' });
    const { controller } = wire();
    await controller.startPhoneSignIn('0501234567', en);
    await controller.submitOtp(codeFor(PHONE));
    expect(await controller.setAccountPassword('taken@example.com', 'abcd1234', en)).toBe(false);
    expect(controller.lastError?.localizedMessage(ar)).toBe('البريد الإلكتروني مرتبط بحساب آخر بالفعل.');
    expect(controller.lastError?.localizedMessage(en)).toBe('This email address is already linked to another account.');
    backend.fail('POST', '/api/v1/auth/password/set', { status: 400, body: { code: 'WEAK_PASSWORD' } }, { times: 1 });
    await controller.setAccountPassword(null, 'abcd1234', en);
    expect(controller.lastError?.localizedMessage(en)).toBe('Password must be at least 8 characters and include letters and numbers.');
    backend.fail('POST', '/api/v1/auth/password/set', { status: 401, body: { code: 'INVALID_CURRENT_PASSWORD' } }, { times: 1 });
    await controller.setAccountPassword(null, 'abcd1234', ar);
    expect(controller.lastError?.localizedMessage(ar)).toBe('كلمة المرور الحالية غير صحيحة.');
    expect(controller.status).toBe(S.authenticated);
    controller.dispose();
  });

  it('a code for a challenge that has gone', async () => {
    const { controller } = wire();
    await controller.startPasswordResetByEmail('nobody@example.com', en);
    await controller.submitPasswordResetEmailOtp(codeFor('nobody@example.com'));
    expect(controller.lastError?.code).toBe('CHALLENGE_NOT_FOUND');
    expect(controller.lastError?.localizedMessage(en)).toBe('Associated account was not found.');
    expect(controller.status).toBe(S.otpRequired);
    controller.dispose();
  });
});

describe('a backend that cannot be reached', () => {
  it('a strict build shows the network error in both languages', async () => {
    await backend.close();
    const { controller } = wire();
    expect(await controller.startPhoneSignIn('0501234567', en)).toBe(false);
    expect(controller.status).toBe(S.unauthenticated);
    expect(controller.lastError?.code).toBe('AUTH_NETWORK_ERROR');
    expect(controller.lastError?.localizedMessage(ar)).toBe('تعذّر الاتصال بالخادم. تحقق من اتصال الإنترنت وحاول مجدداً.');
    expect(controller.lastError?.localizedMessage(en)).toBe('Network connection error. Check connectivity and retry.');
    expect(await controller.loginWithPassword('0501234567', 'abcd1234', en)).toBeUndefined();
    expect(controller.lastError?.code).toBe('AUTH_NETWORK_ERROR');
    controller.dispose();
  });

  it('a sandbox build falls back and keeps the challenge in the sandbox once the backend answers again', async () => {
    backend.fail('POST', '/api/v1/auth/start', { kind: 'drop' }, { times: 1 });
    const { controller, vault, take } = wire({ sandbox: true });
    expect(await controller.startPhoneSignIn('0501234567', en)).toBe(true);
    expect(take()).toEqual([S.startingChallenge, S.otpRequired]);
    // The backend is back, yet the code of the sandbox's challenge goes to the sandbox.
    const session = await controller.submitOtp('4821');
    expect(take()).toEqual([S.verifyingOtp, S.authenticated]);
    expect(backend.requestsTo('POST', '/api/v1/auth/verify-otp')).toHaveLength(0);
    expect(session?.phoneE164).toBe(PHONE);
    expect(vault.session?.accessToken.split('.')).toHaveLength(3);
    expect(await controller.refreshIfNeeded({ force: true })).toBe(true);
    expect(backend.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(0);
    expect(vault.session?.rotationGeneration).toBe(2);
    controller.dispose();
  });

  it('a sandbox session keeps its password step with the backend up: its refresh stays in the sandbox', async () => {
    backend.fail('POST', '/api/v1/auth/start', { kind: 'drop' }, { times: 1 });
    const { controller, vault, take } = wire({ sandbox: true });
    await controller.startPhoneSignIn('0501234567', en);
    await controller.submitOtp('4821');
    const family = vault.session?.tokenFamilyId;
    take();
    // The backend is up and refuses the sandbox's bearer on its copy of the password step.
    expect(await controller.setAccountPassword('demo@zorvi.ae', 'Abcdef123', en)).toBe(true);
    expect(backend.requestsTo('POST', '/api/v1/auth/password/set')[0]?.status).toBe(401);
    expect(backend.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(0);
    expect(vault.session?.tokenFamilyId).toBe(family);
    expect(vault.session?.hasPassword).toBe(true);
    expect(controller.status).toBe(S.authenticated);
    expect(take()).not.toContain(S.sessionRevoked);
    controller.dispose();
  });

  it('a sandbox build with the backend down signs up through the sandbox', async () => {
    await backend.close();
    const { controller, vault, take } = wire({ sandbox: true });
    const result = await controller.verifyInviteStep('ZORVI-2026', '', en);
    expect(take()).toEqual([S.verifyingOtp, S.authenticated]);
    expect(result?.tokens).toBeDefined();
    expect(vault.session?.tokenFamilyId).toMatch(/^FAM-INVITE-/);
    controller.dispose();
  });
});
