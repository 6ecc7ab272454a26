import type { LocalSandboxStripePaymentOperations } from '../../core/payment/local-sandbox-stripe-payment-operations';
import { sandboxPublishableKey } from '../../core/payment/local-sandbox-stripe-payment-operations';
import type { ZorviStripePaymentSheetConfig } from '../../core/payment/zorvi-stripe-payment-sheet-config';
import { cardSheetCancelledCode, ZorviCardSdkError } from '../../core/payment/card-sdk-errors';
import type { ZorviCardPaymentSdk, ZorviCardSdkSettings } from './card-payment-sdk';
import type { CardSheetPresenter } from './card-sheet-presenter';

const declinedText = { ar: 'تم رفض البطاقة. جرّب بطاقة أخرى.', en: 'Your card was declined. Try another card.' };
const invalidText = { ar: 'رقم البطاقة غير صالح لهذه البيئة التجريبية.', en: 'This card number is not a sandbox test card.' };

/**
 * Sandbox builds: intents the in-app sandbox issued are paid in a test-card form of our own;
 * every other intent goes to the provider's SDK.
 */
export class SandboxCardPaymentSdk implements ZorviCardPaymentSdk {
  constructor(
    private readonly presenter: CardSheetPresenter,
    private readonly sandbox: LocalSandboxStripePaymentOperations,
    private readonly provider: ZorviCardPaymentSdk,
  ) {}

  applySettings(settings: ZorviCardSdkSettings): Promise<void> {
    return settings.publishableKey === sandboxPublishableKey ? Promise.resolve() : this.provider.applySettings(settings);
  }

  async presentPaymentSheet(config: ZorviStripePaymentSheetConfig, language: 'ar' | 'en'): Promise<void> {
    if (config.publishableKey !== sandboxPublishableKey) return this.provider.presentPaymentSheet(config, language);
    const outcome = await this.presenter.present({
      kind: 'test-card',
      merchantDisplayName: config.merchantDisplayName,
      language,
      submit: async ({ cardNumber }) => {
        const result = this.sandbox.confirmTestCard(config.paymentIntentClientSecret, cardNumber);
        if (result === 'captured' || result === 'processing') return { done: true };
        return { done: false, message: (result === 'declined' ? declinedText : invalidText)[language] };
      },
    });
    if (outcome === 'cancelled') throw new ZorviCardSdkError(cardSheetCancelledCode, 'The payment flow has been canceled');
  }
}
