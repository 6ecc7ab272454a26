import { bytesToBase64Url } from '../utils/base64';

/** Local authentication of the device's owner: biometrics or the device's own screen-lock credential. */
export interface ZorviBiometricService {
  /** Never fails: a missing or broken facility reads as not available. */
  isBiometricAvailable(): Promise<boolean>;
  /** Never fails: a cancelled prompt or any error reads as false. */
  authenticate(reason: string): Promise<boolean>;
}

/** A credential of the device's platform authenticator, kept so that later unlocks ask for that one. */
export interface ZorviLocalCredential {
  readonly credentialId: Uint8Array;
  /** SubjectPublicKeyInfo of the credential's key, for checking the signatures of later assertions. */
  readonly publicKeySpki: Uint8Array;
  /** COSE algorithm of the key (-7 for ES256). */
  readonly algorithm: number;
}

/** A new credential with the authenticator data of its creation, whose flags tell how the user was checked. */
export interface ZorviCreatedCredential {
  readonly credential: ZorviLocalCredential;
  readonly authenticatorData: Uint8Array;
}

/** What an authenticator answered to one challenge. */
export interface ZorviLocalAssertion {
  readonly credentialId: Uint8Array;
  readonly authenticatorData: Uint8Array;
  readonly clientDataJson: Uint8Array;
  readonly signature: Uint8Array;
}

/**
 * The platform authenticator as this service needs it. Every operation may fail; the service turns
 * each failure into "not available" or "not authenticated".
 */
export interface ZorviPlatformAuthenticatorPort {
  /** False when the platform has no local-authentication facility at all. */
  readonly isSupported: boolean;
  isUserVerifyingAuthenticatorAvailable(): Promise<boolean>;
  /** Creates a credential that needs user verification; the creation itself verifies the user. */
  createCredential(challenge: Uint8Array, userId: Uint8Array, displayName: string): Promise<ZorviCreatedCredential>;
  /** Asks for an assertion with user verification required, limited to the given credential. */
  getAssertion(challenge: Uint8Array, credentialId: Uint8Array): Promise<ZorviLocalAssertion>;
  verifySignature(credential: ZorviLocalCredential, signedData: Uint8Array, signature: Uint8Array): Promise<boolean>;
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

/** Where the registered credential is kept between launches. */
export interface ZorviLocalCredentialStore {
  load(): Promise<ZorviLocalCredential | undefined>;
  save(credential: ZorviLocalCredential): Promise<void>;
}

export interface DeviceBiometricAuthServiceOptions {
  readonly platform: ZorviPlatformAuthenticatorPort;
  readonly store: ZorviLocalCredentialStore;
  readonly randomBytes: (count: number) => Uint8Array;
  /** The origin the assertion must name; checked when given. */
  readonly expectedOrigin?: string;
}

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function userVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/**
 * Local authentication on the platform authenticator. The first unlock registers a credential
 * (creating it already verifies the user); later unlocks ask that credential for a signature over a
 * fresh challenge and accept only an answer that is user-verified, names our challenge and is
 * signed by the registered key.
 */
export class DeviceBiometricAuthService implements ZorviBiometricService {
  private readonly platform: ZorviPlatformAuthenticatorPort;
  private readonly store: ZorviLocalCredentialStore;
  private readonly randomBytes: (count: number) => Uint8Array;
  private readonly expectedOrigin: string | undefined;

  constructor(options: DeviceBiometricAuthServiceOptions) {
    this.platform = options.platform;
    this.store = options.store;
    this.randomBytes = options.randomBytes;
    this.expectedOrigin = options.expectedOrigin;
  }

  async isBiometricAvailable(): Promise<boolean> {
    if (!this.platform.isSupported) return false;
    try {
      return await this.platform.isUserVerifyingAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!this.platform.isSupported) return false;
    try {
      const stored = await this.store.load();
      if (stored === undefined) return await this.register(reason);
      return await this.assert(stored);
    } catch {
      return false;
    }
  }

  private async register(reason: string): Promise<boolean> {
    const created = await this.platform.createCredential(this.randomBytes(32), this.randomBytes(16), reason);
    if (!userVerified(created.authenticatorData)) return false;
    await this.store.save(created.credential);
    return true;
  }

  private async assert(credential: ZorviLocalCredential): Promise<boolean> {
    const challenge = this.randomBytes(32);
    const assertion = await this.platform.getAssertion(challenge, credential.credentialId);
    if (!sameBytes(assertion.credentialId, credential.credentialId)) return false;
    if (!userVerified(assertion.authenticatorData)) return false;
    const clientData = JSON.parse(new TextDecoder().decode(assertion.clientDataJson)) as Record<string, unknown>;
    if (clientData['type'] !== 'webauthn.get') return false;
    if (clientData['challenge'] !== bytesToBase64Url(challenge)) return false;
    if (this.expectedOrigin !== undefined && clientData['origin'] !== this.expectedOrigin) return false;
    const clientHash = await this.platform.sha256(assertion.clientDataJson);
    const signed = new Uint8Array(assertion.authenticatorData.length + clientHash.length);
    signed.set(assertion.authenticatorData, 0);
    signed.set(clientHash, assertion.authenticatorData.length);
    return this.platform.verifySignature(credential, signed, assertion.signature);
  }
}
