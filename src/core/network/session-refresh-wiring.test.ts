import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import type { FakeTokenAnswer } from '../../../tests/fake-backend/session-state';
import { ZorviAuthController } from '../auth/auth-controller';
import { ZorviAuthHttpInterceptor } from '../auth/auth-http-interceptor';
import { ZorviAuthStatus } from '../auth/auth-status';
import type { ZorviAuthTransport } from '../auth/auth-transport';
import { ZorviDeviceIdentity } from '../auth/device-identity';
import { HttpZorviAuthTransport } from '../auth/http-auth-transport';
import { ZorviSessionTokens } from '../auth/session-tokens';
import { ZorviTokenVault } from '../auth/token-vault';
import { ZorviApiClient } from './api-client';
import { ZorviSessionRefresher } from './session-refresher';

// The app's wiring of one session across the API client, the authentication transport and the
// controller, against the loopback backend with its rotating, single-use refresh tokens.

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-A1B2C3D4E5F60718', signingSecretHex: '7c'.repeat(32) });

function sessionFrom(answer: FakeTokenAnswer): ZorviSessionTokens {
  const now = Date.now();
  return new ZorviSessionTokens({
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken,
    tokenFamilyId: answer.tokenFamilyId,
    rotationGeneration: answer.rotationGeneration,
    accessExpiresAt: new Date(now + answer.expiresInSeconds * 1000),
    refreshExpiresAt: new Date(now + answer.refreshExpiresInSeconds * 1000),
    userId: answer.userId,
    phoneE164: answer.phoneE164,
    maskedPhone: '',
    deviceBindingId: device.deviceId,
  });
}

let backend: FakeBackend;
let stored: string | null;
let vault: ZorviTokenVault;
let api: ZorviApiClient;
let transport: HttpZorviAuthTransport;
let controller: ZorviAuthController;
let userId: string;

function wire(accessTtlSeconds: number): void {
  const { user, tokens } = backend.signIn({ phoneE164: '+971501112233' }, { accessTtlSeconds, deviceId: device.deviceId });
  userId = user.userId;
  const initial = sessionFrom(tokens);
  stored = JSON.stringify(initial.toJson());
  vault = new ZorviTokenVault(
    initial,
    (json) => {
      stored = json;
      return Promise.resolve();
    },
    () => {
      stored = null;
      return Promise.resolve();
    },
  );
  api = ZorviApiClient.create(vault, { fetch: globalThis.fetch, baseUrl: backend.baseUrl, debugLog: () => undefined });
  // The refresher exists before the transport it calls, as in the root's construction order.
  const late: { transport?: ZorviAuthTransport } = {};
  const refresher = new ZorviSessionRefresher(vault, (request) => {
    if (!late.transport) throw new Error('wired before use');
    return late.transport.refreshSession(request);
  });
  transport = new HttpZorviAuthTransport(api.httpClient.cloneWithoutInterceptors(), vault, device, { refresher });
  late.transport = transport;
  controller = new ZorviAuthController(device, transport, vault, { refresher, sessionRevoked: refresher.onSessionRevoked });
  api.httpClient.addInterceptor(new ZorviAuthHttpInterceptor(api.httpClient, vault, device, controller));
}

const refreshCalls = () => backend.requestsTo('POST', '/api/v1/auth/refresh');

beforeEach(async () => {
  backend = await startFakeBackend({ requireDeviceSignature: true });
  backend.devices.registerDevice(device.deviceId, device.signingSecretHex);
});

afterEach(async () => {
  controller.dispose();
  await backend.close();
});

describe('one refresh for the whole app', () => {
  it('API requests, the controller and the transport client near expiry share one refresh', async () => {
    wire(60);
    const results = await Promise.all([
      ...Array.from({ length: 10 }, () => api.fetchCreditSummary(userId)),
      controller.refreshIfNeeded(),
      transport.setAccountPassword(vault.session!, device, null, 'Abcdef123'),
      controller.refreshIfNeeded({ force: true }),
    ]);
    expect(results).toHaveLength(13);
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0]?.status).toBe(200);
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
    expect(JSON.parse(stored ?? '')).toMatchObject({ rotationGeneration: 2 });
    expect(backend.requests.every((r) => r.status !== undefined && r.status < 400)).toBe(true);
  });

  it('recovers expired access tokens on both clients with one refresh', async () => {
    wire(900);
    backend.sessions.expireAllAccessTokens();
    await Promise.all([
      api.fetchCreditSummary(userId),
      api.fetchLotteryWallet(userId),
      transport.setAccountPassword(vault.session!, device, null, 'Abcdef123'),
    ]);
    expect(refreshCalls()).toHaveLength(1);
    expect(backend.requests.filter((r) => r.status === 401)).toHaveLength(3);
  });

  it('a refresh refused behind an API request signs the customer out as revoked', async () => {
    wire(900);
    backend.sessions.expireAllAccessTokens();
    backend.respond('POST', '/api/v1/auth/refresh', { status: 401, json: { code: 'REFRESH_EXPIRED', message: 'expired' } });
    await expect(api.fetchCreditSummary(userId)).rejects.toMatchObject({ status: 401 });
    expect(vault.session).toBeNull();
    expect(stored).toBeNull();
    expect(controller.status).toBe(ZorviAuthStatus.sessionRevoked);
    expect(controller.lastError?.code).toBe('REFRESH_EXPIRED');
  });

  it('a refresh that cannot reach the backend keeps the customer signed in', async () => {
    wire(900);
    backend.sessions.expireAllAccessTokens();
    backend.fail('POST', '/api/v1/auth/refresh', { kind: 'drop' });
    await expect(api.fetchCreditSummary(userId)).rejects.toMatchObject({ status: 401 });
    expect(vault.session).not.toBeNull();
    expect(stored).not.toBeNull();
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });
});
