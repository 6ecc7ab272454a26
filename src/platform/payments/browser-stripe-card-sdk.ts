import type { StripeError } from '@stripe/stripe-js';
import type { loadStripe } from '@stripe/stripe-js/pure';
import { paymentIntentIdOfClientSecret, type ZorviStripePaymentSheetConfig } from '../../core/payment/zorvi-stripe-payment-sheet-config';
import { cardSheetCancelledCode, cardSheetFailedCode, ZorviCardSdkConfigurationError, ZorviCardSdkError } from '../../core/payment/card-sdk-errors';
import type { ZorviCardPaymentSdk, ZorviCardSdkSettings } from './card-payment-sdk';
import type { CardSheetPresenter } from './card-sheet-presenter';
import { stripeElementAppearance } from './stripe-element-appearance';

interface StripeModule {
  readonly loadStripe: typeof loadStripe;
}

/** Errors the customer can fix in the sheet and try again. */
const retryableErrorTypes = new Set(['card_error', 'validation_error']);

function isRefusedKey(error: StripeError): boolean {
  return error.type === 'invalid_request_error' && /api key|publishable key/i.test(error.message ?? '');
}

/** The return address of a payment that had to leave the app, naming the provider and the intent. */
export function stripeReturnUrl(appOrigin: string, paymentIntentId: string): string {
  const url = new URL('/payment-complete', appOrigin);
  url.searchParams.set('provider', 'stripe');
  if (paymentIntentId !== '') url.searchParams.set('sessionId', paymentIntentId);
  return url.href;
}

/**
 * The provider's Payment Element in the app's bottom sheet. The provider's script is loaded on
 * the first sheet, never at start-up, and only with a key. The backend's verification decides the
 * outcome afterwards; the client-side status of the intent is not trusted for it.
 */
export class BrowserStripeCardSdk implements ZorviCardPaymentSdk {
  private settings: ZorviCardSdkSettings | null = null;

  constructor(
    private readonly presenter: CardSheetPresenter,
    private readonly appOrigin: string,
    private readonly loadModule: () => Promise<StripeModule> = () => import('@stripe/stripe-js/pure'),
  ) {}

  async applySettings(settings: ZorviCardSdkSettings): Promise<void> {
    this.settings = settings;
  }

  async presentPaymentSheet(config: ZorviStripePaymentSheetConfig, language: 'ar' | 'en'): Promise<void> {
    const key = config.publishableKey.trim() || this.settings?.publishableKey.trim() || '';
    if (key === '') throw new ZorviCardSdkConfigurationError('Publishable key is not set');
    const { loadStripe } = await this.loadModule();
    const stripe = await loadStripe(key, { locale: language });
    if (!stripe) throw new ZorviCardSdkConfigurationError('The card SDK is not available here');

    const elements = stripe.elements({
      clientSecret: config.paymentIntentClientSecret,
      appearance: stripeElementAppearance,
      locale: language,
    });
    const billingDetails = {
      name: config.customerName ?? undefined,
      email: config.customerEmail ?? undefined,
      phone: config.customerPhone ?? undefined,
      address: { country: config.merchantCountryCode },
    };
    const element = elements.create('payment', {
      defaultValues: { billingDetails },
      business: { name: config.merchantDisplayName },
    });
    const abort = new AbortController();
    const loadFailure = new Promise<never>((_, reject) => {
      element.on('loaderror', ({ error }) => {
        abort.abort();
        reject(
          isRefusedKey(error)
            ? new ZorviCardSdkConfigurationError(error.message ?? 'Invalid API key')
            : new ZorviCardSdkError(cardSheetFailedCode, error.message ?? error.type, error.message ?? null),
        );
      });
    });
    const returnUrl = stripeReturnUrl(this.appOrigin, paymentIntentIdOfClientSecret(config.paymentIntentClientSecret));
    try {
      const outcome = await Promise.race([
        loadFailure,
        this.presenter.present({
          kind: 'element',
          merchantDisplayName: config.merchantDisplayName,
          language,
          signal: abort.signal,
          mount: (container) => {
            element.mount(container);
            return () => element.unmount();
          },
          submit: async () => {
            const result = await stripe.confirmPayment({
              elements,
              redirect: 'if_required',
              confirmParams: { return_url: returnUrl, payment_method_data: { billing_details: billingDetails } },
            });
            if (!result.error) return { done: true };
            const error = result.error;
            if (retryableErrorTypes.has(error.type)) return { done: false, message: error.message ?? error.type };
            if (isRefusedKey(error)) throw new ZorviCardSdkConfigurationError(error.message ?? 'Invalid API key');
            throw new ZorviCardSdkError(cardSheetFailedCode, error.code ?? error.type, error.message ?? null);
          },
        }),
      ]);
      if (outcome === 'cancelled') throw new ZorviCardSdkError(cardSheetCancelledCode, 'The payment flow has been canceled');
    } finally {
      element.destroy();
    }
  }
}
