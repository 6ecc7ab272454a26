/** What a payment return link says, before anyone has verified it. */
export interface PaymentDeepLinkOutcome {
  readonly success: boolean;
  /** The Stripe session or intent id, else the Paymob order id; possibly empty. */
  readonly orderId: string;
  readonly provider: string | null;
  readonly txId: string | null;
  readonly message: string | null;
}

export const paymentDeepLinkScheme = 'zorvi';
export const paymentDeepLinkHost = 'payment-complete';

function parse(link: string): URL | undefined {
  return URL.canParse(link) ? new URL(link) : undefined;
}

/**
 * True for `zorvi://payment-complete` in any letter case. The URL parser lower-cases the
 * scheme but keeps the host of a non-web scheme as written, so the host is compared lowered.
 */
export function isPaymentDeepLink(link: string): boolean {
  const url = parse(link);
  return url !== undefined && isPaymentDeepLinkUrl(url);
}

function isPaymentDeepLinkUrl(url: URL): boolean {
  return url.protocol.toLowerCase() === `${paymentDeepLinkScheme}:` && url.hostname.toLowerCase() === paymentDeepLinkHost;
}

/** Reads a payment return link; undefined for a malformed or foreign link. */
export function parsePaymentDeepLink(link: string): PaymentDeepLinkOutcome | undefined {
  const url = parse(link);
  if (!url || !isPaymentDeepLinkUrl(url)) return undefined;
  const query = url.searchParams;
  let id = query.get('sessionId') ?? query.get('session_id') ?? '';
  if (id === '') id = query.get('orderId') ?? '';
  return {
    success: (query.get('success') ?? '').toLowerCase() === 'true',
    orderId: id,
    provider: query.get('provider'),
    txId: query.get('txId'),
    message: query.get('message'),
  };
}
