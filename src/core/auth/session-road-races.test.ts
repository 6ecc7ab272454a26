import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { sessionFromAnswer, signedInVault, wireSession, type StoredSession } from '../../../tests/support/request-road';
import { enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import type { ZorviApiClient } from '../network/api-client';
import type { ZorviAuthController } from './auth-controller';
import { ZorviAuthStatus } from './auth-status';
import { ZorviDeviceIdentity } from './device-identity';
import type { ZorviTokenVault } from './token-vault';

// Races of one session across the API client, the authentication transport and the controller,
// against the loopback backend with its rotating, single-use refresh tokens.

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-5A5A5A5A01020304', signingSecretHex: '3d'.repeat(32) });
const en = new ZorviStrings(enAE);

let backend: FakeBackend;
let stored: StoredSession;
let vault: ZorviTokenVault;
let api: ZorviApiClient;
let controller: ZorviAuthController;
let userId: string;

function wire(accessTtlSeconds: number, user: { phoneE164?: string } = {}): void {
  const issue = { accessTtlSeconds, deviceId: device.deviceId };
  ({ userId, vault, stored } = signedInVault(backend, device.deviceId, user, issue));
  ({ api, controller } = wireSession(backend, vault, device));
}

/**
 * Holds the next refresh answer until the returned function is called; the backend has rotated
 * the tokens already, as a real one would before its answer is on its way.
 */
function holdNextRefresh(): { release: () => void; arrived: Promise<void> } {
  let release!: () => void;
  let arrived!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  backend.respond(
    'POST',
    '/api/v1/auth/refresh',
    async (req) => {
      const body = req.body as { refreshToken: string; deviceId?: string };
      const answer = backend.sessions.rotate(body.refreshToken, body.deviceId);
      arrived();
      await gate;
      return { json: answer };
    },
    { times: 1 },
  );
  return { release, arrived: seen };
}

/** Waits until the backend has answered a request to `path`. */
async function answered(method: string, path: string): Promise<void> {
  while (!backend.requestsTo(method as 'GET', path).some((r) => r.status !== undefined)) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The backend refuses the next request to `path` as if its access token had just expired. */
function refuseOnce(method: 'GET' | 'POST', path: string): void {
  backend.fail(method, path, { status: 401, body: { code: 'ACCESS_TOKEN_EXPIRED', message: 'expired' } }, { times: 1 });
}

const requestsAfter = (index: number) => backend.requests.slice(index).map((r) => `${r.method} ${r.path}`);

beforeEach(async () => {
  backend = await startFakeBackend({ requireDeviceSignature: true });
  backend.devices.registerDevice(device.deviceId, device.signingSecretHex);
});

afterEach(async () => {
  controller.dispose();
  await backend.close();
});

describe('a sign-out while a refresh is held open sends nothing after it', () => {
  it('a request waiting on the refresh before it goes out is not sent', async () => {
    wire(60);
    const held = holdNextRefresh();
    const request = api.fetchCreditSummary(userId);
    await held.arrived;
    // What a sign-out does to the vault, while the refresh answer is still on its way.
    await vault.zeroize();
    const mark = backend.requests.length;
    held.release();
    await expect(request).rejects.toMatchObject({ kind: 'cancel' });
    expect(requestsAfter(mark)).toEqual([]);
    expect(vault.session).toBeNull();
    expect(stored.value).toBeNull();
  });

  it('a refused request waiting on the refresh is not sent again', async () => {
    wire(900);
    refuseOnce('GET', '/api/v1/credit/summary');
    const held = holdNextRefresh();
    const request = api.fetchCreditSummary(userId);
    await held.arrived;
    await controller.signOut();
    const mark = backend.requests.length;
    held.release();
    await expect(request).rejects.toMatchObject({ status: 401 });
    expect(requestsAfter(mark)).toEqual([]);
    expect(vault.session).toBeNull();
    expect(controller.status).toBe(ZorviAuthStatus.unauthenticated);
  });
});

describe('one refresher for the whole app', () => {
  it('a controller refresh and a password step together near expiry make exactly one refresh call', async () => {
    wire(60);
    const [renewed, passwordSet] = await Promise.all([
      controller.refreshIfNeeded(),
      controller.setAccountPassword(null, 'Abcdef123', en),
    ]);
    expect([renewed, passwordSet]).toEqual([true, true]);
    expect(backend.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    expect(backend.requests.every((r) => r.status !== undefined && r.status < 400)).toBe(true);
    expect(vault.session?.rotationGeneration).toBe(2);
    expect(controller.status).toBe(ZorviAuthStatus.authenticated);
  });

  it.each([
    ['emptied by something else, it reports sessionRevoked', () => vault.zeroize(), ZorviAuthStatus.sessionRevoked],
    ['emptied by the customer signing out, it stays signed out', () => controller.signOut(), ZorviAuthStatus.unauthenticated],
  ])('a vault left empty after a refresh: %s and the refresh reports no session', async (_case, empty, status) => {
    wire(900);
    const held = holdNextRefresh();
    const refreshing = controller.refreshIfNeeded({ force: true });
    await held.arrived;
    await empty();
    held.release();
    expect(await refreshing).toBe(false);
    expect(controller.status).toBe(status);
    expect(vault.session).toBeNull();
  });
});

describe('a queued 401 is replayed only for its own customer', () => {
  it('a refused request queued behind a refresh fails once another customer has signed in', async () => {
    wire(900);
    refuseOnce('GET', '/api/v1/credit/summary');
    refuseOnce('GET', '/api/v1/lottery/wallet');
    const held = holdNextRefresh();
    const first = api.fetchCreditSummary(userId);
    await held.arrived;
    // A second refused request waits its turn behind the first one's refresh.
    const queued = api.fetchLotteryWallet(userId);
    await answered('GET', '/api/v1/lottery/wallet');
    await controller.signOut();
    // Another customer signs in on this device while the refused request still waits.
    const other = backend.signIn({ phoneE164: '+971509998877' }, { deviceId: device.deviceId });
    await vault.storeSession(sessionFromAnswer(other.tokens, device.deviceId));
    const mark = backend.requests.length;
    held.release();
    await expect(first).rejects.toMatchObject({ status: 401 });
    await expect(queued).rejects.toMatchObject({ status: 401 });
    const wallet = backend.requests.slice(mark).filter((r) => r.path.startsWith('/api/v1/lottery/wallet'));
    expect(wallet).toEqual([]);
    expect(vault.session?.userId).toBe(other.user.userId);
  });
});

describe('the logout names the session current when it is sent', () => {
  it('a logout whose tokens rotate on the way carries the new refresh token and bearer', async () => {
    wire(60);
    const before = vault.session!;
    await controller.signOut();
    const [refresh] = backend.requestsTo('POST', '/api/v1/auth/refresh');
    const [logout] = backend.requestsTo('POST', '/api/v1/auth/logout');
    expect(refresh).toBeDefined();
    const rotated = backend.sessions.byRefreshToken((logout?.body as { refreshToken: string }).refreshToken);
    expect(rotated?.generation).toBe(2);
    expect((logout?.body as { refreshToken: string }).refreshToken).not.toBe(before.refreshToken);
    expect(logout?.headers['authorization']).toBe(`Bearer ${rotated?.accessToken}`);
    expect(vault.session).toBeNull();
  });
});
