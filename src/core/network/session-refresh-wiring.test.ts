import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { signedInVault, wireSession, type StoredSession } from '../../../tests/support/request-road';
import type { ZorviAuthController } from '../auth/auth-controller';
import { ZorviAuthStatus } from '../auth/auth-status';
import { ZorviDeviceIdentity } from '../auth/device-identity';
import type { HttpZorviAuthTransport } from '../auth/http-auth-transport';
import type { ZorviTokenVault } from '../auth/token-vault';
import type { ZorviApiClient } from './api-client';

// The app's wiring of one session across the API client, the authentication transport and the
// controller, against the loopback backend with its rotating, single-use refresh tokens.

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-A1B2C3D4E5F60718', signingSecretHex: '7c'.repeat(32) });

let backend: FakeBackend;
let stored: StoredSession;
let vault: ZorviTokenVault;
let api: ZorviApiClient;
let transport: HttpZorviAuthTransport;
let controller: ZorviAuthController;
let userId: string;

function wire(accessTtlSeconds: number): void {
  const issue = { accessTtlSeconds, deviceId: device.deviceId };
  ({ userId, vault, stored } = signedInVault(backend, device.deviceId, { phoneE164: '+971501112233' }, issue));
  ({ api, transport, controller } = wireSession(backend, vault, device));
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
    expect(JSON.parse(stored.value ?? '')).toMatchObject({ rotationGeneration: 2 });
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
    expect(stored.value).toBeNull();
    expect(controller.status).toBe(ZorviAuthStatus.sessionRevoked);
    expect(controller.lastError?.code).toBe('REFRESH_EXPIRED');
  });

  it('a refresh that cannot reach the backend keeps the customer signed in', async () => {
    wire(900);
    backend.sessions.expireAllAccessTokens();
    backend.fail('POST', '/api/v1/auth/refresh', { kind: 'drop' });
    await expect(api.fetchCreditSummary(userId)).rejects.toMatchObject({ status: 401 });
    expect(vault.session).not.toBeNull();
    expect(stored.value).not.toBeNull();
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });
});
