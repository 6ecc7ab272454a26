import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend, type FakeFault, type FakeReply, type HttpMethod } from '../../../tests/fake-backend/fake-backend';
import * as apiRoutes from '../../../tests/fake-backend/routes/api';
import * as paymentRoutes from '../../../tests/fake-backend/routes/payments';
import { apiData } from '../../../tests/fake-backend/routes/api';
import * as lotteryRoutes from '../../../tests/fake-backend/routes/lottery';
import { signedInVault } from '../../../tests/support/request-road';
import type { ZorviTokenVault } from '../auth/token-vault';
import { ZorviApiClient } from './api-client';
import { ZorviHttpError } from './http-error';
import { ManualTimers } from './manual-timers.test-support';

let backend: FakeBackend;
let timers: ManualTimers;
let vault: ZorviTokenVault;
let api: ZorviApiClient;
let debugLog: ReturnType<typeof vi.fn<(line: string) => void>>;
let userId: string;

beforeEach(async () => {
  backend = await startFakeBackend({ routeModules: [apiRoutes, lotteryRoutes, paymentRoutes] });
  ({ userId, vault } = signedInVault(backend, 'DEV-0123456789ABCDEF', { userId: 'USR-API' }));
  apiData(backend).rewards.set(userId, { userId, availablePoints: 500, lifetimeEarnedPoints: 500, entries: [] });
  timers = new ManualTimers();
  debugLog = vi.fn<(line: string) => void>();
  api = ZorviApiClient.create(vault, {
    fetch: globalThis.fetch,
    baseUrl: backend.baseUrl,
    timers,
    debugLog,
    lotteryTopUpPspToken: 'tok_test_topup_card_0001',
    lotteryActivationPspToken: 'tok_test_activate_0001',
  });
});

afterEach(async () => {
  await backend.close();
});

type Policy = 'empty' | 'emptyLogged' | 'okFalse' | 'raise' | 'ignored';
type Kind = 'map' | 'list' | 'none';

interface Operation {
  name: string;
  call: (api: ZorviApiClient) => Promise<unknown>;
  method: HttpMethod;
  /** The route, for faults and answers. */
  route: string;
  /** The exact path sent. */
  path: string;
  query?: Record<string, string>;
  bodyKeys?: string[];
  policy: Policy;
  kind: Kind;
}

const U = 'USR-API';
const syncArgs = {
  areaAr: 'البرشاء',
  dateOfBirth: new Date(1990, 0, 5),
  detailedAddress: 'Villa 7',
  email: 'a@example.com',
  emirateAr: 'دبي',
  emirateEn: 'Dubai',
  emiratesId: '784-1990-1234567-1',
  fullNameAr: 'سالم',
  fullNameEn: 'Salem',
  inviteCode: 'ZRV1',
  kycStatus: 'PENDING',
  monthlyIncomeAed: 12_000,
  nationality: 'AE',
  password: 'Secret123',
  phoneE164: '+971501234567',
  userId: U,
};
const orderArgs = {
  customerNameAr: 'سالم',
  customerNameEn: 'Salem',
  customerPhone: '+971501234567',
  downPaymentFils: 25_000,
  monthlyFils: 12_500,
  orderCategory: 'PURCHASE',
  partnerName: 'Partner',
  productImageUrl: 'https://cdn.invalid/p.png',
  serialId: 'ORD-1',
  sku: 'SKU-1',
  specs: '128 GB',
  tenorMonths: 6,
  title: 'Phone',
  totalPriceFils: 100_000,
  userId: U,
  walletAppliedFils: 5_000,
};
const stripeArgs = {
  amountFils: 12_345,
  customerEmail: 'a@example.com',
  customerName: 'Salem',
  customerPhone: '+971501234567',
  purpose: 'INSTALLMENT',
  referenceId: 'REF-1',
  userId: U,
};
const stripeKeys = ['purpose', 'amountFils', 'userId', 'referenceId', 'customerEmail', 'customerPhone', 'customerName'];

