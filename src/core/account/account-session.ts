/**
 * What the account reads of the signed-in customer's session. The
 * authentication side's session type satisfies it.
 */
export interface AccountSession {
  readonly accessToken: string;
  readonly userId: string;
  readonly phoneE164: string;
  readonly email?: string | null | undefined;
  readonly kycVerified: boolean;
  readonly refreshExpiresAt: Date;
}
