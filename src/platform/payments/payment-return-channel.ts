/** The channel every window of the app listens on for payment returns. */
export const paymentReturnChannelName = 'zorvi.payment-return';

export type PaymentReturnMessage =
  | { readonly type: 'return'; readonly href: string; readonly id: string }
  | { readonly type: 'ack'; readonly id: string };

/**
 * The app's own return address as the payment deep link: `/payment-complete?…` on this
 * origin becomes `zorvi://payment-complete?…`. Any other path or origin is not a return.
 */
export function appUrlToPaymentDeepLink(href: string, origin: string): string | null {
  if (!URL.canParse(href)) return null;
  const url = new URL(href);
  if (url.origin !== origin || url.pathname !== '/payment-complete') return null;
  return `zorvi://payment-complete${url.search}`;
}

function isReturnMessage(data: unknown): data is Extract<PaymentReturnMessage, { type: 'return' }> {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message['type'] === 'return' && typeof message['href'] === 'string' && typeof message['id'] === 'string';
}

/**
 * Receives, in an app window, the returns that the return page hands over. An open checkout
 * page consumes them first (the web view would have blocked that load); otherwise they reach
 * the deep-link handler as later links.
 */
export class BrowserPaymentReturnChannel {
  private readonly channel: BroadcastChannel;
  private readonly consumers: ((href: string) => void)[] = [];
  private readonly linkListeners = new Set<(link: string) => void>();

  constructor(private readonly origin: string) {
    this.channel = new BroadcastChannel(paymentReturnChannelName);
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (!isReturnMessage(event.data)) return;
      const { href, id } = event.data;
      // Only our own return address is taken; anything else on the channel is ignored unanswered.
      const link = appUrlToPaymentDeepLink(href, this.origin);
      if (link === null) return;
      this.channel.postMessage({ type: 'ack', id } satisfies PaymentReturnMessage);
      this.deliver(href, link);
    };
  }

  /** An open checkout page takes the returns until it lets go. */
  pushConsumer(consumer: (href: string) => void): () => void {
    this.consumers.push(consumer);
    return () => {
      const at = this.consumers.lastIndexOf(consumer);
      if (at >= 0) this.consumers.splice(at, 1);
    };
  }

  onLink(listener: (link: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** A return that reached this window by navigation rather than over the channel. */
  deliverLocal(href: string): boolean {
    const link = appUrlToPaymentDeepLink(href, this.origin);
    if (link === null) return false;
    this.deliver(href, link);
    return true;
  }

  close(): void {
    this.channel.close();
  }

  private deliver(href: string, link: string): void {
    const consumer = this.consumers.at(-1);
    if (consumer) {
      consumer(href);
      return;
    }
    for (const listener of [...this.linkListeners]) listener(link);
  }
}