const operations: Operation[] = [
  { name: 'fetchAccountProfile', call: (a) => a.fetchAccountProfile(U), method: 'GET', route: '/api/v1/account/profile', path: '/api/v1/account/profile', query: { userId: U }, policy: 'empty', kind: 'map' },
  { name: 'fetchCreditSummary', call: (a) => a.fetchCreditSummary(U), method: 'GET', route: '/api/v1/credit/summary', path: '/api/v1/credit/summary', query: { userId: U }, policy: 'raise', kind: 'map' },
  { name: 'fetchNotifications', call: (a) => a.fetchNotifications(U), method: 'GET', route: '/api/v1/notifications', path: '/api/v1/notifications', query: { userId: U }, policy: 'raise', kind: 'list' },
  { name: 'fetchMyLiveOrders', call: (a) => a.fetchMyLiveOrders(U), method: 'GET', route: '/api/v1/live-orders', path: '/api/v1/live-orders', query: { userId: U }, policy: 'empty', kind: 'list' },
  { name: 'fetchLiveSchedules', call: (a) => a.fetchLiveSchedules(U), method: 'GET', route: '/api/v1/live-orders/schedules', path: '/api/v1/live-orders/schedules', query: { userId: U }, policy: 'empty', kind: 'list' },
  { name: 'fetchLiveRewardsSummary', call: (a) => a.fetchLiveRewardsSummary(U), method: 'GET', route: '/api/v1/live-rewards/summary', path: '/api/v1/live-rewards/summary', query: { userId: U }, policy: 'empty', kind: 'map' },
  { name: 'fetchLotteryWallet', call: (a) => a.fetchLotteryWallet(U), method: 'GET', route: '/api/v1/lottery/wallet', path: '/api/v1/lottery/wallet', query: { userId: U }, policy: 'raise', kind: 'map' },
  { name: 'fetchMyLotterySpins', call: (a) => a.fetchMyLotterySpins(U), method: 'GET', route: '/api/v1/live-lottery/spins', path: '/api/v1/live-lottery/spins', query: { userId: U }, policy: 'empty', kind: 'list' },
  { name: 'fetchLiveCatalogProducts', call: (a) => a.fetchLiveCatalogProducts(), method: 'GET', route: '/api/v1/live-catalog/products', path: '/api/v1/live-catalog/products', query: {}, policy: 'empty', kind: 'list' },
  { name: 'fetchLiveCatalogDepartments', call: (a) => a.fetchLiveCatalogDepartments(), method: 'GET', route: '/api/v1/live-catalog/departments', path: '/api/v1/live-catalog/departments', query: {}, policy: 'empty', kind: 'list' },
  { name: 'fetchMerchants', call: (a) => a.fetchMerchants(), method: 'GET', route: '/api/v1/merchants', path: '/api/v1/merchants', query: {}, policy: 'empty', kind: 'list' },
  { name: 'fetchAppReleaseStatus', call: (a) => a.fetchAppReleaseStatus(42, 'android'), method: 'GET', route: '/api/v1/app/version', path: '/api/v1/app/version', query: { platform: 'android', currentVersionCode: '42' }, policy: 'empty', kind: 'map' },
  {
    name: 'syncCustomerProfile', call: (a) => a.syncCustomerProfile(syncArgs), method: 'POST', route: '/api/v1/account/sync-customer', path: '/api/v1/account/sync-customer',
    bodyKeys: ['userId', 'phoneE164', 'email', 'password', 'fullNameAr', 'fullNameEn', 'emiratesId', 'dateOfBirth', 'monthlyIncomeAed', 'kycStatus', 'emirateAr', 'emirateEn', 'areaAr', 'detailedAddress', 'nationality', 'inviteCode'],
    policy: 'okFalse', kind: 'map',
  },
  { name: 'activateAccountWithCode', call: (a) => a.activateAccountWithCode(' 123456 ', ` ${U} `), method: 'POST', route: '/api/v1/account/activate-code', path: '/api/v1/account/activate-code', bodyKeys: ['activationCode', 'userId'], policy: 'okFalse', kind: 'map' },
  {
    name: 'uploadKycDocumentImage', call: (a) => a.uploadKycDocumentImage({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), mimeType: 'image/jpeg', sha256Checksum: 'ab'.repeat(32), side: 'FRONT', userId: U }),
    method: 'POST', route: '/api/v1/kyc/documents/upload', path: '/api/v1/kyc/documents/upload', bodyKeys: ['userId', 'side', 'mimeType', 'sha256Checksum', 'imageBase64'], policy: 'emptyLogged', kind: 'map',
  },
  {
    name: 'submitLiveOrder', call: (a) => a.submitLiveOrder(orderArgs), method: 'POST', route: '/api/v1/live-orders', path: '/api/v1/live-orders',
    bodyKeys: ['serialId', 'userId', 'customerNameAr', 'customerNameEn', 'customerPhone', 'orderCategory', 'title', 'specs', 'partnerName', 'sku', 'productImageUrl', 'totalPriceFils', 'downPaymentFils', 'monthlyFils', 'tenorMonths', 'walletAppliedFils'],
    policy: 'emptyLogged', kind: 'map',
  },
  { name: 'completeLiveOrder', call: (a) => a.completeLiveOrder('ORD-1'), method: 'POST', route: '/api/v1/live-orders/:id/complete', path: '/api/v1/live-orders/ORD-1/complete', bodyKeys: [], policy: 'emptyLogged', kind: 'map' },
  { name: 'revertPendingInstallment', call: (a) => a.revertPendingInstallment(' INS-9 '), method: 'POST', route: '/api/v1/live-orders/installments/:id/revert-pending', path: '/api/v1/live-orders/installments/INS-9/revert-pending', bodyKeys: [], policy: 'ignored', kind: 'none' },
  { name: 'createStripePaymentSheet', call: (a) => a.createStripePaymentSheet(stripeArgs), method: 'POST', route: '/api/v1/payments/stripe/payment-sheet', path: '/api/v1/payments/stripe/payment-sheet', bodyKeys: stripeKeys, policy: 'raise', kind: 'map' },
  { name: 'createStripeCheckoutSession', call: (a) => a.createStripeCheckoutSession(stripeArgs), method: 'POST', route: '/api/v1/payments/stripe/checkout-session', path: '/api/v1/payments/stripe/checkout-session', bodyKeys: stripeKeys, policy: 'raise', kind: 'map' },
  { name: 'verifyStripePaymentIntent', call: (a) => a.verifyStripePaymentIntent('pi_1'), method: 'POST', route: '/api/v1/payments/stripe/payment-intents/:id/verify', path: '/api/v1/payments/stripe/payment-intents/pi_1/verify', bodyKeys: [], policy: 'emptyLogged', kind: 'map' },
  { name: 'verifyStripeSession', call: (a) => a.verifyStripeSession('cs_1'), method: 'POST', route: '/api/v1/payments/stripe/sessions/:id/verify', path: '/api/v1/payments/stripe/sessions/cs_1/verify', bodyKeys: [], policy: 'emptyLogged', kind: 'map' },
  { name: 'completeDemoStripeSession', call: (a) => a.completeDemoStripeSession('cs_1'), method: 'POST', route: '/api/v1/payments/stripe/sessions/:id/complete-demo', path: '/api/v1/payments/stripe/sessions/cs_1/complete-demo', bodyKeys: ['cardBrand', 'cardLast4'], policy: 'emptyLogged', kind: 'map' },
  { name: 'verifyPaymobOrder', call: (a) => a.verifyPaymobOrder('PM-1'), method: 'POST', route: '/api/v1/payments/paymob/orders/:id/verify', path: '/api/v1/payments/paymob/orders/PM-1/verify', bodyKeys: [], policy: 'emptyLogged', kind: 'map' },
  { name: 'redeemLivePoints', call: (a) => a.redeemLivePoints(100, 'Voucher', U), method: 'POST', route: '/api/v1/live-rewards/redeem', path: '/api/v1/live-rewards/redeem', bodyKeys: ['userId', 'points', 'rewardTitle'], policy: 'raise', kind: 'map' },
  { name: 'recordLiveLotterySpin', call: (a) => a.recordLiveLotterySpin({ spinId: 'S1', prizeCode: 'P5' }), method: 'POST', route: '/api/v1/live-lottery/spins', path: '/api/v1/live-lottery/spins', bodyKeys: ['spinId', 'prizeCode'], policy: 'empty', kind: 'map' },
  { name: 'topUpLotteryWallet', call: (a) => a.topUpLotteryWallet(5_000, U), method: 'POST', route: '/api/v1/lottery/wallet/topup', path: '/api/v1/lottery/wallet/topup', bodyKeys: ['userId', 'amountFils', 'pspToken'], policy: 'raise', kind: 'map' },
  { name: 'activateLotteryFirstTime', call: (a) => a.activateLotteryFirstTime(U), method: 'POST', route: '/api/v1/lottery/activate', path: '/api/v1/lottery/activate', bodyKeys: ['userId', 'pspToken'], policy: 'raise', kind: 'map' },
];

