import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiData } from '../../../tests/fake-backend/routes/api';
import { fakePayments, type FakeCreationShape } from '../../../tests/fake-backend/routes/payments';
import { ZorviCardSdkConfigurationError, ZorviCardSdkError } from './card-sdk-errors';
import { InMemoryCardPaymentSdk } from '../../platform/payments/in-memory-card-payment-sdk';
import { startPaymentRig, stopPaymentRig, type PaymentRig } from './payment-test-rig.test-support';
import { ZorviPaymentGatewayGuard } from './zorvi-payment-gateway-guard';
import { ZorviStripePaymentSheetService, type ZorviStripeCheckoutArgs } from './zorvi-stripe-payment-sheet-service';

let rig: PaymentRig;
beforeEach(async () => {
  rig = await startPaymentRig();
});
afterEach(() => stopPaymentRig(rig));

function checkout(extra: Partial<ZorviStripeCheckoutArgs> = {}) {
  const created: string[] = [];
  const run = ZorviStripePaymentSheetService.checkout({
    amountFils: 40_000,
    api: rig.api,
    customerEmail: 'layla@example.ae',
    customerName: 'Layla Haddad',
    customerPhone: '+971501234567',
    purpose: 'INSTALLMENT',
    referenceId: 'WAT-2026-02',
    titleAr: 'سداد القسط رقم 2 • Stripe',
    titleEn: 'Installment #2 Checkout • Stripe',
    userId: rig.userId,
    onIntentCreated: (id) => created.push(id),
    pendingInstallmentId: 'WAT-2026-02',
    context: rig.navigator,
    ...extra,
  });
  return { result: rig.clock.drive(run), created };
}

const intentVerifications = () => rig.backend.requestsTo('POST', '/api/v1/payments/stripe/payment-intents/:id/verify');

describe('native sheet', () => {
  it('stops polling once the intent is captured on the second verification, after one wait of 1,200 ms', async () => {
    const payments = fakePayments(rig.backend);
    const { result, created } = checkout();
    await rig.clock.drive(
      (async () => {
        while (!payments.latest) await new Promise((r) => setTimeout(r, 2));
      })(),
    );
    payments.latest!.captureAtVerification = 2;
    const outcome = await result;
    const id = payments.latest!.id;
    expect(outcome).toMatchObject({ sessionId: id, success: true, failed: false, cancelled: false, transactionRef: payments.latest!.transactionRef });
    expect(created).toEqual([id]);
    expect(intentVerifications()).toHaveLength(2);
    expect(rig.clock.delays.filter((d) => d !== 85)).toEqual([1_200]);
    expect(rig.hookCalls).toEqual([{ paymentId: id, deepLinkSuccess: true, pendingInstallmentId: 'WAT-2026-02' }]);
    expect(rig.feedback).toContain('playPaymentSuccessChime');
    expect(rig.sdk.presented[0]).toMatchObject({
      paymentIntentClientSecret: `${id}_secret_fake`,
      publishableKey: 'pk_test_fake',
      merchantDisplayName: 'ZORVI',
      merchantCountryCode: 'AE',
      currency: 'AED',
      testMode: true,
      customerEmail: 'layla@example.ae',
    });
  });

  it('treats an intent that never settles as pending: four verifications, no flag, the id as reference', async () => {
    const outcome = await checkout().result;
    const id = fakePayments(rig.backend).latest!.id;
    expect(outcome).toMatchObject({ success: false, failed: false, cancelled: false, transactionRef: id });
    expect(outcome.isPending).toBe(true);
    expect(intentVerifications()).toHaveLength(4);
    expect(rig.clock.delays).toEqual([1_200, 2_200, 3_500]);
    expect(rig.hookCalls[0]?.deepLinkSuccess).toBeNull();
    expect(rig.feedback).toEqual([]);
  });

  it('reports a payment the backend marked failed, and tells the root it failed', async () => {
    const payments = fakePayments(rig.backend);
    rig.sdk.whilePresented = () => {
      payments.latest!.status = 'failed';
    };
    const outcome = await checkout().result;
    expect(outcome).toMatchObject({ success: false, failed: true });
    expect(intentVerifications()).toHaveLength(1);
    expect(rig.hookCalls[0]?.deepLinkSuccess).toBe(false);
  });

  it.each([
    ['closing the sheet', InMemoryCardPaymentSdk.cancelled(), { cancelled: true, failed: false, message: null }],
    ['a card error', new ZorviCardSdkError('Failed', 'card_declined', 'Your card was declined.'), { failed: true, message: 'Your card was declined.' }],
    ['an SDK error without a localized text', new ZorviCardSdkError('Failed', 'processing_error'), { failed: true, message: 'processing_error' }],
    ['a missing or refused key', new ZorviCardSdkConfigurationError('Invalid API Key provided'), { failed: true, message: 'Publishable key is not set' }],
  ])('%s ends the checkout without verifying', async (_name, error, expected) => {
    rig.sdk.next = error;
    const outcome = await checkout().result;
    expect(outcome).toMatchObject({ sessionId: fakePayments(rig.backend).latest!.id, success: false, ...expected });
    expect(intentVerifications()).toHaveLength(0);
    expect(rig.hookCalls).toEqual([]);
  });

  it('passes on an error of the SDK that is none of its own, such as a script that did not load', async () => {
    rig.sdk.next = new TypeError('Failed to load Stripe.js');
    await expect(checkout().result).rejects.toThrow('Failed to load Stripe.js');
  });

  it('configures the SDK again only when the publishable key changes', async () => {
    await checkout().result;
    await checkout().result;
    fakePayments(rig.backend).publishableKey = 'pk_test_other';
    await checkout().result;
    expect(rig.sdk.applied).toEqual([
      { publishableKey: 'pk_test_fake', urlScheme: 'zorvi' },
      { publishableKey: 'pk_test_other', urlScheme: 'zorvi' },
    ]);
  });

  it('returns the captured result even when the root fails to refresh afterwards, so it is never paid twice', async () => {
    const payments = fakePayments(rig.backend);
    rig.sdk.whilePresented = () => {
      payments.latest!.status = 'captured';
    };
    ZorviStripePaymentSheetService.stripeVerificationHook = () => Promise.reject(new Error('pull failed'));
    await expect(checkout().result).resolves.toMatchObject({ success: true });

    payments.latest!.status = 'open';
    rig.sdk.whilePresented = () => {};
    await expect(checkout().result).rejects.toThrow('pull failed');
  });

  it('moves the schedule with the payment: processing while open, paid once captured', async () => {
    apiData(rig.backend).schedules.set(rig.userId, [
      { contractId: 'CNT-1', installments: [{ id: 'WAT-2026-02', status: 'UPCOMING', amountFils: 40_000 }] },
    ]);
    const status = () => (apiData(rig.backend).schedules.get(rig.userId)![0]!['installments'] as { status: string }[])[0]!.status;
    const payments = fakePayments(rig.backend);
    rig.sdk.whilePresented = () => {
      expect(status()).toBe('PROCESSING');
      payments.latest!.captureAtVerification = 1;
    };
    await checkout().result;
    expect(status()).toBe('PAID');
  });
});

