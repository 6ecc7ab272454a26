import type { StripeCreationArgs } from '../network/api-client';
import type { JsonMap } from '../utils/json';

/** The backend operations a card payment uses; `ZorviApiClient` serves them, and the sandbox in sandbox builds. */
export interface ZorviStripePaymentOperations {
  createStripePaymentSheet(args: StripeCreationArgs): Promise<JsonMap>;
  createStripeCheckoutSession(args: StripeCreationArgs): Promise<JsonMap>;
  verifyStripePaymentIntent(paymentIntentId: string): Promise<JsonMap>;
  verifyStripeSession(sessionId: string): Promise<JsonMap>;
  completeDemoStripeSession(sessionId: string): Promise<JsonMap>;
  verifyPaymobOrder(orderId: string): Promise<JsonMap>;
  revertPendingInstallment(installmentId: string): Promise<void>;
}
