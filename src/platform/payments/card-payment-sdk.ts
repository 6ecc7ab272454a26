import type { ZorviStripePaymentSheetConfig } from '../../core/payment/zorvi-stripe-payment-sheet-config';

export interface ZorviCardSdkSettings {
  readonly publishableKey: string;
  /** The scheme of return links, "zorvi". */
  readonly urlScheme: string;
}

/**
 * The card-payment SDK. `applySettings` only remembers what it is given: nothing is
 * loaded before the first sheet. `presentPaymentSheet` resolves once the customer
 * completed the sheet, and rejects with `ZorviCardSdkError` (closed or failed),
 * `ZorviCardSdkConfigurationError`, or any other error when the SDK could not run.
 */
export interface ZorviCardPaymentSdk {
  applySettings(settings: ZorviCardSdkSettings): Promise<void>;
  presentPaymentSheet(config: ZorviStripePaymentSheetConfig, locale: 'ar' | 'en'): Promise<void>;
}
