import type { ZorviStripeCheckoutPage } from '../../core/payment/zorvi-stripe-checkout-page';

/**
 * Every screen that can be pushed as a route, keyed by name, with the
 * arguments its push must carry (`undefined` for none). The route stack and
 * every `push` are typed by this one map, so the compiler checks each push.
 */
export interface ZorviRouteMap {
  /** The root's own content at the bottom of the stack: the current stage of the entry flow or the main shell. */
  root: undefined;
  /** The hosted card checkout, full screen; it is popped with its result. */
  stripeCheckout: ZorviStripeCheckoutPage;
}
