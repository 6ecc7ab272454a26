import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { authData } from '../../../tests/fake-backend/routes/auth';
import { signedInVault, wireSession, type SignedInVault } from '../../../tests/support/request-road';
import { enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import type { ZorviAuthController } from './auth-controller';
import { ZorviAuthStatus } from './auth-status';
import { ZorviDeviceIdentity } from './device-identity';

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-51A2B3C4D5E6F708', signingSecretHex: '3c'.repeat(32) });
const en = new ZorviStrings(enAE);

let backend: FakeBackend;
let signedIn: SignedInVault;
let auth: ZorviAuthController;

beforeEach(async () => {
  backend = await startFakeBackend();
  signedIn = signedInVault(backend, device.deviceId, { phoneE164: '+971501112233' });
  auth = wireSession(backend, signedIn.vault, device).controller;
});

afterEach(async () => {
  auth.dispose();
  await backend.close();
});

async function prove(phone: string, code: (sent: string) => string) {
  const end = auth.beginPhoneProof();
  expect(await auth.startPhoneSignIn(phone, en)).toBe(true);
  const session = await auth.submitOtp(code(authData(backend).lastCodeFor(phone) ?? ''));
  return { end, session };
}

describe('proving a new phone for the signed-in customer', () => {
  it("keeps the customer's session when the backend gives the number to another user", async () => {
    const customer = signedIn.vault.session;
    const { end, session } = await prove('+971509998877', (sent) => sent);
    expect(session?.userId).not.toBe(customer?.userId);
    expect(signedIn.vault.session?.userId).toBe(customer?.userId);
    await end();
    expect(signedIn.vault.session).toBe(customer);
    expect(auth.status).toBe(ZorviAuthStatus.authenticated);
    expect(auth.pendingChallenge).toBeUndefined();
  });

  it.each([
    ['refused', (sent: string) => (sent === '0000' ? '1111' : '0000')],
    ['cancelled', null],
  ] as const)('leaves the customer signed in when the proof is %s', async (_how, code) => {
    const customer = signedIn.vault.session;
    const end = auth.beginPhoneProof();
    await auth.startPhoneSignIn('+971509998877', en);
    if (code) expect(await auth.submitOtp(code(authData(backend).lastCodeFor('+971509998877') ?? ''))).toBeUndefined();
    expect(auth.status).not.toBe(ZorviAuthStatus.authenticated);
    await end();
    expect(signedIn.vault.session).toBe(customer);
    expect(auth.status).toBe(ZorviAuthStatus.authenticated);
  });

  it('puts the session back when the vault was emptied meanwhile', async () => {
    const customer = signedIn.vault.session;
    const end = auth.beginPhoneProof();
    await signedIn.vault.zeroize();
    await end();
    expect(signedIn.vault.session?.refreshToken).toBe(customer?.refreshToken);
  });

  it("stores a fresh session of the customer's own account", async () => {
    const customer = signedIn.vault.session;
    const { end, session } = await prove('+971501112233', (sent) => sent);
    expect(session?.userId).toBe(customer?.userId);
    await end();
    expect(signedIn.vault.session).toBe(session);
    expect(signedIn.vault.session).not.toBe(customer);
  });

  it('stores what an ordinary sign-in verifies once the proof has ended', async () => {
    const { end } = await prove('+971509998877', (sent) => sent);
    await end();
    await end();
    expect(await auth.startPhoneSignIn('+971504445566', en)).toBe(true);
    const other = await auth.submitOtp(authData(backend).lastCodeFor('+971504445566') ?? '');
    expect(signedIn.vault.session).toBe(other);
  });
});
