import { bytesToBase64 } from '../utils/base64';
import { ZorviCrypto } from '../utils/zorvi-crypto';

/** What a card photograph is sent and compared by. */
export interface KycImageDigest {
  /** Lower-case hex SHA-256 of the bytes. */
  readonly sha256Hex: string;
  readonly base64: string;
}

/**
 * Hashes and encodes a card photograph. The app hands this to a worker, since a photograph of
 * several megabytes would otherwise hold the screen for the better part of a second.
 */
export interface KycImageDigester {
  digest(bytes: Uint8Array): Promise<KycImageDigest>;
}

/** Computes the digest on the calling thread: tests and places without workers. */
export function digestKycImage(bytes: Uint8Array): KycImageDigest {
  return { sha256Hex: ZorviCrypto.toHex(ZorviCrypto.sha256Bytes(bytes)), base64: bytesToBase64(bytes) };
}

export const inlineKycImageDigester: KycImageDigester = {
  digest: async (bytes) => digestKycImage(bytes),
};
