import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { apiData } from '../../../tests/fake-backend/routes/api';
import { signedInVault, wireSession } from '../../../tests/support/request-road';
import { FakeKycPort } from '../../core/account/account.test-support';
import { HttpZorviAccountTransport } from '../../core/account/http-account-transport';
import { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import { ZorviDeviceIdentity } from '../../core/auth/device-identity';
import { KycWorkflowStatus } from '../../core/kyc/kyc-models';
import type { ZorviApiClient } from '../../core/network/api-client';
import type { JsonMap } from '../../core/utils/json';
import { SteppedClock } from '../../core/utils/stepped-clock.test-support';
import { activationCallbackDelayMs, activationPollMs, PendingActivationModel } from './pending-activation-model';
import type { ZorviRealtimeEventView } from './realtime-event-source';

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-0A1B2C3D4E5F6071', signingSecretHex: '5a'.repeat(32) });

class FakeStream {
  private listeners = new Set<(event: ZorviRealtimeEventView) => void>();
  readonly events = {
    listen: (listener: (event: ZorviRealtimeEventView) => void) => {
      this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(eventType: string, payload: JsonMap = {}): void {
    for (const listener of [...this.listeners]) listener({ eventType, payload });
  }
}

let backend: FakeBackend;
let auth: ZorviAuthController;
let api: ZorviApiClient;
let account: ZorviAccountController;
let userId: string;
let clock: SteppedClock;
let stream: FakeStream;
let haptics: { played: string[]; lightImpact(): void; mediumImpact(): void; heavyImpact(): void };
let onActivated: ReturnType<typeof vi.fn<() => void>>;
let model: PendingActivationModel;

function open(codeLength = 6): PendingActivationModel {
  model = new PendingActivationModel({
    accountController: account,
    authController: auth,
    apiClient: api,
    realtime: stream,
    clock,
    haptics,
    codeLength,
    onActivated,
  });
  model.start();
  return model;
}

const type = (code: string) => [...code].forEach((digit) => model.tapDigit(digit));

/** Waits until the model's answer from the backend has been applied. */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(model.submitting || model.checking).toBe(false), { timeout: 5000 });
}

beforeEach(async () => {
  backend = await startFakeBackend();
  const signedIn = signedInVault(backend, device.deviceId, { phoneE164: '+971501112233' }, { accessTtlSeconds: 900 });
  userId = signedIn.userId;
  const wired = wireSession(backend, signedIn.vault, device);
  auth = wired.controller;
  api = wired.api;
  account = new ZorviAccountController(auth, new FakeKycPort(), new HttpZorviAccountTransport(api.httpClient));
  clock = new SteppedClock();
  stream = new FakeStream();
  haptics = {
    played: [],
    lightImpact: () => haptics.played.push('light'),
    mediumImpact: () => haptics.played.push('medium'),
    heavyImpact: () => haptics.played.push('heavy'),
  };
  onActivated = vi.fn<() => void>();
  apiData(backend).activationCode = '482913';
});

afterEach(async () => {
  model?.dispose();
  account.dispose();
  auth.dispose();
  await backend.close();
});

describe('the activation code', () => {
  it('submits as the last digit is typed, for the session user, and calls back 900 ms after applying VERIFIED', async () => {
    open();
    type('48291');
    expect(backend.requestsTo('POST', '/api/v1/account/activate-code')).toHaveLength(0);
    model.tapDigit('3');
    expect(model.submitting).toBe(true);
    await vi.waitFor(() => expect(model.activated).toBe(true), { timeout: 5000 });
    const [sent] = backend.requestsTo('POST', '/api/v1/account/activate-code');
    expect(sent?.body).toEqual({ activationCode: '482913', userId });
    expect(account.profile.kycStatus).toBe(KycWorkflowStatus.verified);
    expect(haptics.played.at(-1)).toBe('heavy');
    clock.advance(activationCallbackDelayMs - 1);
    expect(onActivated).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onActivated).toHaveBeenCalledTimes(1);
  });

  it('overwrites only the box tapped and does not submit while a box is empty', () => {
    open();
    type('123');
    model.selectBox(1);
    model.tapDigit('9');
    expect(model.digits).toEqual(['1', '9', '3', '', '', '']);
    expect(model.cursor).toBe(2);
    model.selectBox(5);
    model.tapDigit('7');
    expect(model.cursor).toBe(6);
    expect(model.submitting).toBe(false);
    expect(backend.requestsTo('POST', '/api/v1/account/activate-code')).toHaveLength(0);
    model.tapDigit('8');
    expect(model.digits.at(-1)).toBe('7');
  });

  it('backspace empties the previous box and stops at the first', () => {
    open();
    type('12');
    model.backspace();
    model.backspace();
    model.backspace();
    expect(model.digits).toEqual(['', '', '', '', '', '']);
    expect(model.cursor).toBe(0);
  });

  it.each([
    ['refused with an error key', undefined, 'Invalid activation code. Please check with customer support.', 'كود التفعيل المدخل غير صحيح. يرجى التأكد من ممثل الدعم الفني.'],
    ['answered ok false without an error key', { ok: false }, 'Invalid activation code. Please verify with support.', 'كود التفعيل المدخل غير صحيح. يرجى مراجعة ممثل الدعم.'],
  ])('a code %s clears every box with its text', async (_case, answer, en, ar) => {
    if (answer) backend.respond('POST', '/api/v1/account/activate-code', { json: answer });
    open();
    type('000000');
    await settled();
    expect(model.errorText).toEqual({ ar, en });
    expect(model.digits.every((digit) => digit === '')).toBe(true);
    expect(model.cursor).toBe(0);
    expect(model.activated).toBe(false);
    expect(haptics.played.at(-1)).toBe('medium');
    model.tapDigit('4');
    expect(model.errorText).toBeNull();
  });

  it('takes four digits with sandbox features', async () => {
    apiData(backend).activationCode = '2468';
    open(4);
    type('2468');
    await vi.waitFor(() => expect(model.activated).toBe(true), { timeout: 5000 });
  });
});

