import type { ZorviLinkSubscription, ZorviPaymentLinkSource } from '../../platform/payments/payment-link-source';
import { parsePaymentDeepLink, type PaymentDeepLinkOutcome } from './payment-deep-link';

/** A source with no links, until the platform's own is installed. */
const noPaymentLinks: ZorviPaymentLinkSource = {
  getInitialLink: () => Promise.resolve(null),
  subscribe: () => ({ cancel: () => {} }),
};

export type PaymentResultCallback = (outcome: PaymentDeepLinkOutcome) => void;

/** Hands every payment return link, the one that started the app and later ones, to one callback. */
export class ZorviPaymentDeepLinkHandler {
  private static _instance: ZorviPaymentDeepLinkHandler | undefined;
  private static _source: ZorviPaymentLinkSource = noPaymentLinks;
  private static _debugLog: (line: string) => void = () => {};

  /** Set by the root before `init`, cleared by `dispose`. */
  onPaymentResult: PaymentResultCallback | null = null;
  private subscription: ZorviLinkSubscription | null = null;

  constructor(
    private readonly source: ZorviPaymentLinkSource,
    private readonly debugLog: (line: string) => void = () => {},
  ) {}

  /** Chooses the platform's link source for the shared handler; start-up calls it before first use. */
  static installSource(source: ZorviPaymentLinkSource, debugLog?: (line: string) => void): void {
    ZorviPaymentDeepLinkHandler._source = source;
    if (debugLog) ZorviPaymentDeepLinkHandler._debugLog = debugLog;
    ZorviPaymentDeepLinkHandler._instance?.dispose();
    ZorviPaymentDeepLinkHandler._instance = undefined;
  }

  static get instance(): ZorviPaymentDeepLinkHandler {
    ZorviPaymentDeepLinkHandler._instance ??= new ZorviPaymentDeepLinkHandler(
      ZorviPaymentDeepLinkHandler._source,
      ZorviPaymentDeepLinkHandler._debugLog,
    );
    return ZorviPaymentDeepLinkHandler._instance;
  }

  async init(): Promise<void> {
    try {
      const initial = await this.source.getInitialLink();
      if (initial) this.handleUri(initial);
    } catch (error) {
      this.debugLog(`[DeepLink] Cold-start link error: ${String(error)}`);
    }
    const previous = this.subscription;
    this.subscription = null;
    if (previous) await previous.cancel();
    this.subscription = this.source.subscribe(
      (link) => this.handleUri(link),
      (error) => this.debugLog(`[DeepLink] Stream error: ${String(error)}`),
    );
  }

  dispose(): void {
    void this.subscription?.cancel();
    this.subscription = null;
    this.onPaymentResult = null;
  }

  private handleUri(link: string): void {
    const outcome = parsePaymentDeepLink(link);
    if (!outcome) return;
    this.debugLog(`[DeepLink] Payment deep link received: ${link}`);
    this.onPaymentResult?.(outcome);
  }
}
