import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { accountData } from '../../../tests/fake-backend/routes/account';
import type { FakeTokenAnswer } from '../../../tests/fake-backend/session-state';
import { ZorviAuthController } from '../auth/auth-controller';
import { ZorviAuthHttpInterceptor } from '../auth/auth-http-interceptor';
import type { ZorviAuthTransport } from '../auth/auth-transport';
import { ZorviDeviceIdentity } from '../auth/device-identity';
import { HttpZorviAuthTransport } from '../auth/http-auth-transport';
import { ZorviSessionTokens } from '../auth/session-tokens';
import { ZorviTokenVault } from '../auth/token-vault';
import { ZorviApiClient } from '../network/api-client';
import { ZorviSessionRefresher } from '../network/session-refresher';
import { FakeKycPort } from './account.test-support';
import { HttpZorviAccountTransport } from './http-account-transport';
import { ZorviAccountController } from './zorvi-account-controller';

// The account's edits through the app's real request road: API client, session interceptor with
// refresh and resend, signed device headers, against the loopback backend.

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-0A1B2C3D4E5F6071', signingSecretHex: '5a'.repeat(32) });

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
let auth: ZorviAuthController;
let account: ZorviAccountController;
let userId: string;

beforeEach(async () => {
  backend = await startFakeBackend({ requireDeviceSignature: true });
  backend.devices.registerDevice(device.deviceId, device.signingSecretHex);
  const { user, tokens } = backend.signIn({ phoneE164: '+971501112233' }, { accessTtlSeconds: 900, deviceId: device.deviceId });
  userId = user.userId;
  const vault = new ZorviTokenVault(sessionFrom(tokens), () => Promise.resolve(), () => Promise.resolve());
  const api = ZorviApiClient.create(vault, { fetch: globalThis.fetch, baseUrl: backend.baseUrl, debugLog: () => undefined });
  const late: { transport?: ZorviAuthTransport } = {};
  const refresher = new ZorviSessionRefresher(vault, (request) => {
    if (!late.transport) throw new Error('wired before use');
    return late.transport.refreshSession(request);
  });
  const authTransport = new HttpZorviAuthTransport(api.httpClient.cloneWithoutInterceptors(), vault, device, { refresher });
  late.transport = authTransport;
  auth = new ZorviAuthController(device, authTransport, vault, { refresher, sessionRevoked: refresher.onSessionRevoked });
  api.httpClient.addInterceptor(new ZorviAuthHttpInterceptor(api.httpClient, vault, device, auth));
  account = new ZorviAccountController(auth, new FakeKycPort(), new HttpZorviAccountTransport(api.httpClient));
});

afterEach(async () => {
  account.dispose();
  auth.dispose();
  await backend.close();
});

describe('account edits on the request road', () => {
  it('an edit refused for an expired token is sent again after the refresh with the same idempotency key', async () => {
    backend.sessions.expireAllAccessTokens();
    const ticket = await account.createSupportTicket({ subject: 'Card issue', description: 'Declined twice today' });
    const sent = backend.requestsTo('POST', '/api/v1/account/support-tickets');
    expect(sent.map((r) => r.status)).toEqual([401, 201]);
    const [first, again] = sent;
    expect(first?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(again?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect(again?.headers['authorization']).not.toBe(first?.headers['authorization']);
    expect(again?.headers['x-zorvi-device-id']).toBe(device.deviceId);
    expect(backend.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    expect(ticket?.ticketRef).toBe(accountData(backend).tickets.get(userId)?.[0]?.['ticketRef']);
    expect(account.profile.supportTickets[0]?.ticketRef).toBe(ticket?.ticketRef);
  });

  it('an edit whose key the client stamped keeps that key when resent after the refresh', async () => {
    backend.sessions.expireAllAccessTokens();
    expect(await account.updateAddress('المجاز', 'Tower 3', 'الشارقة')).toBe(true);
    const sent = backend.requestsTo('PUT', '/api/v1/account/address');
    expect(sent.map((r) => r.status)).toEqual([401, 200]);
    const [first, again] = sent;
    expect(first?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(again?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
  });

  it('two edits carry two keys', async () => {
    await account.updateContact('a@example.com', '0507654321');
    await account.updateContact('b@example.com', '0507654321');
    const keys = backend.requestsTo('PUT', '/api/v1/account/contact').map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });
});
