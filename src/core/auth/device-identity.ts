import { ZorviCrypto } from '../utils/zorvi-crypto';
import { systemClock } from '../utils/clock';

export interface ZorviDeviceIdentityInit {
  readonly deviceId?: string | undefined;
  readonly signingSecretHex?: string | undefined;
  readonly platformLabel?: string | undefined;
}

export interface ZorviSignedHeaderOptions {
  readonly idempotencyKey?: string | undefined;
  /** The signing time; the current time when absent. Lets a caller sign by its own clock. */
  readonly now?: Date | undefined;
  /** The request nonce; 12 fresh secure random bytes in hex when absent. */
  readonly nonce?: string | undefined;
}

/** The stored form of a device identity. */
export interface ZorviDeviceIdentityJson {
  readonly deviceId: string;
  readonly signingSecretHex: string;
  readonly platformLabel: string;
}

/**
 * This installation's signing identity. The secret signs every request but is
 * never sent: the backend holds its own copy from device registration.
 */
export class ZorviDeviceIdentity {
  /** The client-kind label this build sends in X-Zorvi-Platform. */
  static readonly defaultPlatformLabel = 'android-web';

  readonly deviceId: string;
  readonly signingSecretHex: string;
  readonly platformLabel: string;

  constructor(init: ZorviDeviceIdentityInit = {}) {
    this.deviceId = init.deviceId ?? `DEV-${ZorviCrypto.generateSecureHex(8).toUpperCase()}`;
    this.signingSecretHex = init.signingSecretHex ?? ZorviCrypto.generateSecureHex(32);
    this.platformLabel = init.platformLabel ?? ZorviDeviceIdentity.defaultPlatformLabel;
  }

  /**
   * The five device headers for one request, and `Idempotency-Key` last when a
   * key is given. `path` is the request path without base URL or query.
   */
  buildSignedHeaders(method: string, path: string, options: ZorviSignedHeaderOptions = {}): Record<string, string> {
    const ts = String(Math.floor((options.now ?? systemClock.now()).getTime() / 1000));
    const nonce = options.nonce ?? ZorviCrypto.generateSecureHex(12);
    const signed = [method, path, ts, nonce, this.deviceId].join('|');
    // The key is the UTF-8 of the 64 hex characters themselves, as the backend computes it.
    const proof = ZorviCrypto.hmacSha256Base64Url(this.signingSecretHex, signed);
    const headers: Record<string, string> = {
      'X-Zorvi-Device-Id': this.deviceId,
      'X-Zorvi-Platform': this.platformLabel,
      'X-Zorvi-Request-Ts': ts,
      'X-Zorvi-Request-Nonce': nonce,
      'X-Zorvi-Proof': proof,
    };
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    return headers;
  }

  toJson(): ZorviDeviceIdentityJson {
    return { deviceId: this.deviceId, signingSecretHex: this.signingSecretHex, platformLabel: this.platformLabel };
  }
}
