import { paymentFallbackEmail } from '../../core/payment/payment-build-settings';

/** Build settings of the shop, each with a neutral default. */
export interface ShopSettings {
  /** The operator's trading name, shown as the merchant of items that name none. */
  readonly operatorMerchantNameAr: string;
  readonly operatorMerchantNameEn: string;
  /** The public address a product link starts with; "/p/" and the SKU follow. */
  readonly shareLinkPrefix: string;
  /** Sent to the card checkout when the profile has no e-mail (the app's one payment fallback address) or phone. */
  readonly fallbackEmail: string;
  readonly fallbackPhone: string;
}

function pick(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

export function shopSettingsFrom(env: Readonly<Record<string, string | undefined>>): ShopSettings {
  return {
    operatorMerchantNameAr: pick(env.VITE_ZORVI_SHOP_MERCHANT_NAME_AR, 'زورفي'),
    operatorMerchantNameEn: pick(env.VITE_ZORVI_SHOP_MERCHANT_NAME_EN, 'ZORVI'),
    shareLinkPrefix: pick(env.VITE_ZORVI_SHARE_LINK_PREFIX, 'https://shop.example.ae').replace(/\/+$/, ''),
    fallbackEmail: pick(env.VITE_ZORVI_PAYMENT_FALLBACK_EMAIL, paymentFallbackEmail()),
    fallbackPhone: pick(env.VITE_ZORVI_CHECKOUT_FALLBACK_PHONE, '+971500000000'),
  };
}

/** The settings this bundle was built with. */
export function currentShopSettings(): ShopSettings {
  return shopSettingsFrom(import.meta.env as unknown as Record<string, string | undefined>);
}
