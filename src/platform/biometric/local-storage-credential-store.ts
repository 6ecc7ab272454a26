import type { ZorviLocalCredential, ZorviLocalCredentialStore } from '../../core/auth/biometric-service';
import { base64ToBytes, bytesToBase64 } from '../../core/utils/base64';

/** Only public material is kept: the credential's id and public key; the private key never leaves the authenticator. */
export const LOCK_CREDENTIAL_KEY = 'zorvi.v1.lock_credential';

export class LocalStorageCredentialStore implements ZorviLocalCredentialStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly key: string = LOCK_CREDENTIAL_KEY,
  ) {}

  async load(): Promise<ZorviLocalCredential | undefined> {
    const text = this.storage.getItem(this.key);
    if (text === null) return undefined;
    try {
      const record = JSON.parse(text) as Record<string, unknown>;
      const { id, spki, alg } = record;
      if (typeof id !== 'string' || typeof spki !== 'string' || typeof alg !== 'number') return undefined;
      return { credentialId: base64ToBytes(id), publicKeySpki: base64ToBytes(spki), algorithm: alg };
    } catch {
      // A damaged record is as good as none: the next unlock registers a new credential.
      return undefined;
    }
  }

  async save(credential: ZorviLocalCredential): Promise<void> {
    this.storage.setItem(
      this.key,
      JSON.stringify({
        id: bytesToBase64(credential.credentialId),
        spki: bytesToBase64(credential.publicKeySpki),
        alg: credential.algorithm,
      }),
    );
  }
}
