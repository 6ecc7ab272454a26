/** How one card checkout ended. All three flags false means the payment is still pending. */
export class ZorviStripeCheckoutResult {
  readonly sessionId: string;
  readonly success: boolean;
  readonly failed: boolean;
  readonly cancelled: boolean;
  readonly transactionRef: string | null;
  readonly message: string | null;

  constructor(fields: {
    sessionId: string;
    success?: boolean;
    failed?: boolean;
    cancelled?: boolean;
    transactionRef?: string | null;
    message?: string | null;
  }) {
    this.sessionId = fields.sessionId;
    this.success = fields.success ?? false;
    this.failed = fields.failed ?? false;
    this.cancelled = fields.cancelled ?? false;
    this.transactionRef = fields.transactionRef ?? null;
    this.message = fields.message ?? null;
  }

  /** Neither captured, failed nor cancelled: the backend has not settled it yet. */
  get isPending(): boolean {
    return !this.success && !this.failed && !this.cancelled;
  }

  static cancelledFor(sessionId: string): ZorviStripeCheckoutResult {
    return new ZorviStripeCheckoutResult({ sessionId, cancelled: true });
  }
}