function emptyOf(kind: Kind): unknown {
  return kind === 'list' ? [] : kind === 'map' ? {} : undefined;
}

async function outcome(op: Operation): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await op.call(api) };
  } catch (error) {
    return { error };
  }
}

it('covers all 28 operations', () => {
  expect(new Set(operations.map((o) => o.name)).size).toBe(28);
});

describe('requests', () => {
  it.each(operations)('$name sends exactly its method, path, query and body keys', async (op) => {
    const result = await outcome(op);
    expect(result.error).toBeUndefined();
    expect(backend.requests).toHaveLength(1);
    const [sent] = backend.requests;
    expect(sent?.status).toBe(200);
    expect(sent?.method).toBe(op.method);
    expect(sent?.path).toBe(op.path);
    expect(sent?.query).toEqual(op.method === 'GET' ? op.query : {});
    if (op.method === 'GET') {
      expect(sent?.rawBody).toBe('');
      expect(sent?.headers['idempotency-key']).toBeUndefined();
    } else {
      expect(Object.keys((sent?.body ?? {}) as object)).toEqual(op.bodyKeys);
      expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    }
    expect(sent?.headers['x-correlation-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent?.headers['authorization']).toBe(`Bearer ${vault.session?.accessToken}`);
    if (op.kind === 'list') expect(Array.isArray(result.value)).toBe(true);
    if (op.kind === 'map') expect(result.value).toEqual(expect.any(Object));
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('sends the body values the backend expects', async () => {
    await api.syncCustomerProfile(syncArgs);
    await api.uploadKycDocumentImage({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]), mimeType: 'image/jpeg', sha256Checksum: 'c'.repeat(64), side: 'BACK', userId: U });
    await api.activateAccountWithCode(' 123456 ', ` ${U} `);
    await api.topUpLotteryWallet(5_000, U);
    await api.activateLotteryFirstTime(U);
    const [sync, upload, activate, topUp, activation] = backend.requests.map((r) => r.body as Record<string, unknown>);
    expect(sync).toMatchObject({ dateOfBirth: '1990-01-05', monthlyIncomeAed: 12_000, inviteCode: 'ZRV1' });
    expect(upload).toMatchObject({ side: 'BACK', imageBase64: '/9j/4AA=' });
    expect(activate).toEqual({ activationCode: '123456', userId: U });
    expect(topUp?.['pspToken']).toBe('tok_test_topup_card_0001');
    expect(activation?.['pspToken']).toBe('tok_test_activate_0001');
  });

  it('gives the document upload 30-second time-outs instead of the defaults', async () => {
    backend.fail('POST', '/api/v1/kyc/documents/upload', { kind: 'hang' });
    backend.fail('POST', '/api/v1/live-orders', { kind: 'hang' });
    let uploadDone = false;
    const upload = api.uploadKycDocumentImage({ bytes: new Uint8Array([1]), mimeType: 'image/png', sha256Checksum: 'a'.repeat(64), side: 'FRONT', userId: U }).finally(() => {
      uploadDone = true;
    });
    let orderDone = false;
    const order = api.submitLiveOrder(orderArgs).finally(() => {
      orderDone = true;
    });
    await backend.waitForRequests(2);
    timers.advance(25_000);
    await order;
    expect(orderDone).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(uploadDone).toBe(false);
    timers.advance(45_000);
    expect(await upload).toEqual({});
  });

  describe('optional keys', () => {
    it('omits empty optional profile fields and sends the rest', async () => {
      await api.syncCustomerProfile({ ...syncArgs, email: '', password: null, inviteCode: '', emirateAr: '', emirateEn: '', areaAr: '', detailedAddress: '', nationality: '' });
      expect(Object.keys(backend.requests[0]?.body as object)).toEqual(['userId', 'phoneE164', 'fullNameAr', 'fullNameEn', 'emiratesId', 'dateOfBirth', 'monthlyIncomeAed', 'kycStatus']);
    });

    it.each([
      [{ walletAppliedFils: 0 }, 'walletAppliedFils', undefined],
      [{ walletAppliedFils: -100 }, 'walletAppliedFils', undefined],
      [{ productImageUrl: '' }, 'productImageUrl', undefined],
      [{ productImageUrl: null }, 'productImageUrl', undefined],
      [{ partnerName: '' }, 'partnerName', ''],
      [{ partnerName: null }, 'partnerName', undefined],
      [{ sku: null }, 'sku', undefined],
      [{ sku: '' }, 'sku', ''],
    ])('submitLiveOrder with %j sends %s as %j', async (change, key, expected) => {
      await api.submitLiveOrder({ ...orderArgs, ...change });
      const body = backend.requests[0]?.body as Record<string, unknown>;
      expect(body[key]).toBe(expected);
      expect(key in body).toBe(expected !== undefined);
    });

    it('activateAccountWithCode with an empty user id sends only the code', async () => {
      await api.activateAccountWithCode('123456', '');
      expect(backend.requests[0]?.body).toEqual({ activationCode: '123456' });
    });
  });

  it.each([
    ['uploadKycDocumentImage with no bytes', (a: ZorviApiClient) => a.uploadKycDocumentImage({ bytes: new Uint8Array(), mimeType: 'image/png', sha256Checksum: '', side: 'FRONT', userId: U }), {}],
    ['revertPendingInstallment with an id of spaces', (a: ZorviApiClient) => a.revertPendingInstallment('   '), undefined],
  ])('%s sends nothing', async (_label, call, expected) => {
    expect(await call(api)).toEqual(expected);
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['verifyStripeSession', (a: ZorviApiClient, id: string) => a.verifyStripeSession(id), '/api/v1/payments/stripe/sessions/:id/verify'],
    ['verifyPaymobOrder', (a: ZorviApiClient, id: string) => a.verifyPaymobOrder(id), '/api/v1/payments/paymob/orders/:id/verify'],
    ['completeLiveOrder', (a: ZorviApiClient, id: string) => a.completeLiveOrder(id), '/api/v1/live-orders/:id/complete'],
  ])('%s keeps an identifier with "/", "?", "#" and spaces inside its one path segment', async (_name, call, route) => {
    const id = "a/b?c#d e!'()*%";
    await call(api, id);
    const [sent] = backend.requestsTo('POST', route);
    expect(sent?.path.split('/')).toHaveLength(route.split('/').length);
    expect(sent?.path).toContain('a%2Fb%3Fc%23d%20e%21%27%28%29%2A%25');
    expect(sent?.status).toBe(200);
  });

  it.each(['.', '..', ''])('refuses the dot segment %j as an identifier without sending', async (id) => {
    expect(await api.verifyPaymobOrder(id)).toEqual({});
    expect(backend.requests).toHaveLength(0);
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^\[ApiClient\] verifyPaymobOrder non-fatal error: /));
  });
});

