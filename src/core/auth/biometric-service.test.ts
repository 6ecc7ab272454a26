import { createHash, generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebAuthnPlatformAuthenticator, derEcdsaSignatureToRaw, isIpAddressHost } from '../../platform/biometric/webauthn-platform-authenticator';
import {
  DeviceBiometricAuthService,
  type ZorviCreatedCredential,
  type ZorviLocalAssertion,
  type ZorviLocalCredential,
  type ZorviPlatformAuthenticatorPort,
} from './biometric-service';

const ORIGIN = 'http://127.0.0.1:4173';

function b64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

interface Tamper {
  flags?: number;
  challenge?: (sent: Uint8Array) => string;
  type?: string;
  origin?: string;
  signWith?: KeyObject;
  credentialId?: Uint8Array;
}

/** An authenticator that signs for real with a P-256 key, so the service's checks meet true signatures. */
class SoftAuthenticator implements ZorviPlatformAuthenticatorPort {
  isSupported = true;
  available: boolean | Error = true;
  creations = 0;
  assertions = 0;
  failNext: Error | undefined;
  tamper: Tamper = {};
  readonly keys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  private readonly id = new Uint8Array(randomBytes(16));
  private readonly web = new WebAuthnPlatformAuthenticator();

  async isUserVerifyingAuthenticatorAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async createCredential(): Promise<ZorviCreatedCredential> {
    this.creations++;
    if (this.failNext) throw this.failNext;
    const authenticatorData = new Uint8Array(37);
    authenticatorData[32] = this.tamper.flags ?? 0x45;
    return {
      credential: {
        credentialId: this.id,
        publicKeySpki: new Uint8Array(this.keys.publicKey.export({ type: 'spki', format: 'der' })),
        algorithm: -7,
      },
      authenticatorData,
    };
  }

  async getAssertion(challenge: Uint8Array): Promise<ZorviLocalAssertion> {
    this.assertions++;
    if (this.failNext) throw this.failNext;
    const t = this.tamper;
    const authenticatorData = new Uint8Array(37);
    authenticatorData.set(createHash('sha256').update('127.0.0.1').digest(), 0);
    authenticatorData[32] = t.flags ?? 0x05;
    const clientDataJson = new TextEncoder().encode(
      JSON.stringify({
        type: t.type ?? 'webauthn.get',
        challenge: t.challenge ? t.challenge(challenge) : b64url(challenge),
        origin: t.origin ?? ORIGIN,
      }),
    );
    const signed = Buffer.concat([authenticatorData, createHash('sha256').update(clientDataJson).digest()]);
    const signature = new Uint8Array(sign('sha256', signed, t.signWith ?? this.keys.privateKey));
    return { credentialId: t.credentialId ?? this.id, authenticatorData, clientDataJson, signature };
  }

  verifySignature(credential: ZorviLocalCredential, data: Uint8Array, signature: Uint8Array): Promise<boolean> {
    return this.web.verifySignature(credential, data, signature);
  }

  sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return this.web.sha256(bytes);
  }
}

class MemoryStore {
  credential: ZorviLocalCredential | undefined;
  async load() {
    return this.credential;
  }
  async save(credential: ZorviLocalCredential) {
    this.credential = credential;
  }
}

function setup() {
  const platform = new SoftAuthenticator();
  const store = new MemoryStore();
  const service = new DeviceBiometricAuthService({
    platform,
    store,
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    expectedOrigin: ORIGIN,
  });
  return { platform, store, service };
}

describe('DeviceBiometricAuthService', () => {
  it('registers a credential on the first unlock and asks that credential afterwards', async () => {
    const { platform, store, service } = setup();
    expect(await service.authenticate('reason')).toBe(true);
    expect(platform.creations).toBe(1);
    expect(store.credential).toBeDefined();
    expect(await service.authenticate('reason')).toBe(true);
    expect(await service.authenticate('reason')).toBe(true);
    expect(platform.creations).toBe(1);
    expect(platform.assertions).toBe(2);
  });

  it.each<[string, Tamper]>([
    ['the user was not verified', { flags: 0x01 }],
    ['the user was not present', { flags: 0x04 }],
    ['the answer names another challenge', { challenge: () => b64url(new Uint8Array(32)) }],
    ['the answer is a creation, not an assertion', { type: 'webauthn.create' }],
    ['the answer comes from another origin', { origin: 'https://elsewhere.example' }],
    ['another key signed it', { signWith: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey }],
    ['another credential answered', { credentialId: new Uint8Array(16) }],
  ])('refuses an unlock when %s', async (_name, tamper) => {
    const { platform, service } = setup();
    await service.authenticate('reason');
    platform.tamper = tamper;
    expect(await service.authenticate('reason')).toBe(false);
  });

  it('keeps no credential whose creation did not verify the user', async () => {
    const { platform, store, service } = setup();
    platform.tamper = { flags: 0x41 };
    expect(await service.authenticate('reason')).toBe(false);
    expect(store.credential).toBeUndefined();
  });

  it('reads a cancelled prompt or a failed registration as not authenticated', async () => {
    const { platform, store, service } = setup();
    platform.failNext = new DOMException('cancelled', 'NotAllowedError');
    expect(await service.authenticate('reason')).toBe(false);
    expect(store.credential).toBeUndefined();
    platform.failNext = undefined;
    await service.authenticate('reason');
    platform.failNext = new DOMException('cancelled', 'NotAllowedError');
    expect(await service.authenticate('reason')).toBe(false);
  });

  it.each<[string, Partial<SoftAuthenticator>, boolean]>([
    ['a user-verifying platform authenticator', {}, true],
    ['no platform authenticator', { available: false }, false],
    ['a platform error', { available: new Error('boom') }, false],
    ['no facility at all', { isSupported: false }, false],
  ])('reports availability honestly with %s', async (_name, patch, expected) => {
    const { platform, service } = setup();
    Object.assign(platform, patch);
    expect(await service.isBiometricAvailable()).toBe(expected);
  });

  it('does not prompt when the facility is missing', async () => {
    const { platform, service } = setup();
    platform.isSupported = false;
    expect(await service.authenticate('reason')).toBe(false);
    expect(platform.creations + platform.assertions).toBe(0);
  });
});

describe('derEcdsaSignatureToRaw', () => {
  it('gives the fixed-width form for signatures with short and padded integers', () => {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    for (let i = 0; i < 64; i++) {
      const data = randomBytes(20);
      const der = new Uint8Array(sign('sha256', data, { key: privateKey, dsaEncoding: 'der' }));
      const raw = derEcdsaSignatureToRaw(der);
      expect(raw).toHaveLength(64);
      // ECDSA signatures differ per run, so the converted one is checked by the verifier instead.
      expect(verify('sha256', data, { key: privateKey, dsaEncoding: 'ieee-p1363' }, raw)).toBe(true);
    }
  });
});

describe('isIpAddressHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['192.168.1.20', true],
    ['[::1]', true],
    ['localhost', false],
    ['app.zorvi.ae', false],
    ['1.2.3.example', false],
  ])('%s -> %s', (host, expected) => {
    expect(isIpAddressHost(host)).toBe(expected);
  });
});
