/*
 * Runs the session interceptor against a fake backend over HTTP, checking what was sent, what the
 * vault and its stored copy hold, and whether the revocation listener fired. The backend starts
 * afresh before each test; signIn then fills the shared vault, refresher and API client, so it
 * must come before anything that uses them. The access lifetime given to signIn picks the path: 60
 * seconds leads to a refresh before sending, 900 leaves the refresh to a 401. Refreshes travel on
 * a separate client but land in the same request log, where the tests count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import * as apiRoutes from '../../../tests/fake-backend/routes/api';
import * as lotteryRoutes from '../../../tests/fake-backend/routes/lottery';
import * as paymentRoutes from '../../../tests/fake-backend/routes/payments';
import * as sessionRoutes from '../../../tests/fake-backend/routes/session';
import type { FakeTokenAnswer } from '../../../tests/fake-backend/session-state';
import { failureOf, jsonClientOptions, sessionFromAnswer, signedInVault, type StoredSession } from '../../../tests/support/request-road';
import { ZorviApiClient } from '../network/api-client';
import { ZorviHttpClient } from '../network/http-client';
import { ZorviHttpError } from '../network/http-error';
import { ManualTimers } from '../network/manual-timers.test-support';
import { ZorviSessionRefresher } from './session-refresher';
import { isJsonMap } from '../utils/json';
import { ZorviAuthException } from './auth-exception';
import { ZorviAuthHttpInterceptor } from './auth-http-interceptor';
import { ZorviDeviceIdentity } from './device-identity';
import type { ZorviSessionTokens } from './session-tokens';
import type { ZorviTokenVault } from './token-vault';

/**
 * beforeEach registers this same id and secret with the backend; with any other secret the signed
 * requests would not verify.
 */
const device = new ZorviDeviceIdentity({ deviceId: 'DEV-00112233AABBCCDD', signingSecretHex: '5e'.repeat(32) });
let backend: FakeBackend;
let stored: StoredSession;
let vault: ZorviTokenVault;
let refresher: ZorviSessionRefresher;
let api: ZorviApiClient;
let revoked: ReturnType<typeof vi.fn<(error: ZorviAuthException) => void>>;
let userId: string;

/** The refresh as the authentication transport makes it, on a client of its own. */
function refreshOverHttp(baseUrl: string, timers?: ManualTimers) {
  // No session interceptor is added here. The interceptor awaits the refresh while handling a
  // request or a failure, so the refresh must not join the queue it is holding up.
  const plain = new ZorviHttpClient(jsonClientOptions(baseUrl), { fetch: globalThis.fetch, timers });
  return async ({ current }: { current: ZorviSessionTokens }): Promise<ZorviSessionTokens> => {
    const path = '/api/v1/auth/refresh';
    try {
      const res = await plain.post(path, {
        body: { refreshToken: current.refreshToken, deviceId: device.deviceId },
        headers: device.buildSignedHeaders('POST', path),
      });
      return sessionFromAnswer(res.data as FakeTokenAnswer, device.deviceId);
    } catch (error) {
      // A JSON answer keeps the backend's code, such as REFRESH_EXPIRED, while a dropped or
      // timed-out call has no response and becomes AUTH_NETWORK_ERROR. The tests below rely on the
      // difference: the first ends the session, the second keeps it.
      const data = error instanceof ZorviHttpError ? error.response?.data : undefined;
      if (isJsonMap(data)) throw new ZorviAuthException(String(data['code']), String(data['message']), String(data['message']));
      throw new ZorviAuthException('AUTH_NETWORK_ERROR', 'network', 'network');
    }
  };
}

/**
 * Needs a running backend, since it reads its base URL. Passing timers puts both the API client
 * and the refresh client on the manual clock; without them they use their default timers.
 */
function signIn(accessTtlSeconds: number, timers?: ManualTimers): void {
  ({ userId, vault, stored } = signedInVault(backend, device.deviceId, {}, { accessTtlSeconds, deviceId: device.deviceId }));
  refresher = new ZorviSessionRefresher(vault, refreshOverHttp(backend.baseUrl, timers));
  revoked = vi.fn<(error: ZorviAuthException) => void>();
  // Registered before any request is made, so a revocation during the very first refresh is
  // counted too.
  refresher.onSessionRevoked(revoked);
  api = ZorviApiClient.create(vault, { fetch: globalThis.fetch, baseUrl: backend.baseUrl, debugLog: () => undefined, timers });
  api.httpClient.addInterceptor(new ZorviAuthHttpInterceptor(api.httpClient, vault, device, refresher));
}

