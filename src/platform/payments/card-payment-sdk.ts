import type { ZorviStripePaymentSheetConfig } from '../../core/payment/zorvi-stripe-payment-sheet-config';

/** The failure code of a sheet the customer closed. */
export const cardSheetCancelledCode = 'Canceled';
export const cardSheetFailedCode = 'Failed';

/** An error of the card SDK itself: the customer closed the sheet, or the payment could not be made. */
export class ZorviCardSdkError extends Error {
  override readonly name = 'ZorviCardSdkError';

  constructor(
    readonly failureCode: string,
    message: string,
    readonly localizedMessage: string | null = null,
  ) {
    super(message);
  }
}

/** The SDK has no usable publishable key (missing, or refused by the provider). */
export class ZorviCardSdkConfigurationError extends Error {
  override readonly name = 'ZorviCardSdkConfigurationError';
}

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
