import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { accountData } from '../../../tests/fake-backend/routes/account';
import { signedInVault, wireSession } from '../../../tests/support/request-road';
import type { ZorviAuthController } from '../auth/auth-controller';
import { ZorviDeviceIdentity } from '../auth/device-identity';
import { FakeKycPort } from './account.test-support';
import { HttpZorviAccountTransport } from './http-account-transport';
import { ZorviAccountController } from './zorvi-account-controller';

// The account's edits through the app's real request road: API client, session interceptor with
// refresh and resend, signed device headers, against the loopback backend.

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-0A1B2C3D4E5F6071', signingSecretHex: '5a'.repeat(32) });

let backend: FakeBackend;
let auth: ZorviAuthController;
let account: ZorviAccountController;
let userId: string;

beforeEach(async () => {
  backend = await startFakeBackend({ requireDeviceSignature: true });
  backend.devices.registerDevice(device.deviceId, device.signingSecretHex);
  const issue = { accessTtlSeconds: 900, deviceId: device.deviceId };
  const signedIn = signedInVault(backend, device.deviceId, { phoneE164: '+971501112233' }, issue);
  userId = signedIn.userId;
  const { api, controller } = wireSession(backend, signedIn.vault, device);
  auth = controller;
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