/** A client like the authentication transport's main one: no API-client interceptor, only the session interceptor. */
function transportClient(): ZorviHttpClient {
  const client = new ZorviHttpClient(jsonClientOptions(backend.baseUrl), { fetch: globalThis.fetch });
  // This is a second interceptor with its own queue and failure records. It shares just the vault,
  // the device and the refresher with the API client's, so joining refreshes across the two
  // clients is up to the refresher.
  client.addInterceptor(new ZorviAuthHttpInterceptor(client, vault, device, refresher));
  return client;
}

/**
 * A function, not a value, because the log grows: each call reads the refreshes received so far.
 */
const refreshCalls = () => backend.requestsTo('POST', '/api/v1/auth/refresh');
const signedHeaderNames = ['x-zorvi-device-id', 'x-zorvi-platform', 'x-zorvi-request-ts', 'x-zorvi-request-nonce', 'x-zorvi-proof'];

beforeEach(async () => {
  // With signatures required, a 200 from a protected route also tells that the device proof was
  // accepted.
  backend = await startFakeBackend({ routeModules: [apiRoutes, lotteryRoutes, paymentRoutes, sessionRoutes], requireDeviceSignature: true });
  backend.route('POST', '/api/v1/auth/logout', () => ({ json: { ok: true } }));
  backend.route('POST', '/api/v1/auth/password/set', () => ({ json: { ok: true } }));
  backend.devices.registerDevice(device.deviceId, device.signingSecretHex);
});

afterEach(async () => {
  // One test fakes Date; restoring it here keeps the fake clock out of later tests even when that
  // test fails midway.
  vi.useRealTimers();
  await backend.close();
});

describe('headers', () => {
  it('with an empty vault sends neither a bearer nor signed headers', async () => {
    signIn(900);
    // signIn is still needed to build the client. Emptying the vault afterwards makes
    // handleRequest return before it sets any header.
    await vault.zeroize();
    await api.fetchMerchants();
    const [sent] = backend.requests;
    expect(sent?.headers['authorization']).toBeUndefined();
    for (const name of signedHeaderNames) expect(sent?.headers[name]).toBeUndefined();
  });

  it('signs an authenticated request so that the backend accepts its proof, and keeps the idempotency key', async () => {
    signIn(900);
    // The slash in the id makes this a check that the path signed and the path the backend
    // verifies agree.
    await api.verifyPaymobOrder('PM/1');
    const [sent] = backend.requests;
    expect(sent?.status).toBe(200);
    expect(sent?.headers['authorization']).toBe(`Bearer ${vault.session?.accessToken}`);
    expect(sent?.headers['x-zorvi-device-id']).toBe(device.deviceId);
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('replaces an Authorization set earlier with the vault session', async () => {
    signIn(900);
    // The interceptor uses headers.set, which replaces the value; appending would leave the stale
    // token in the header as well.
    await api.httpClient.get('/api/v1/merchants', { headers: { Authorization: 'Bearer STALE' } });
    expect(backend.requests[0]?.headers['authorization']).toBe(`Bearer ${vault.session?.accessToken}`);
  });

  it('leaves a path containing /auth/refresh alone: no bearer, no refresh first, no retry', async () => {
    // Sixty seconds would normally cause a refresh first, and the 401 below a retry. A single
    // logged request therefore rules out both.
    signIn(60);
    backend.respond('POST', '/api/v1/auth/refresh', { status: 401, json: { code: 'UNAUTHORIZED' } }, { times: 1 });
    const client = transportClient();
    const error = await failureOf(client.post('/api/v1/auth/refresh', { body: { refreshToken: 'x' } }));
    expect(error.status).toBe(401);
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]?.headers['authorization']).toBeUndefined();
  });
});