describe('hosted checkout', () => {
  it.each<[FakeCreationShape, number]>([
    ['hosted', 1],
    ['hostedViaSession', 2],
  ])('a %s answer opens the checkout page on the payment id it ends with', async (shape, creations) => {
    fakePayments(rig.backend).shape = shape;
    const { result, created } = checkout();
    await rig.clock.drive(
      (async () => {
        while (rig.navigator.pages.length === 0) await new Promise((r) => setTimeout(r, 2));
      })(),
    );
    const page = rig.navigator.page;
    expect(page.mode).toBe('hosted');
    expect(created).toHaveLength(creations);
    expect(page.config.sessionId).toBe(created.at(-1));
    expect(rig.windows.opened).toEqual([`https://checkout.invalid/pay/${created.at(-1)}`]);
    page.back();
    await expect(result).resolves.toMatchObject({ sessionId: created.at(-1), cancelled: true });
    expect(rig.sdk.presented).toEqual([]);
  });

  it('takes the hosted path for a simulated answer even when it carries a client secret and a key', async () => {
    const sheet = rig.backend;
    sheet.respond('POST', '/api/v1/payments/stripe/payment-sheet', {
      json: { paymentIntentId: 'pi_demo', paymentIntentClientSecret: 'pi_demo_secret_x', publishableKey: 'pk_test_fake', demoSimulated: true, checkoutUrl: 'https://checkout.invalid/pay/pi_demo' },
    });
    const { result } = checkout();
    await rig.clock.drive(
      (async () => {
        while (rig.navigator.pages.length === 0) await new Promise((r) => setTimeout(r, 2));
      })(),
    );
    rig.navigator.page.back();
    await expect(result).resolves.toMatchObject({ sessionId: 'pi_demo', cancelled: true });
    expect(rig.sdk.presented).toEqual([]);
  });

  it('uses a sessionId alone as the payment id', async () => {
    rig.backend.respond('POST', '/api/v1/payments/stripe/payment-sheet', { json: { sessionId: 'cs_only', checkoutUrl: 'https://checkout.invalid/pay/cs_only' } });
    const { result, created } = checkout({ context: null });
    await expect(result).resolves.toMatchObject({ sessionId: 'cs_only', cancelled: true });
    expect(created).toEqual(['cs_only']);
  });

  it.each([
    ['no payment id', { publishableKey: 'pk_test_fake' }, 'Stripe payment sheet did not return paymentIntentId', 0],
    ['no checkout address', { paymentIntentId: 'pi_1' }, 'Stripe checkout session did not return checkoutUrl', 2],
  ])('raises a state error for %s', async (_name, answer, message, callbacks) => {
    rig.backend.respond('POST', '/api/v1/payments/stripe/payment-sheet', { json: answer });
    rig.backend.respond('POST', '/api/v1/payments/stripe/checkout-session', { json: {} });
    const { result, created } = checkout();
    await expect(result).rejects.toThrow(message);
    expect(created).toHaveLength(callbacks);
  });

  it.each(['code', '503'] as const)('passes on the coming-soon refusal (%s) for the guard to recognise', async (form) => {
    fakePayments(rig.backend).comingSoon = form;
    const error = await checkout().result.catch((e: unknown) => e);
    expect(ZorviPaymentGatewayGuard.isPaymentGatewayComingSoonError(error)).toBe(true);
  });
});
