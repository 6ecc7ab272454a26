import type { ZorviAuthRiskLevel } from './auth-risk-level';
import type { UaeTelecomCarrier } from './uae-telecom-carrier';

export interface ZorviOtpChallengeInit {
  readonly challengeId: string;
  readonly phoneE164: string;
  readonly maskedPhone: string;
  readonly carrier: UaeTelecomCarrier;
  readonly expiresAt: Date;
  readonly resendAfterSeconds: number;
  readonly attemptsRemaining: number;
  readonly maxAttempts: number;
  readonly riskLevel: ZorviAuthRiskLevel;
  readonly sandboxHintCode?: string | undefined;
  readonly email?: string | undefined;
  /** "SMS" or "EMAIL". */
  readonly channel: string;
}

/** One open one-time-code challenge of a sign-in or a password reset. */
export class ZorviOtpChallenge {
  readonly challengeId: string;
  readonly phoneE164: string;
  readonly maskedPhone: string;
  readonly carrier: UaeTelecomCarrier;
  readonly expiresAt: Date;
  readonly resendAfterSeconds: number;
  readonly attemptsRemaining: number;
  readonly maxAttempts: number;
  readonly riskLevel: ZorviAuthRiskLevel;
  readonly sandboxHintCode: string | undefined;
  readonly email: string | undefined;
  readonly channel: string;

  constructor(init: ZorviOtpChallengeInit) {
    this.challengeId = init.challengeId;
    this.phoneE164 = init.phoneE164;
    this.maskedPhone = init.maskedPhone;
    this.carrier = init.carrier;
    this.expiresAt = new Date(init.expiresAt.getTime());
    this.resendAfterSeconds = init.resendAfterSeconds;
    this.attemptsRemaining = init.attemptsRemaining;
    this.maxAttempts = init.maxAttempts;
    this.riskLevel = init.riskLevel;
    this.sandboxHintCode = init.sandboxHintCode;
    this.email = init.email;
    this.channel = init.channel;
  }

  get isEmailChannel(): boolean {
    return this.channel.toUpperCase() === 'EMAIL';
  }

  copyWith(options: { readonly attemptsRemaining?: number | undefined; readonly riskLevel: ZorviAuthRiskLevel }): ZorviOtpChallenge {
    return new ZorviOtpChallenge({
      ...this,
      attemptsRemaining: options.attemptsRemaining ?? this.attemptsRemaining,
      riskLevel: options.riskLevel,
    });
  }
}
