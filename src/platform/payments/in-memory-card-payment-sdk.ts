import type { ZorviStripePaymentSheetConfig } from '../../core/payment/zorvi-stripe-payment-sheet-config';
import { cardSheetCancelledCode, ZorviCardSdkError } from '../../core/payment/card-sdk-errors';
import type { ZorviCardPaymentSdk, ZorviCardSdkSettings } from './card-payment-sdk';

/** A card SDK for tests: completes each sheet, or fails with the error it is told to. */
export class InMemoryCardPaymentSdk implements ZorviCardPaymentSdk {
  readonly applied: ZorviCardSdkSettings[] = [];
  readonly presented: ZorviStripePaymentSheetConfig[] = [];
  next: 'complete' | Error = 'complete';
  /** Runs while the sheet is "open", as the customer's payment would at the provider. */
  whilePresented: (config: ZorviStripePaymentSheetConfig) => void | Promise<void> = () => {};

  async applySettings(settings: ZorviCardSdkSettings): Promise<void> {
    this.applied.push(settings);
  }

  async presentPaymentSheet(config: ZorviStripePaymentSheetConfig): Promise<void> {
    this.presented.push(config);
    await this.whilePresented(config);
    if (this.next instanceof Error) throw this.next;
  }

  static cancelled(): ZorviCardSdkError {
    return new ZorviCardSdkError(cardSheetCancelledCode, 'The payment flow has been canceled');
  }
}
