import { parseIsoDateTime } from '../utils/iso-date';
import { systemClock } from '../utils/clock';

const PROACTIVE_REFRESH_MS = 90_000;

export interface ZorviSessionTokensInit {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenFamilyId: string;
  readonly rotationGeneration: number;
  readonly accessExpiresAt: Date;
  readonly refreshExpiresAt: Date;
  readonly userId: string;
  readonly phoneE164: string;
  readonly maskedPhone: string;
  readonly deviceBindingId: string;
  readonly aalLevel?: string | undefined;
  readonly kycVerified?: boolean | undefined;
  readonly email?: string | undefined;
  readonly hasPassword?: boolean | undefined;
}

/** The signed-in customer's session, kept on the device between launches as JSON. */
export class ZorviSessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenFamilyId: string;
  readonly rotationGeneration: number;
  readonly accessExpiresAt: Date;
  readonly refreshExpiresAt: Date;
  readonly userId: string;
  readonly phoneE164: string;
  readonly maskedPhone: string;
  readonly deviceBindingId: string;
  readonly aalLevel: string;
  readonly kycVerified: boolean;
  readonly email: string | undefined;
  readonly hasPassword: boolean;

  constructor(init: ZorviSessionTokensInit) {
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken;
    this.tokenFamilyId = init.tokenFamilyId;
    this.rotationGeneration = init.rotationGeneration;
    // Own copies: a caller mutating its Date must not move this session's expiry.
    this.accessExpiresAt = new Date(init.accessExpiresAt.getTime());
    this.refreshExpiresAt = new Date(init.refreshExpiresAt.getTime());
    this.userId = init.userId;
    this.phoneE164 = init.phoneE164;
    this.maskedPhone = init.maskedPhone;
    this.deviceBindingId = init.deviceBindingId;
    this.aalLevel = init.aalLevel ?? 'AAL2';
    this.kycVerified = init.kycVerified ?? false;
    this.email = init.email;
    this.hasPassword = init.hasPassword ?? false;
  }

  /** True once `now` is strictly after the refresh token's end. */
  isRefreshExpired(now: Date = systemClock.now()): boolean {
    return now.getTime() > this.refreshExpiresAt.getTime();
  }

  /** True within the last 90 seconds of the access token's life, and after it. */
  shouldProactivelyRefresh(now: Date = systemClock.now()): boolean {
    return now.getTime() > this.accessExpiresAt.getTime() - PROACTIVE_REFRESH_MS;
  }

  /** The session after a password was set: `hasPassword` becomes true, the e-mail is replaced when given. */
  copyWith(options: { readonly email?: string | undefined } = {}): ZorviSessionTokens {
    return new ZorviSessionTokens({ ...this, email: options.email ?? this.email, hasPassword: true });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      tokenFamilyId: this.tokenFamilyId,
      rotationGeneration: this.rotationGeneration,
      accessExpiresAt: this.accessExpiresAt.toISOString(),
      refreshExpiresAt: this.refreshExpiresAt.toISOString(),
      userId: this.userId,
      phoneE164: this.phoneE164,
      maskedPhone: this.maskedPhone,
      deviceBindingId: this.deviceBindingId,
      aalLevel: this.aalLevel,
      kycVerified: this.kycVerified,
    };
    if (this.email !== undefined) json.email = this.email;
    json.hasPassword = this.hasPassword;
    return json;
  }

  /** Reads the stored form; throws when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): ZorviSessionTokens {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Stored session is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new TypeError(`Stored session: ${key} is not text`);
      return value;
    };
    const instant = (key: string): Date => {
      const parsed = parseIsoDateTime(text(key));
      if (parsed === undefined) throw new TypeError(`Stored session: ${key} is not an ISO-8601 date-time`);
      return parsed;
    };
    const generation = record.rotationGeneration;
    if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) {
      throw new TypeError('Stored session: rotationGeneration is not an integer');
    }
    const { aalLevel, kycVerified, email, hasPassword } = record;
    return new ZorviSessionTokens({
      accessToken: text('accessToken'),
      refreshToken: text('refreshToken'),
      tokenFamilyId: text('tokenFamilyId'),
      rotationGeneration: generation,
      accessExpiresAt: instant('accessExpiresAt'),
      refreshExpiresAt: instant('refreshExpiresAt'),
      userId: text('userId'),
      phoneE164: text('phoneE164'),
      maskedPhone: text('maskedPhone'),
      deviceBindingId: text('deviceBindingId'),
      aalLevel: typeof aalLevel === 'string' ? aalLevel : undefined,
      kycVerified: typeof kycVerified === 'boolean' ? kycVerified : undefined,
      email: typeof email === 'string' ? email : undefined,
      hasPassword: typeof hasPassword === 'boolean' ? hasPassword : undefined,
    });
  }
}
