import { afterEach, describe, expect, it } from 'vitest';
import { appUrlToPaymentDeepLink, BrowserPaymentReturnChannel, paymentReturnChannelName, type PaymentReturnMessage } from './payment-return-channel';

const origin = 'http://127.0.0.1:4250';

describe('appUrlToPaymentDeepLink', () => {
  it.each([
    [`${origin}/payment-complete?provider=stripe&sessionId=cs_1&success=true`, 'zorvi://payment-complete?provider=stripe&sessionId=cs_1&success=true'],
    [`${origin}/payment-complete`, 'zorvi://payment-complete'],
    [`${origin}/payment-complete/?success=true`, null],
    [`${origin}/shop/payment-complete?success=true`, null],
    ['https://evil.example/payment-complete?success=true', null],
    ['http://127.0.0.1:4251/payment-complete?success=true', null],
    ['not an address', null],
  ])('%s → %s', (href, link) => {
    expect(appUrlToPaymentDeepLink(href, origin)).toBe(link);
  });
});

describe('BrowserPaymentReturnChannel', () => {
  const opened: { close(): void }[] = [];
  afterEach(() => {
    for (const channel of opened.splice(0)) channel.close();
  });

  /** The return page's side: posts a return and resolves with the answer it got, if any. */
  function returnPage(href: string): Promise<PaymentReturnMessage | null> {
    const page = new BroadcastChannel(paymentReturnChannelName);
    opened.push(page);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), 200);
      page.onmessage = (event: MessageEvent<PaymentReturnMessage>) => {
        clearTimeout(timer);
        resolve(event.data);
      };
      page.postMessage({ type: 'return', href, id: 'R-1' });
    });
  }

  it('gives a return to the open checkout page first, answering the return page, and later ones to the links', async () => {
    const app = new BrowserPaymentReturnChannel(origin);
    opened.push(app);
    const consumed: string[] = [];
    const links: string[] = [];
    app.onLink((link) => links.push(link));
    const release = app.pushConsumer((href) => consumed.push(href));

    expect(await returnPage(`${origin}/payment-complete?success=true`)).toEqual({ type: 'ack', id: 'R-1' });
    release();
    expect(await returnPage(`${origin}/payment-complete?orderId=PM-1`)).toEqual({ type: 'ack', id: 'R-1' });
    expect(consumed).toEqual([`${origin}/payment-complete?success=true`]);
    expect(links).toEqual(['zorvi://payment-complete?orderId=PM-1']);
  });

  it('leaves a message about another address unanswered, so nothing is taken for a return', async () => {
    const app = new BrowserPaymentReturnChannel(origin);
    opened.push(app);
    const links: string[] = [];
    app.onLink((link) => links.push(link));
    expect(await returnPage('https://evil.example/payment-complete?success=true')).toBeNull();
    expect(links).toEqual([]);
  });
});