describe('answers', () => {
  const listOps = operations.filter((o) => o.kind === 'list');
  const mapOps = operations.filter((o) => o.kind === 'map');

  it.each(listOps)('$name keeps only the JSON objects of a list answer', async (op) => {
    backend.respond(op.method, op.route, { json: [{ id: 1 }, 7, 'text', null, [1], { id: 2, nested: { a: true } }] });
    expect(await op.call(api)).toEqual([{ id: 1 }, { id: 2, nested: { a: true } }]);
  });

  it.each([...listOps, ...mapOps])('$name turns a null answer into an empty result', async (op) => {
    backend.respond(op.method, op.route, { json: null });
    expect(await op.call(api)).toEqual(emptyOf(op.kind));
  });
});

const faults: Array<[string, FakeFault | FakeReply, 'fault' | 'reply']> = [
  ['a 500 status', { status: 500 }, 'fault'],
  ['a 422 with an error body', { status: 422, body: { code: 'VALIDATION_ERROR', message: 'bad' } }, 'fault'],
  ['an HTML page with 200', { kind: 'html' }, 'fault'],
  ['an HTML page with 502', { kind: 'html', status: 502 }, 'fault'],
  ['malformed JSON', { kind: 'malformed-json' }, 'fault'],
  ['a dropped connection', { kind: 'drop' }, 'fault'],
  ['a time-out', { kind: 'hang' }, 'fault'],
  ['an answer of the wrong kind', { json: 'wrong-kind' }, 'reply'],
];

