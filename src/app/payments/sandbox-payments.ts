import { LocalSandboxStripePaymentOperations } from '../../core/payment/local-sandbox-stripe-payment-operations';
import type { ZorviCardPaymentSdk } from '../../platform/payments/card-payment-sdk';
import type { CardSheetPresenter } from '../../platform/payments/card-sheet-presenter';
import { SandboxCardPaymentSdk } from '../../platform/payments/sandbox-card-payment-sdk';

/** Sandbox builds only: the in-app payment operations and the card form that pays their intents. */
export function createSandboxPayments(presenter: CardSheetPresenter, provider: ZorviCardPaymentSdk) {
  const sandbox = new LocalSandboxStripePaymentOperations();
  return { sandbox, sdk: new SandboxCardPaymentSdk(presenter, sandbox, provider) };
}
