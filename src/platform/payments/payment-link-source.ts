/** A subscription to later links; cancelling may finish asynchronously. */
export interface ZorviLinkSubscription {
  cancel(): void | Promise<void>;
}

/**
 * The platform's source of payment return links: the link that started the app
 * and a stream of later ones. Links are given as `zorvi://payment-complete?…`.
 */
export interface ZorviPaymentLinkSource {
  getInitialLink(): Promise<string | null>;
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): ZorviLinkSubscription;
}