describe('refresh before expiry', () => {
  // One row lies outside the refresh window and one inside it; the exact border between 60 and 100
  // seconds is not fixed here.
  it.each([
    [100, 0],
    [60, 1],
  ])('with %i seconds of access left refreshes %i time(s) first', async (seconds, refreshes) => {
    signIn(seconds);
    const before = vault.session?.accessToken;
    await api.fetchMerchants();
    expect(refreshCalls()).toHaveLength(refreshes);
    const read = backend.requestsTo('GET', '/api/v1/merchants')[0];
    expect(read?.status).toBe(200);
    expect(read?.headers['authorization']).toBe(`Bearer ${vault.session?.accessToken}`);
    // Both sides are booleans: the token must be unchanged when no refresh was due and different
    // when one was.
    expect(vault.session?.accessToken === before).toBe(refreshes === 0);
  });

  it('20 concurrent requests 60 s before expiry cause exactly one refresh and all succeed', async () => {
    signIn(60);
    // Requests take turns in the interceptor. The first one refreshes, and those behind it read
    // the renewed session from the vault, which is no longer close to expiry.
    const results = await Promise.all(Array.from({ length: 20 }, () => api.fetchCreditSummary(userId)));
    expect(results).toHaveLength(20);
    expect(refreshCalls()).toHaveLength(1);
    const reads = backend.requestsTo('GET', '/api/v1/credit/summary');
    expect(reads.map((r) => r.status)).toEqual(Array(20).fill(200));
    expect(new Set(reads.map((r) => r.headers['authorization']))).toEqual(new Set([`Bearer ${vault.session?.accessToken}`]));
    // The stored copy is checked as well, because a rotation kept in memory alone would leave a
    // used refresh token for the next start.
    expect(JSON.parse(stored.value ?? '')).toMatchObject({ accessToken: vault.session?.accessToken, rotationGeneration: 2 });
  });

  it('shares one refresh between the API client and the authentication transport client', async () => {
    signIn(60);
    const client = transportClient();
    await Promise.all([
      api.fetchCreditSummary(userId),
      client.post('/api/v1/auth/logout', { body: { refreshToken: vault.session?.refreshToken } }),
      api.fetchLotteryWallet(userId),
    ]);
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0]?.status).toBe(200);
  });

  it('goes on with the old tokens when the refresh cannot reach the backend, trying it once for the waiting requests', async () => {
    signIn(60);
    const before = vault.session;
    // Just one call is dropped, so a second attempt would succeed and change the tokens. When the
    // refresh fails, five requests have arrived and arrivalsBefore is 5; those numbered 1 to 4 are
    // below it, so alreadyFailedFor lets them go without trying.
    backend.fail('POST', '/api/v1/auth/refresh', { kind: 'drop' }, { times: 1 });
    const results = await Promise.all(Array.from({ length: 5 }, () => api.fetchCreditSummary(userId)));
    expect(results).toHaveLength(5);
    expect(refreshCalls()).toHaveLength(1);
    // Compared by identity: the vault must still hold the very same session object, not an equal
    // copy.
    expect(vault.session).toBe(before);
    expect(JSON.parse(stored.value ?? '')).toEqual(before?.toJson());
    expect(revoked).not.toHaveBeenCalled();
    expect(backend.requestsTo('GET', '/api/v1/credit/summary').every((r) => r.headers['authorization'] === `Bearer ${before?.accessToken}`)).toBe(true);
  });

  it('empties the vault once when the refresh is refused, and the request still goes with the old token', async () => {
    signIn(60);
    const before = vault.session;
    backend.respond('POST', '/api/v1/auth/refresh', { status: 401, json: { code: 'REFRESH_EXPIRED', message: 'expired' } });
    // allSettled, because the outcomes may differ. The first request still holds the session it
    // read before the refusal, while those behind it find an empty vault and go out without a
    // bearer.
    const results = await Promise.allSettled(Array.from({ length: 3 }, () => api.fetchCreditSummary(userId)));
    expect(results[0]?.status).toBe('fulfilled');
    expect(backend.requestsTo('GET', '/api/v1/credit/summary')[0]?.headers['authorization']).toBe(`Bearer ${before?.accessToken}`);
    expect(refreshCalls()).toHaveLength(1);
    expect(vault.session).toBeNull();
    expect(stored.value).toBeNull();
    expect(revoked).toHaveBeenCalledTimes(1);
    expect(revoked.mock.calls[0]?.[0].code).toBe('REFRESH_EXPIRED');
  });
});

