import type { ZorviStripeCheckoutPage } from './zorvi-stripe-checkout-page';
import type { ZorviStripeCheckoutResult } from './zorvi-stripe-checkout-result';

/**
 * Where the checkout page is shown as a full-screen entry. Resolves with the result the
 * page closed with, or undefined when the entry was popped by the system's Back.
 */
export interface ZorviCheckoutNavigator {
  pushCheckoutPage(page: ZorviStripeCheckoutPage): Promise<ZorviStripeCheckoutResult | undefined>;
}
