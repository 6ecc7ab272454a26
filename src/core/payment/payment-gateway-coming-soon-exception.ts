/** Card payments are not enabled for this customer yet; screens show the coming-soon dialog. */
export class PaymentGatewayComingSoonException extends Error {
  override readonly name = 'PaymentGatewayComingSoonException';
  readonly code = 'PAYMENT_GATEWAY_COMING_SOON';

  constructor(message = 'PAYMENT_GATEWAY_COMING_SOON') {
    super(message);
  }

  override toString(): string {
    return `PaymentGatewayComingSoonException: ${this.message}`;
  }
}
