import { useMemo } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { routeCheckoutNavigator } from '../../app/payments/route-checkout-navigator';
import { overlayNoticeDialogHost } from '../../app/payments/notice-dialog-host';
import type { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import { ZorviRuntimeConfig } from '../../core/config/runtime-config';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviCheckoutNavigator } from '../../core/payment/zorvi-checkout-navigator';
import { ZorviPaymentGatewayGuard } from '../../core/payment/zorvi-payment-gateway-guard';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import type { ZorviOverlays } from '../../platform/sheets/zorvi-overlays';
import { useScreenOverlays } from '../../core/widgets/zorvi-screen-overlay-scope';
import { currentShopSettings, type ShopSettings } from './shop-settings';

/** What the shop's payment sheets need around them. */
export interface ShopPaymentContext {
  readonly overlays: ZorviOverlays;
  readonly checkoutNavigator: ZorviCheckoutNavigator;
  readonly strings: ZorviStrings;
  readonly allowSandboxFeatures: boolean;
  readonly settings: ShopSettings;
}

export function useShopPaymentContext(): ShopPaymentContext {
  const platform = useZorviPlatform();
  const overlays = useScreenOverlays() ?? platform.overlays;
  const navigator = useZorviNavigator();
  const strings = useZorviStrings();
  return useMemo(
    () => ({
      overlays,
      checkoutNavigator: routeCheckoutNavigator(navigator),
      strings,
      allowSandboxFeatures: ZorviRuntimeConfig.allowSandboxFeatures,
      settings: currentShopSettings(),
    }),
    [overlays, navigator, strings],
  );
}

export function showComingSoonDialog(context: ShopPaymentContext): Promise<void> {
  return ZorviPaymentGatewayGuard.showBlockedDialogForProfile(overlayNoticeDialogHost(context.overlays), context.strings);
}

/** The contact details a card checkout is sent with, the build's fallbacks where the profile has none. */
export function checkoutContact(profile: Pick<CustomerAccountProfile, 'email' | 'fullNameEn' | 'fullNameAr' | 'phoneE164'>, settings: ShopSettings) {
  const email = profile.email.trim();
  const name = profile.fullNameEn.trim() || profile.fullNameAr.trim() || 'ZORVI Customer';
  return {
    customerEmail: email === '' ? settings.fallbackEmail : email,
    customerName: name,
    customerPhone: profile.phoneE164 === '' ? settings.fallbackPhone : profile.phoneE164,
  };
}
