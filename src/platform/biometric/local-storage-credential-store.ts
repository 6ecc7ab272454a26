import type { ZorviLocalCredential, ZorviLocalCredentialStore } from '../../core/auth/biometric-service';

/** Only public material is kept: the credential's id and public key; the private key never leaves the authenticator. */
export const LOCK_CREDENTIAL_KEY = 'zorvi.v1.lock_credential';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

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
      return { credentialId: fromBase64(id), publicKeySpki: fromBase64(spki), algorithm: alg };
    } catch {
      // A damaged record is as good as none: the next unlock registers a new credential.
      return undefined;
    }
  }

  async save(credential: ZorviLocalCredential): Promise<void> {
    this.storage.setItem(
      this.key,
      JSON.stringify({
        id: toBase64(credential.credentialId),
        spki: toBase64(credential.publicKeySpki),
        alg: credential.algorithm,
      }),
    );
  }
}
