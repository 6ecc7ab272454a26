import type { ZorviCheckoutNavigator } from '../../core/payment/zorvi-checkout-navigator';
import type { ZorviStripeCheckoutResult } from '../../core/payment/zorvi-stripe-checkout-result';
import type { ZorviNavigator } from '../navigation/zorvi-navigator';

/** The checkout page as a full-screen entry of the route stack; Back pops it without a result. */
export function routeCheckoutNavigator(navigator: ZorviNavigator): ZorviCheckoutNavigator {
  return {
    pushCheckoutPage: async (page) => (await navigator.push('stripeCheckout', page)) as ZorviStripeCheckoutResult | undefined,
  };
}