describe.each(faults)('failure policy on %s', (label, fault, how) => {
  it.each(operations)('$name applies its policy ($policy)', async (op) => {
    if (how === 'fault') backend.fail(op.method, op.route, fault as FakeFault);
    else backend.respond(op.method, op.route, { json: op.kind === 'list' ? { not: 'a list' } : [{ not: 'a map' }] });
    const pending = outcome(op);
    if (label === 'a time-out') {
      await backend.waitForRequests(1);
      timers.advance(100_000);
    }
    const result = await pending;
    switch (op.policy) {
      case 'empty':
        expect(result).toEqual({ value: emptyOf(op.kind) });
        expect(debugLog).not.toHaveBeenCalled();
        break;
      case 'emptyLogged':
        expect(result).toEqual({ value: {} });
        expect(debugLog).toHaveBeenCalledTimes(1);
        expect(debugLog.mock.calls[0]?.[0]).toMatch(new RegExp(`^\\[ApiClient\\] ${op.name} non-fatal error: ZorviHttpError: `));
        break;
      case 'okFalse': {
        const value = result.value as Record<string, unknown>;
        expect(value['ok']).toBe(false);
        expect(value['error']).toEqual(expect.stringContaining('ZorviHttpError'));
        const tag = op.name === 'activateAccountWithCode' ? 'activateAccountWithCode error: ' : 'syncCustomerProfile non-fatal error: ';
        expect(debugLog).toHaveBeenCalledWith(`[ApiClient] ${tag}${String(value['error'])}`);
        break;
      }
      case 'raise':
        expect(result.error).toBeInstanceOf(ZorviHttpError);
        break;
      case 'ignored':
        expect(result).toEqual({ value: undefined });
        expect(debugLog).not.toHaveBeenCalled();
        break;
    }
    expect(backend.requests).toHaveLength(1);
  });
});

