/** What the checkout window reports back to its page. */
export interface ZorviCheckoutWindowHandlers {
  /** Every address the window loads that the app can see, returns to the app included. */
  onNavigation(address: string): 'allow' | 'block';
  onLoadProgress(percent: number): void;
  onMainFrameError(description: string): void;
}

export interface ZorviCheckoutWindow {
  close(): void;
}

/**
 * Shows the provider's hosted checkout page. Throws when the window cannot be
 * opened (a refused popup); that is a set-up failure of the page.
 */
export interface ZorviCheckoutWindowOpener {
  open(address: string, handlers: ZorviCheckoutWindowHandlers): ZorviCheckoutWindow;
}
