import type { ZorviLinkSubscription, ZorviPaymentLinkSource } from './payment-link-source';
import { appUrlToPaymentDeepLink, type BrowserPaymentReturnChannel } from './payment-return-channel';

/**
 * Payment returns in the browser: the address the app was opened at, read once and then
 * replaced in the history so a reload does not replay it; later, returns reached by navigation
 * and those another window hands over.
 */
export class BrowserPaymentLinkSource implements ZorviPaymentLinkSource {
  private initial: string | null;

  constructor(
    private readonly win: Window,
    private readonly channel: BrowserPaymentReturnChannel,
  ) {
    this.initial = this.takeCurrentAddress();
  }

  getInitialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return Promise.resolve(link);
  }

  subscribe(onLink: (link: string) => void): ZorviLinkSubscription {
    const onNavigation = () => {
      const link = this.takeCurrentAddress();
      if (link !== null) onLink(link);
    };
    this.win.addEventListener('popstate', onNavigation);
    const stopChannel = this.channel.onLink(onLink);
    return {
      cancel: () => {
        this.win.removeEventListener('popstate', onNavigation);
        stopChannel();
      },
    };
  }

  private takeCurrentAddress(): string | null {
    const link = appUrlToPaymentDeepLink(this.win.location.href, this.win.location.origin);
    if (link !== null) this.win.history.replaceState(null, '', '/');
    return link;
  }
}
