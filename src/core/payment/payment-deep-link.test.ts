import { describe, expect, it, vi } from 'vitest';
import type { ZorviPaymentLinkSource } from '../../platform/payments/payment-link-source';
import { ZorviNavigatorKey } from './navigator-key';
import { parsePaymentDeepLink } from './payment-deep-link';
import { ZorviInAppPaymobCheckoutSheet } from './zorvi-in-app-paymob-checkout-sheet';
import { ZorviPaymentDeepLinkHandler } from './zorvi-payment-deep-link-handler';
import { checkoutPaymentMethodTypes } from './checkout-payment-method-type';

describe('payment return links', () => {
  it.each([
    ['zorvi://payment-complete?success=true&provider=stripe&sessionId=cs_1&txId=TX9&message=ok', { success: true, orderId: 'cs_1', provider: 'stripe', txId: 'TX9', message: 'ok' }],
    ['zorvi://payment-complete?session_id=cs_2', { success: false, orderId: 'cs_2', provider: null }],
    ['zorvi://payment-complete?sessionId=&session_id=cs_3&orderId=PM-7', { orderId: 'PM-7' }],
    ['zorvi://payment-complete?sessionId=cs_4&orderId=PM-8', { orderId: 'cs_4' }],
    ['zorvi://payment-complete?orderId=PM-9&success=false', { orderId: 'PM-9', success: false }],
    ['zorvi://payment-complete', { orderId: '', success: false, txId: null, message: null }],
    ['ZORVI://Payment-Complete?success=TRUE', { success: true, orderId: '' }],
    ['zorvi://payment-complete?success=yes', { success: false }],
    ['zorvi://payment-complete?message=Card%20declined%20%D9%85', { message: 'Card declined م' }],
  ])('%s', (link, expected) => {
    expect(parsePaymentDeepLink(link)).toMatchObject(expected);
  });

  it.each([
    'zorvi://other-host?success=true',
    'https://payment-complete/?success=true',
    'zorvi:payment-complete?success=true',
    'not a link',
    '',
  ])('ignores %j', (link) => {
    expect(parsePaymentDeepLink(link)).toBeUndefined();
  });
});

function scriptedSource(initial: string | null | Error) {
  let emit: ((link: string) => void) | undefined;
  let fail: ((error: unknown) => void) | undefined;
  const cancelled: number[] = [];
  let subscriptions = 0;
  const source: ZorviPaymentLinkSource = {
    getInitialLink: () => (initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial)),
    subscribe(onLink, onError) {
      const n = ++subscriptions;
      emit = onLink;
      fail = onError;
      return { cancel: () => void cancelled.push(n) };
    },
  };
  return { source, emit: (link: string) => emit?.(link), fail: (e: unknown) => fail?.(e), cancelled, subscriptions: () => subscriptions };
}

describe('ZorviPaymentDeepLinkHandler', () => {
  it('hands the initial link, then later links, to the callback and logs what it received', async () => {
    const links = scriptedSource('zorvi://payment-complete?success=true&sessionId=cs_A');
    const log = vi.fn();
    const handler = new ZorviPaymentDeepLinkHandler(links.source, log);
    const results: unknown[] = [];
    handler.onPaymentResult = (outcome) => results.push(outcome);
    await handler.init();
    links.emit('zorvi://payment-complete?orderId=PM-1');
    links.emit('zorvi://elsewhere?orderId=PM-2');
    expect(results).toEqual([
      { success: true, orderId: 'cs_A', provider: null, txId: null, message: null },
      { success: false, orderId: 'PM-1', provider: null, txId: null, message: null },
    ]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '[DeepLink] Payment deep link received: zorvi://payment-complete?success=true&sessionId=cs_A',
      '[DeepLink] Payment deep link received: zorvi://payment-complete?orderId=PM-1',
    ]);
  });

  it('keeps listening after a failing initial link and logs stream errors', async () => {
    const links = scriptedSource(new Error('no intent'));
    const log = vi.fn();
    const handler = new ZorviPaymentDeepLinkHandler(links.source, log);
    const results: unknown[] = [];
    handler.onPaymentResult = (outcome) => results.push(outcome);
    await handler.init();
    links.fail('broken pipe');
    links.emit('zorvi://payment-complete?success=true');
    expect(results).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('[DeepLink] Cold-start link error: Error: no intent');
    expect(log).toHaveBeenCalledWith('[DeepLink] Stream error: broken pipe');
  });

  it('replaces its subscription on a second init and drops links after dispose', async () => {
    const links = scriptedSource(null);
    const handler = new ZorviPaymentDeepLinkHandler(links.source);
    const results: unknown[] = [];
    handler.onPaymentResult = (outcome) => results.push(outcome);
    await handler.init();
    await handler.init();
    expect(links.cancelled).toEqual([1]);
    handler.dispose();
    expect(links.cancelled).toEqual([1, 2]);
    expect(handler.onPaymentResult).toBeNull();
    links.emit('zorvi://payment-complete?success=true');
    expect(results).toEqual([]);
  });

  it('shares one instance over the installed source', async () => {
    const links = scriptedSource('zorvi://payment-complete?orderId=PM-5');
    ZorviPaymentDeepLinkHandler.installSource(links.source);
    const shared = ZorviPaymentDeepLinkHandler.instance;
    expect(ZorviPaymentDeepLinkHandler.instance).toBe(shared);
    const seen: string[] = [];
    shared.onPaymentResult = ({ orderId }) => seen.push(orderId);
    await shared.init();
    expect(seen).toEqual(['PM-5']);
    shared.dispose();
  });
});

describe('navigator keys and method types', () => {
  it('gives back the Paymob navigator key only when it is still the active one', () => {
    const rootKey = new ZorviNavigatorKey<unknown>();
    const staleKey = new ZorviNavigatorKey<unknown>();
    ZorviInAppPaymobCheckoutSheet.attachNavigatorKey(rootKey);
    ZorviInAppPaymobCheckoutSheet.detachNavigatorKey(staleKey);
    expect(ZorviInAppPaymobCheckoutSheet.activeNavigatorKey).toBe(rootKey);
    ZorviInAppPaymobCheckoutSheet.detachNavigatorKey(rootKey);
    expect(ZorviInAppPaymobCheckoutSheet.activeNavigatorKey).not.toBe(rootKey);
  });

  it('declares the checkout method types in their order', () => {
    expect(checkoutPaymentMethodTypes).toEqual(['bankCard', 'applePay', 'googlePay', 'refundBalanceWallet']);
  });
});
