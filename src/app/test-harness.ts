/**
 * Whether the app runs under an automated UI test host: the browser says so
 * through `navigator.webdriver`, which automation drivers set. Read once at
 * start-up and handed to whatever behaves differently there.
 */
export function detectTestHarness(navigator: Pick<Navigator, 'webdriver'>): boolean {
  return navigator.webdriver === true;
}
