import { ZorviPaymentDeepLinkHandler } from '../../core/payment/zorvi-payment-deep-link-handler';
import { BrowserPaymentLinkSource } from '../../platform/payments/browser-payment-link-source';
import { BrowserPaymentReturnChannel } from '../../platform/payments/payment-return-channel';

/**
 * Chooses the browser's payment return links for the deep-link handler, at once: the address the
 * app was opened at is read before anything else can replace it. Returns the channel other windows
 * hand returns over.
 */
export function installPaymentLinks(win: Window, debugLog: (line: string) => void = () => {}): BrowserPaymentReturnChannel {
  const channel = new BrowserPaymentReturnChannel(win.location.origin);
  ZorviPaymentDeepLinkHandler.installSource(new BrowserPaymentLinkSource(win, channel), debugLog);
  return channel;
}
