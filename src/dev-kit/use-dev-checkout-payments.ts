import { useEffect, useState } from 'react';
import type { ZorviRouteMap } from '../app/navigation/zorvi-route-map';
import type { ZorviRouteStack } from '../app/navigation/zorvi-route-stack';
import { installPayments, type InstalledPayments } from '../app/payments/install-payments';
import { routeCheckoutNavigator } from '../app/payments/route-checkout-navigator';
import { localeTag, textDirectionForLocale, type ZorviLocale } from '../core/l10n/zorvi-locale';
import { ZorviNavigatorKey } from '../core/payment/navigator-key';
import type { ZorviCheckoutNavigator } from '../core/payment/zorvi-checkout-navigator';
import { ZorviStripeCheckoutSheet } from '../core/payment/zorvi-stripe-checkout-sheet';
import { useDevPageHistory } from './use-dev-page-history';

/**
 * The card checkout of a developer page with no root: the page's own route stack shows the
 * checkout pages and Back pops them. Gives the installed payments once loaded, null until then.
 */
export function useDevCheckoutPayments(stack: ZorviRouteStack<ZorviRouteMap>, locale: ZorviLocale): InstalledPayments | null {
  useDevPageHistory(stack);
  const [payments, setPayments] = useState<InstalledPayments | null>(null);

  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
    const key = new ZorviNavigatorKey<ZorviCheckoutNavigator>(routeCheckoutNavigator(stack));
    ZorviStripeCheckoutSheet.attachNavigatorKey(key);
    let live = true;
    void installPayments(window, { language: () => locale.languageCode as 'ar' | 'en' }).then((installed) => {
      if (live) setPayments(installed);
    });
    return () => {
      live = false;
      ZorviStripeCheckoutSheet.detachNavigatorKey(key);
    };
  }, [locale, stack]);

  return payments;
}
