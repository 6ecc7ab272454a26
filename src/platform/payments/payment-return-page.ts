import { appUrlToPaymentDeepLink, paymentReturnChannelName, type PaymentReturnMessage } from './payment-return-channel';

const ANSWER_WAIT_MS = 900;

/**
 * The page the provider sends the customer back to. When another window of the app answers
 * (the one that opened the checkout), it gets the return and this window closes; otherwise the
 * app starts here and reads the return as its initial link. The channel works where the
 * provider's opener policy has cut the link to the opening window.
 */
export async function handOffPaymentReturn(win: Window): Promise<boolean> {
  if (appUrlToPaymentDeepLink(win.location.href, win.location.origin) === null) return false;
  if (typeof BroadcastChannel !== 'function') return false;
  const channel = new BroadcastChannel(paymentReturnChannelName);
  const id = win.crypto.randomUUID();
  const answered = await new Promise<boolean>((resolve) => {
    const timer = win.setTimeout(() => resolve(false), ANSWER_WAIT_MS);
    channel.onmessage = (event: MessageEvent<PaymentReturnMessage>) => {
      if (event.data?.type === 'ack' && event.data.id === id) {
        win.clearTimeout(timer);
        resolve(true);
      }
    };
    channel.postMessage({ type: 'return', href: win.location.href, id } satisfies PaymentReturnMessage);
  });
  channel.close();
  if (!answered) return false;
  win.close();
  return true;
}
