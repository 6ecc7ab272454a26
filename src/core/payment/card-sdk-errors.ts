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