describe('finding the account activated without a code', () => {
  it.each([
    ['VERIFIED', { kycStatus: 'VERIFIED' }, true],
    ['verified in lower case', { kycStatus: 'verified' }, true],
    ['under review with an activation time', { kycStatus: 'UNDER_REVIEW', accountActivatedAt: '2026-12-21T08:00:00Z' }, true],
    ['rejected with an activation time', { kycStatus: 'REJECTED', accountActivatedAt: '2026-12-21T08:00:00Z' }, false],
    ['pending with an empty activation time', { kycStatus: 'PENDING', accountActivatedAt: '' }, false],
  ])('a profile %s', async (_case, fields, activates) => {
    apiData(backend).profiles.set(userId, { userId, ...fields });
    open();
    await model.checkRemoteActivationStatus(true);
    expect(model.activated).toBe(activates);
  });

  it('polls every 4 seconds, skips while a code is being sent, and shows a rejection from the profile', async () => {
    apiData(backend).profiles.set(userId, { userId, kycStatus: 'REJECTED' });
    open();
    const reads = () => backend.requestsTo('GET', '/api/v1/account/profile').length;
    clock.advance(activationPollMs - 1);
    expect(reads()).toBe(0);
    clock.advance(1);
    await vi.waitFor(() => expect(reads()).toBe(1), { timeout: 5000 });
    await vi.waitFor(() => expect(account.profile.kycStatus).toBe(KycWorkflowStatus.rejected), { timeout: 5000 });
    backend.fail('POST', '/api/v1/account/activate-code', { kind: 'hang' });
    type('111111');
    clock.advance(activationPollMs);
    expect(reads()).toBe(1);
  });

  it('a manual check shows progress, and a failing one changes nothing', async () => {
    backend.fail('GET', '/api/v1/account/profile', { status: 500 });
    open();
    const check = model.checkRemoteActivationStatus(false);
    expect(model.checking).toBe(true);
    await check;
    expect(model.checking).toBe(false);
    expect(model.activated).toBe(false);
    expect(model.errorText).toBeNull();
  });

  it.each([
    ['KYC_STATUS_UPDATED', { kycStatus: 'verified' }, true],
    ['ACTIVATION_WINDOW_UNLOCKED', {}, true],
    ['KYC_STATUS_UPDATED', { kycStatus: 'REJECTED' }, false],
    ['ORDER_STATUS_UPDATED', { kycStatus: 'VERIFIED' }, false],
  ])('an event %s %j', (eventType, payload, activates) => {
    open();
    stream.emit(eventType, payload);
    expect(model.activated).toBe(activates);
  });

  it('activates once however many reports arrive, and calls back once', async () => {
    apiData(backend).profiles.set(userId, { userId, kycStatus: 'VERIFIED' });
    open();
    stream.emit('ACTIVATION_WINDOW_UNLOCKED');
    stream.emit('KYC_STATUS_UPDATED', { kycStatus: 'VERIFIED' });
    await model.checkRemoteActivationStatus(false);
    clock.advance(activationCallbackDelayMs * 3);
    expect(haptics.played.filter((kind) => kind === 'heavy')).toHaveLength(1);
    expect(onActivated).toHaveBeenCalledTimes(1);
  });
});

describe('closing the screen', () => {
  it('stops the poll, the events and the pending callback; a late answer changes nothing', async () => {
    backend.fail('POST', '/api/v1/account/activate-code', { kind: 'hang' });
    open();
    type('482913');
    stream.emit('ACTIVATION_WINDOW_UNLOCKED');
    model.dispose();
    expect(stream.listenerCount).toBe(0);
    expect(clock.pendingCount).toBe(0);
    clock.advance(activationCallbackDelayMs + activationPollMs);
    expect(onActivated).not.toHaveBeenCalled();
    expect(backend.requestsTo('GET', '/api/v1/account/profile')).toHaveLength(0);
  });
});
