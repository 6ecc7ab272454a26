// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPaymentLinkSource } from './browser-payment-link-source';
import { BrowserPaymentReturnChannel } from './payment-return-channel';

describe('BrowserPaymentLinkSource', () => {
  let channel: BrowserPaymentReturnChannel | undefined;
  afterEach(() => {
    channel?.close();
    window.history.replaceState(null, '', '/');
  });

  it('reads the return the app was opened at once, and takes it out of the history so a reload does not replay it', async () => {
    window.history.replaceState(null, '', '/payment-complete?provider=stripe&sessionId=pi_1&success=true');
    channel = new BrowserPaymentReturnChannel(window.location.origin);
    const source = new BrowserPaymentLinkSource(window, channel);
    expect(window.location.pathname).toBe('/');
    expect(await source.getInitialLink()).toBe('zorvi://payment-complete?provider=stripe&sessionId=pi_1&success=true');
    expect(await source.getInitialLink()).toBeNull();
  });

  it('has no initial link on any other address, and passes on returns reached by navigation', async () => {
    window.history.replaceState(null, '', '/shop?success=true');
    channel = new BrowserPaymentReturnChannel(window.location.origin);
    const source = new BrowserPaymentLinkSource(window, channel);
    expect(await source.getInitialLink()).toBeNull();
    const links: string[] = [];
    const subscription = source.subscribe((link) => links.push(link));
    window.history.pushState(null, '', '/payment-complete?orderId=PM-3');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(links).toEqual(['zorvi://payment-complete?orderId=PM-3']);
    await subscription.cancel();
    window.history.pushState(null, '', '/payment-complete?orderId=PM-4');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(links).toHaveLength(1);
  });
});
