import type { ZorviSessionTokens } from '../auth/session-tokens';
import { KycErrorCode } from './kyc-errors';
import { ZorviKycException } from './kyc-exception';
import type { KycSubmissionPayload, KycVerificationReceipt } from './kyc-models';
import type { ZorviKycTransport } from './kyc-transport';

export interface ResilientZorviKycOptions {
  /** Developer log lines; never shown to the customer nor stored. */
  readonly debugLog?: (line: string) => void;
}

/**
 * The backend first, the in-app check when the backend cannot be reached. A verdict of the
 * backend (any identity-check error other than the network one) stands and is never retried
 * in the sandbox.
 */
export class ResilientZorviKycTransport implements ZorviKycTransport {
  private readonly debugLog: (line: string) => void;

  constructor(
    readonly primary: ZorviKycTransport,
    readonly fallback: ZorviKycTransport,
    options: ResilientZorviKycOptions = {},
  ) {
    this.debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  async submitKyc(
    payload: KycSubmissionPayload,
    idempotencyKey: string,
    session: ZorviSessionTokens | null,
  ): Promise<KycVerificationReceipt> {
    try {
      return await this.primary.submitKyc(payload, idempotencyKey, session);
    } catch (error) {
      if (error instanceof ZorviKycException) {
        if (error.code !== KycErrorCode.kycNetworkError) throw error;
        this.debugLog(`[KycTransport] Backend unreachable; falling back to local validator: ${error.toString()}`);
      } else {
        this.debugLog(`[KycTransport] Falling back cleanly to local validator: ${String(error)}`);
      }
    }
    return this.fallback.submitKyc(payload, idempotencyKey, session);
  }
}
