import { describe, expect, it } from 'vitest';
import { cardSheetCancelledCode, ZorviCardSdkConfigurationError, ZorviCardSdkError } from '../../core/payment/card-sdk-errors';
import type { ZorviStripePaymentSheetConfig } from '../../core/payment/zorvi-stripe-payment-sheet-config';
import { BrowserStripeCardSdk, stripeReturnUrl } from './browser-stripe-card-sdk';
import type { CardSheetPresenter, CardSheetRequest } from './card-sheet-presenter';

const config: ZorviStripePaymentSheetConfig = {
  paymentIntentClientSecret: 'pi_123_secret_abc',
  publishableKey: 'pk_test_123',
  merchantDisplayName: 'ZORVI',
  merchantCountryCode: 'AE',
  currency: 'AED',
  testMode: true,
  customerName: 'Layla Haddad',
  customerEmail: 'layla@example.ae',
  customerPhone: '+971501234567',
};

type ConfirmAnswer = { error?: { type: string; code?: string; message?: string } };

/** The provider's script as far as the SDK uses it, answering confirmations from a list. */
function fakeProvider(answers: ConfirmAnswer[], options: { loadError?: { type: string; message: string } } = {}) {
  const calls = { loadStripe: [] as unknown[][], elements: [] as unknown[], create: [] as unknown[], confirm: [] as unknown[], destroyed: 0, mounted: 0 };
  const element = {
    on: (event: string, handler: (e: { error: { type: string; message: string } }) => void) => {
      if (event === 'loaderror' && options.loadError) queueMicrotask(() => handler({ error: options.loadError! }));
    },
    mount: () => void calls.mounted++,
    unmount: () => {},
    destroy: () => void calls.destroyed++,
  };
  const stripe = {
    elements: (opts: unknown) => {
      calls.elements.push(opts);
      return { create: (_kind: string, opts2: unknown) => (calls.create.push(opts2), element) };
    },
    confirmPayment: async (opts: unknown) => {
      calls.confirm.push(opts);
      return answers.shift() ?? {};
    },
  };
  const loadModule = async () => ({
    loadStripe: (async (...args: unknown[]) => {
      calls.loadStripe.push(args);
      return stripe;
    }) as never,
  });
  return { calls, loadModule };
}

/** A sheet that presses pay until it is done, or closes after the given number of tries. */
function pressingPay(tries: number, messages: string[] = []): CardSheetPresenter {
  return {
    async present(request: CardSheetRequest) {
      request.mount?.({} as HTMLElement);
      for (let i = 0; i < tries; i++) {
        const outcome = await request.submit({ cardNumber: '' });
        if (outcome.done) return 'completed';
        messages.push(outcome.message);
      }
      return 'cancelled';
    },
  };
}

describe('BrowserStripeCardSdk', () => {
  it('loads the provider only for a sheet, in the app language, with the look, billing details and return address', async () => {
    const provider = fakeProvider([{}]);
    const sdk = new BrowserStripeCardSdk(pressingPay(1), 'https://app.zorvi.ae', provider.loadModule);
    await sdk.applySettings({ publishableKey: 'pk_test_123', urlScheme: 'zorvi' });
    expect(provider.calls.loadStripe).toEqual([]);
    await sdk.presentPaymentSheet(config, 'ar');
    expect(provider.calls.loadStripe).toEqual([['pk_test_123', { locale: 'ar' }]]);
    expect(provider.calls.elements[0]).toMatchObject({
      clientSecret: 'pi_123_secret_abc',
      locale: 'ar',
      appearance: { variables: { colorPrimary: '#2563FF', colorDanger: '#B91C1C', borderRadius: '14px' } },
    });
    expect(provider.calls.create[0]).toMatchObject({
      defaultValues: { billingDetails: { name: 'Layla Haddad', email: 'layla@example.ae', phone: '+971501234567', address: { country: 'AE' } } },
    });
    expect(provider.calls.confirm[0]).toMatchObject({
      redirect: 'if_required',
      confirmParams: { return_url: 'https://app.zorvi.ae/payment-complete?provider=stripe&sessionId=pi_123' },
    });
    expect(provider.calls.destroyed).toBe(1);
  });

  it('keeps a card error in the sheet for another try', async () => {
    const messages: string[] = [];
    const provider = fakeProvider([{ error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } }, {}]);
    await new BrowserStripeCardSdk(pressingPay(2, messages), 'https://app.zorvi.ae', provider.loadModule).presentPaymentSheet(config, 'en');
    expect(messages).toEqual(['Your card was declined.']);
    expect(provider.calls.confirm).toHaveLength(2);
  });

  it.each<[string, ConfirmAnswer | 'close', (error: unknown) => boolean]>([
    ['closing the sheet', 'close', (e) => e instanceof ZorviCardSdkError && e.failureCode === cardSheetCancelledCode],
    ['a refused key', { error: { type: 'invalid_request_error', message: 'Invalid API Key provided: pk_test_***' } }, (e) => e instanceof ZorviCardSdkConfigurationError],
    ['an error of the provider', { error: { type: 'api_error', code: 'processing_error', message: 'Try again later' } }, (e) => e instanceof ZorviCardSdkError && e.failureCode === 'Failed' && e.localizedMessage === 'Try again later'],
  ])('%s', async (_name, answer, matches) => {
    const provider = fakeProvider(answer === 'close' ? [] : [answer]);
    const sdk = new BrowserStripeCardSdk(pressingPay(answer === 'close' ? 0 : 1), 'https://app.zorvi.ae', provider.loadModule);
    const error = await sdk.presentPaymentSheet(config, 'en').catch((e: unknown) => e);
    expect(matches(error)).toBe(true);
  });

  it('reports a key the element refuses as a configuration error', async () => {
    const provider = fakeProvider([], { loadError: { type: 'invalid_request_error', message: 'Invalid API Key provided' } });
    const never: CardSheetPresenter = { present: () => new Promise(() => {}) };
    await expect(new BrowserStripeCardSdk(never, 'https://app.zorvi.ae', provider.loadModule).presentPaymentSheet(config, 'en')).rejects.toBeInstanceOf(
      ZorviCardSdkConfigurationError,
    );
  });

  it.each([
    ['no key at all', { ...config, publishableKey: ' ' }, async () => ({ loadStripe: (async () => null) as never }), ZorviCardSdkConfigurationError],
    ['a provider that is not available here', config, async () => ({ loadStripe: (async () => null) as never }), ZorviCardSdkConfigurationError],
    ['a script that cannot load', config, () => Promise.reject(new TypeError('Failed to load Stripe.js')), TypeError],
  ])('%s', async (_name, given, loadModule, kind) => {
    await expect(new BrowserStripeCardSdk(pressingPay(1), 'https://app.zorvi.ae', loadModule).presentPaymentSheet(given, 'en')).rejects.toBeInstanceOf(kind);
  });

  it('names the provider and the intent in the return address', () => {
    expect(stripeReturnUrl('http://127.0.0.1:4250', 'pi_9')).toBe('http://127.0.0.1:4250/payment-complete?provider=stripe&sessionId=pi_9');
    expect(stripeReturnUrl('https://app.zorvi.ae', '')).toBe('https://app.zorvi.ae/payment-complete?provider=stripe');
  });
});