describe('the client interceptor', () => {
  it.each(['post', 'Put', 'PATCH', 'delete'])('gives a %s a fresh idempotency key unless the caller set one', async (method) => {
    backend.route(method.toUpperCase() as HttpMethod, '/api/v1/test-write', () => ({ json: {} }), { auth: 'none' });
    await api.httpClient.request('/api/v1/test-write', { method, body: {} });
    await api.httpClient.request('/api/v1/test-write', { method, body: {} });
    await api.httpClient.request('/api/v1/test-write', { method, body: {}, headers: { 'idempotency-key': 'CALLER-KEY' } });
    const keys = backend.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBe('CALLER-KEY');
  });

  it('gives two calls of the same write different idempotency keys and correlation ids', async () => {
    await api.verifyStripeSession('cs_1');
    await api.verifyStripeSession('cs_1');
    const [a, b] = backend.requests;
    expect(a?.headers['idempotency-key']).not.toBe(b?.headers['idempotency-key']);
    expect(a?.headers['x-correlation-id']).not.toBe(b?.headers['x-correlation-id']);
  });

  it('keeps a correlation id and an Authorization the caller set', async () => {
    // The backend refuses the made-up token; only what was sent matters here.
    await api.httpClient.get('/api/v1/merchants', { headers: { 'X-Correlation-Id': 'CORR-1', Authorization: 'Bearer CALLER' } }).catch(() => undefined);
    expect(backend.requests[0]?.headers['x-correlation-id']).toBe('CORR-1');
    expect(backend.requests[0]?.headers['authorization']).toBe('Bearer CALLER');
  });

  it('sends no Authorization once the vault is empty', async () => {
    await vault.zeroize();
    expect(await api.fetchMerchants()).toEqual([]);
    expect(backend.requests[0]?.headers['authorization']).toBeUndefined();
    expect(backend.requests[0]?.status).toBe(401);
  });
});