describe('retry after a 401', () => {
  it('refreshes and retries once with a new timestamp and nonce and the same idempotency and correlation ids', async () => {
    // Faking Date alone leaves real timers running, which the HTTP traffic needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    signIn(900);
    backend.respond(
      'POST',
      '/api/v1/payments/stripe/sessions/:id/verify',
      () => {
        // Moves the clock while the first attempt is being answered. A retry that reused the old
        // signed headers would show the same timestamp instead of one 3 seconds later.
        vi.setSystemTime(Date.now() + 3000);
        return { status: 401, json: { code: 'ACCESS_TOKEN_EXPIRED' } };
      },
      { times: 1 },
    );
    const before = vault.session?.accessToken;
    expect(await api.verifyStripeSession('cs_1')).toMatchObject({ verified: true });
    const [first, second] = backend.requestsTo('POST', '/api/v1/payments/stripe/sessions/:id/verify');
    expect(refreshCalls()).toHaveLength(1);
    expect(second?.status).toBe(200);
    expect(Number(second?.headers['x-zorvi-request-ts'])).toBe(Number(first?.headers['x-zorvi-request-ts']) + 3);
    expect(second?.headers['x-zorvi-request-nonce']).not.toBe(first?.headers['x-zorvi-request-nonce']);
    // An unchanged idempotency key marks the retry as the same operation, so a verification is not
    // taken for a new one; the nonce must differ because it belongs to a single sending.
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect(second?.headers['x-correlation-id']).toBe(first?.headers['x-correlation-id']);
    expect(first?.headers['authorization']).toBe(`Bearer ${before}`);
    expect(second?.headers['authorization']).toBe(`Bearer ${vault.session?.accessToken}`);
  });

  it('recovers 20 concurrent requests refused for an expired token with one refresh', async () => {
    signIn(900);
    // The tokens expire on the backend alone. The client still counts 900 seconds, so nothing is
    // refreshed early and the requests run into 401s.
    backend.sessions.expireAllAccessTokens();
    const results = await Promise.all(Array.from({ length: 20 }, () => api.fetchCreditSummary(userId)));
    expect(results).toHaveLength(20);
    // The first failure refreshes. The others find that their Authorization no longer matches the
    // vault's token, so they are sent again with the new one and skip the refresh.
    expect(refreshCalls()).toHaveLength(1);
    expect(backend.requestsTo('GET', '/api/v1/credit/summary').filter((r) => r.status === 200)).toHaveLength(20);
  });

  it('fails a request refused twice with the first error, without a second retry and without hanging', async () => {
    signIn(900);
    const seen = new Set<string>();
    // A retry keeps its correlation id, so an id seen before identifies the second attempt and
    // gets the other message.
    backend.respond('GET', '/api/v1/credit/summary', (req) => {
      const correlation = req.headers['x-correlation-id'] ?? '';
      const message = seen.has(correlation) ? 'second' : 'first';
      seen.add(correlation);
      return { status: 401, json: { code: 'UNAUTHORIZED', message } };
    });
    const errors = await Promise.all(Array.from({ length: 3 }, () => failureOf(api.fetchCreditSummary(userId))));
    expect(errors.map((e) => (e.response?.data as { message: string }).message)).toEqual(['first', 'first', 'first']);
    // Three requests, each sent once and retried once, make 6.
    expect(backend.requestsTo('GET', '/api/v1/credit/summary')).toHaveLength(6);
    // A lower bound, since the count depends on which token a refused request had carried when its
    // turn came.
    expect(refreshCalls().length).toBeGreaterThanOrEqual(1);
    expect(vault.session).not.toBeNull();
  });

  // The first three rows are stopped by their code, the last two by their status. The 500 carries
  // UNAUTHORIZED to show that such a code without a 401 does not start a refresh.
  it.each([
    ['code INVALID_CREDENTIALS', 401, { code: 'INVALID_CREDENTIALS' }],
    ['code INVALID_CURRENT_PASSWORD', 401, { code: 'INVALID_CURRENT_PASSWORD' }],
    ['errorCode INVALID_INVITE_CODE', 401, { errorCode: 'INVALID_INVITE_CODE' }],
    ['a 403', 403, { code: 'FORBIDDEN' }],
    ['a 500', 500, { code: 'UNAUTHORIZED' }],
  ])('passes on %s without a refresh', async (_label, status, body) => {
    signIn(900);
    backend.respond('GET', '/api/v1/credit/summary', { status, json: body }, { times: 1 });
    const error = await failureOf(api.fetchCreditSummary(userId));
    expect(error.status).toBe(status);
    expect(refreshCalls()).toHaveLength(0);
    expect(backend.requests).toHaveLength(1);
  });

  it('prefers code over errorCode when both are present', async () => {
    signIn(900);
    // errorCode alone would forbid the retry, so the refresh counted below proves that code was
    // read first. The 401 is given once, which lets the retry reach the normal route.
    backend.respond('GET', '/api/v1/credit/summary', { status: 401, json: { code: 'TOKEN_EXPIRED', errorCode: 'INVALID_CREDENTIALS' } }, { times: 1 });
    await api.fetchCreditSummary(userId);
    expect(refreshCalls()).toHaveLength(1);
  });

  it('empties the vault and the stored session when the refresh is refused, once, and fails with the 401', async () => {
    signIn(900);
    backend.respond('GET', '/api/v1/credit/summary', { status: 401, json: { code: 'UNAUTHORIZED' } }, { times: 2 });
    backend.respond('POST', '/api/v1/auth/refresh', { status: 401, json: { code: 'REFRESH_EXPIRED', message: 'expired' } });
    const vaultListener = vi.fn();
    vault.addListener(vaultListener);
    // The first failure's refresh is refused and empties the vault. The second then finds no
    // session in handleError and keeps its own 401, which is why the revocation is reported once.
    const errors = await Promise.all([failureOf(api.fetchCreditSummary(userId)), failureOf(api.fetchCreditSummary(userId))]);
    expect(errors.map((e) => e.status)).toEqual([401, 401]);
    expect(vault.session).toBeNull();
    expect(stored.value).toBeNull();
    expect(vaultListener).toHaveBeenCalled();
    expect(revoked).toHaveBeenCalledTimes(1);
  });

  it('keeps the vault and the stored session when the refresh cannot reach the backend', async () => {
    signIn(900);
    const before = vault.session;
    const storedBefore = stored.value;
    backend.respond('GET', '/api/v1/credit/summary', { status: 401, json: { code: 'UNAUTHORIZED' } }, { times: 1 });
    backend.fail('POST', '/api/v1/auth/refresh', { kind: 'drop' });
    const error = await failureOf(api.fetchCreditSummary(userId));
    expect(error.status).toBe(401);
    expect(vault.session).toBe(before);
    // The stored text must be identical, so the failed refresh neither cleared nor rewrote it.
    expect(stored.value).toBe(storedBefore);
    expect(revoked).not.toHaveBeenCalled();
  });

  it('regression: 401s queued behind a refresh that timed out fail at once instead of each waiting out another refresh', async () => {
    const timers = new ManualTimers();
    signIn(900, timers);
    const before = vault.session;
    backend.sessions.expireAllAccessTokens();
    // Hangs one time only, so the refresh tried at the end of the test can succeed.
    backend.fail('POST', '/api/v1/auth/refresh', { kind: 'hang' }, { times: 1 });
    const errors = Promise.all(Array.from({ length: 5 }, () => failureOf(api.fetchCreditSummary(userId))));
    // Five reads plus the hanging refresh make 6. Advancing the clock earlier could miss the
    // refresh, whose time-out would not have started yet.
    await backend.waitForRequests(6);
    timers.advance(25_000);
    // With five failures counted when the refresh times out, failuresBefore is 5, and the queued
    // ones numbered 1 to 4 are below it. They return their 401 without needing another advance of
    // the clock.
    expect((await errors).map((e) => e.status)).toEqual([401, 401, 401, 401, 401]);
    expect(refreshCalls()).toHaveLength(1);
    expect(vault.session).toBe(before);
    expect(revoked).not.toHaveBeenCalled();
    // A 401 that comes afterwards tries the refresh again.
    expect(await api.fetchCreditSummary(userId)).toEqual(expect.any(Object));
    // This failure is number 5, which is not below the recorded 5, so retryRefreshFailedFor lets
    // it refresh although the refresh token is still the same.
    expect(refreshCalls()).toHaveLength(2);
    expect(vault.session).not.toBe(before);
  });

  it('never presents a refresh token twice: the backend sees no reuse under mixed load', async () => {
    // Combines three sources of refreshes: tokens near expiry, 401s on the wallet route, and a
    // second client with its own queue.
    signIn(60);
    backend.respond('GET', '/api/v1/lottery/wallet', { status: 401, json: { code: 'UNAUTHORIZED' } }, { times: 2 });
    const client = transportClient();
    // Single outcomes do not matter here, so a rejected request must not end the wait before the
    // rest have finished.
    await Promise.allSettled([
      ...Array.from({ length: 5 }, () => api.fetchCreditSummary(userId)),
      api.fetchLotteryWallet(userId),
      api.fetchLotteryWallet(userId),
      client.post('/api/v1/auth/password/set', { body: { newPassword: 'Abcdef12' } }),
    ]);
    const refreshes = refreshCalls();
    expect(refreshes.every((r) => r.status === 200)).toBe(true);
    const presented = refreshes.map((r) => (r.body as { refreshToken: string }).refreshToken);
    // A set drops duplicates, so equal sizes mean that no refresh token was presented twice.
    expect(new Set(presented).size).toBe(presented.length);
    expect(vault.session).not.toBeNull();
  });
});
