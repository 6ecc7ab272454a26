import type { ZorviCheckoutWindowOpener } from '../../platform/payments/checkout-window';
import { systemClock } from '../utils/clock';
import { ZorviNavigatorKeySlot, type ZorviNavigatorKey } from './navigator-key';
import type { ZorviStripePaymentOperations } from './stripe-payment-operations';
import type { ZorviCheckoutNavigator } from './zorvi-checkout-navigator';
import { ZorviStripeCheckoutPage, type ZorviStripeCheckoutPagePorts } from './zorvi-stripe-checkout-page';
import { ZorviStripeCheckoutResult } from './zorvi-stripe-checkout-result';
import { ZorviStripePaymentSheetService } from './zorvi-stripe-payment-sheet-service';

export interface ZorviStripeCheckoutOpenArgs {
  readonly amountFils: number;
  readonly api: ZorviStripePaymentOperations;
  readonly checkoutUrl: string;
  readonly context: ZorviCheckoutNavigator | null;
  readonly demoSimulated: boolean;
  readonly pendingInstallmentId: string | null;
  readonly sessionId: string;
  readonly titleAr: string;
  readonly titleEn: string;
}

const noCheckoutWindow: ZorviCheckoutWindowOpener = {
  open: () => {
    throw new Error('No checkout window on this platform');
  },
};

const unavailable = () => Promise.reject(new Error('not available'));

/** The full-screen page of the provider's hosted checkout, and the demonstration form in sandbox builds. */
export class ZorviStripeCheckoutSheet {
  private static readonly _activeNavigatorKey = new ZorviNavigatorKeySlot<ZorviCheckoutNavigator>();
  private static ports: ZorviStripeCheckoutPagePorts = {
    clock: systemClock,
    windowOpener: noCheckoutWindow,
    haptics: { impact: unavailable },
    sandboxFeatures: false,
  };

  static install(ports: ZorviStripeCheckoutPagePorts): void {
    ZorviStripeCheckoutSheet.ports = ports;
  }

  static get activeNavigatorKey(): ZorviNavigatorKey<ZorviCheckoutNavigator> {
    return ZorviStripeCheckoutSheet._activeNavigatorKey.active;
  }

  static attachNavigatorKey(key: ZorviNavigatorKey<ZorviCheckoutNavigator>): void {
    ZorviStripeCheckoutSheet._activeNavigatorKey.attach(key);
  }

  static detachNavigatorKey(key: ZorviNavigatorKey<ZorviCheckoutNavigator>): void {
    ZorviStripeCheckoutSheet._activeNavigatorKey.detach(key);
  }

  static async open(args: ZorviStripeCheckoutOpenArgs): Promise<ZorviStripeCheckoutResult> {
    const navigator = args.context ?? ZorviStripeCheckoutSheet._activeNavigatorKey.active.current;
    if (!navigator) return ZorviStripeCheckoutResult.cancelledFor(args.sessionId);
    const page = new ZorviStripeCheckoutPage(
      {
        checkoutUrl: args.checkoutUrl,
        sessionId: args.sessionId,
        amountFils: args.amountFils,
        api: args.api,
        titleAr: args.titleAr,
        titleEn: args.titleEn,
        demoSimulated: args.demoSimulated,
      },
      ZorviStripeCheckoutSheet.ports,
    );
    let result: ZorviStripeCheckoutResult;
    try {
      result = (await navigator.pushCheckoutPage(page)) ?? ZorviStripeCheckoutResult.cancelledFor(args.sessionId);
    } finally {
      page.dispose();
    }
    const hook = ZorviStripePaymentSheetService.stripeVerificationHook;
    if (hook) {
      const deepLinkSuccess = result.success ? true : result.failed || result.cancelled ? false : null;
      // The root verifies and refreshes on its own time; the caller gets the result now.
      void hook(args.sessionId, { deepLinkSuccess, pendingInstallmentId: args.pendingInstallmentId }).catch(() => {});
    }
    return result;
  }
}