describe('postLiveLotterySpin', () => {
  const spin = { spinId: 'ZV-1', outcomeCode: 'NO_WIN_CONSOLATION' };

  it('sends the caller\'s idempotency key and hands back the answer', async () => {
    expect(await api.postLiveLotterySpin(spin, 'SPIN-KEY-1')).toEqual({ outcome: 'accepted', answer: { ok: true, spinId: 'ZV-1' } });
    expect(backend.requests[0]?.headers['idempotency-key']).toBe('SPIN-KEY-1');
    expect(await api.recordLiveLotterySpin(spin, 'SPIN-KEY-2')).toEqual({ ok: true, spinId: 'ZV-1' });
    expect(backend.requests[1]?.headers['idempotency-key']).toBe('SPIN-KEY-2');
  });

  it.each<[string, FakeFault, string]>([
    ['a 500', { status: 500 }, 'retry'],
    ['a 503', { status: 503 }, 'retry'],
    ['an HTML page with 502', { kind: 'html', status: 502 }, 'retry'],
    ['a dropped connection', { kind: 'drop' }, 'retry'],
    ['a time-out', { kind: 'hang' }, 'retry'],
    ['a 400', { status: 400 }, 'refused'],
    ['a 422 with an error body', { status: 422, body: { code: 'VALIDATION_ERROR' } }, 'refused'],
    ['an unreadable body with 200', { kind: 'malformed-json' }, 'accepted'],
  ])('tells %s apart without throwing: %s', async (label, fault, outcome) => {
    backend.fail('POST', '/api/v1/live-lottery/spins', fault);
    const pending = api.postLiveLotterySpin(spin, 'K');
    if (label === 'a time-out') {
      await backend.waitForRequests(1);
      timers.advance(100_000);
    }
    const post = await pending;
    expect(post.outcome).toBe(outcome);
    expect(post).toEqual(outcome === 'accepted' ? { outcome, answer: {} } : { outcome });
    expect(debugLog).not.toHaveBeenCalled();
  });
});
