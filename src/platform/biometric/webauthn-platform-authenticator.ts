import type {
  ZorviCreatedCredential,
  ZorviLocalAssertion,
  ZorviLocalCredential,
  ZorviPlatformAuthenticatorPort,
} from '../../core/auth/biometric-service';

const ES256 = -7;
const RS256 = -257;

function copyBytes(buffer: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (buffer instanceof ArrayBuffer) return new Uint8Array(buffer.slice(0));
  return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
}

/** The bytes as an ArrayBuffer of their own, as WebAuthn and WebCrypto take them. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/** Reads one DER INTEGER at `offset`; returns its unsigned big-endian value and the offset after it. */
function readDerInteger(der: Uint8Array, offset: number): { value: Uint8Array; next: number } {
  if (der[offset] !== 0x02) throw new Error('not a DER integer');
  const length = der[offset + 1];
  if (length === undefined || length > 0x7f) throw new Error('unexpected DER length');
  let value = der.subarray(offset + 2, offset + 2 + length);
  while (value.length > 0 && value[0] === 0) value = value.subarray(1);
  return { value, next: offset + 2 + length };
}

/** WebAuthn ES256 signatures are DER sequences; WebCrypto verifies the fixed-width r || s form. */
export function derEcdsaSignatureToRaw(der: Uint8Array, size = 32): Uint8Array {
  if (der[0] !== 0x30) throw new Error('not a DER sequence');
  const headerLength = (der[1] ?? 0) & 0x80 ? 2 + ((der[1] ?? 0) & 0x7f) : 2;
  const r = readDerInteger(der, headerLength);
  const s = readDerInteger(der, r.next);
  if (r.value.length > size || s.value.length > size) throw new Error('integer too long');
  const raw = new Uint8Array(size * 2);
  raw.set(r.value, size - r.value.length);
  raw.set(s.value, size * 2 - s.value.length);
  return raw;
}

const RP_NAME = 'ZORVI';

/** WebAuthn refuses every credential on a page served from an IP address: the relying party must be a domain. */
export function isIpAddressHost(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':');
}

/**
 * The browser's WebAuthn, limited to the device's own (platform) authenticator with user
 * verification required, so that only biometrics or the device's screen-lock credential pass.
 */
export class WebAuthnPlatformAuthenticator implements ZorviPlatformAuthenticatorPort {
  get isSupported(): boolean {
    return (
      typeof globalThis.PublicKeyCredential === 'function' &&
      typeof navigator !== 'undefined' &&
      navigator.credentials !== undefined &&
      globalThis.isSecureContext === true &&
      !isIpAddressHost(globalThis.location?.hostname ?? '')
    );
  }

  async isUserVerifyingAuthenticatorAvailable(): Promise<boolean> {
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async createCredential(challenge: Uint8Array, userId: Uint8Array, displayName: string): Promise<ZorviCreatedCredential> {
    const created = await navigator.credentials.create({
      publicKey: {
        challenge: ownBuffer(challenge),
        rp: { name: RP_NAME },
        user: { id: ownBuffer(userId), name: RP_NAME, displayName },
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 120_000,
      },
    });
    if (!(created instanceof PublicKeyCredential)) throw new Error('no credential created');
    const response = created.response as AuthenticatorAttestationResponse;
    const spki = response.getPublicKey();
    if (spki === null) throw new Error('credential key not readable');
    return {
      credential: {
        credentialId: copyBytes(created.rawId),
        publicKeySpki: copyBytes(spki),
        algorithm: response.getPublicKeyAlgorithm(),
      },
      authenticatorData: copyBytes(response.getAuthenticatorData()),
    };
  }

  async getAssertion(challenge: Uint8Array, credentialId: Uint8Array): Promise<ZorviLocalAssertion> {
    const got = await navigator.credentials.get({
      publicKey: {
        challenge: ownBuffer(challenge),
        allowCredentials: [{ type: 'public-key', id: ownBuffer(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 120_000,
      },
    });
    if (!(got instanceof PublicKeyCredential)) throw new Error('no assertion');
    const response = got.response as AuthenticatorAssertionResponse;
    return {
      credentialId: copyBytes(got.rawId),
      authenticatorData: copyBytes(response.authenticatorData),
      clientDataJson: copyBytes(response.clientDataJSON),
      signature: copyBytes(response.signature),
    };
  }

  async verifySignature(credential: ZorviLocalCredential, signedData: Uint8Array, signature: Uint8Array): Promise<boolean> {
    if (credential.algorithm === ES256) {
      const key = await crypto.subtle.importKey(
        'spki',
        ownBuffer(credential.publicKeySpki),
        { name: 'ECDSA', namedCurve: 'P-256' },
        false,
        ['verify'],
      );
      return crypto.subtle.verify(
        { name: 'ECDSA', hash: 'SHA-256' },
        key,
        ownBuffer(derEcdsaSignatureToRaw(signature)),
        ownBuffer(signedData),
      );
    }
    if (credential.algorithm === RS256) {
      const key = await crypto.subtle.importKey(
        'spki',
        ownBuffer(credential.publicKeySpki),
        { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
        false,
        ['verify'],
      );
      return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, ownBuffer(signature), ownBuffer(signedData));
    }
    return false;
  }

  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await crypto.subtle.digest('SHA-256', ownBuffer(bytes)));
  }
}
