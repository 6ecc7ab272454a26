/*
 * Sets the one-method contract that lets a caller submit through the in-app check or the fall-back
 * transport without knowing which.
 */
import type { ZorviSessionTokens } from '../auth/session-tokens';
import type { KycSubmissionPayload, KycVerificationReceipt } from './kyc-models';

/** The identity-check backend. Failures arrive as `ZorviKycException`. */
export interface ZorviKycTransport {
  submitKyc(
    payload: KycSubmissionPayload,
    idempotencyKey: string,
    session: ZorviSessionTokens | null,
  ): Promise<KycVerificationReceipt>;
}
