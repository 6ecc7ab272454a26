import { ZorviNavigatorKey } from './navigator-key';

/**
 * No screen opens a Paymob checkout; Paymob payments are verified when their
 * return link arrives. Only the navigator key is kept, so the root can attach
 * and give back its navigator like the other sheets.
 */
export class ZorviInAppPaymobCheckoutSheet {
  private static _activeNavigatorKey: ZorviNavigatorKey<unknown> = new ZorviNavigatorKey();

  static get activeNavigatorKey(): ZorviNavigatorKey<unknown> {
    return ZorviInAppPaymobCheckoutSheet._activeNavigatorKey;
  }

  static attachNavigatorKey(key: ZorviNavigatorKey<unknown>): void {
    ZorviInAppPaymobCheckoutSheet._activeNavigatorKey = key;
  }

  static detachNavigatorKey(key: ZorviNavigatorKey<unknown>): void {
    if (ZorviInAppPaymobCheckoutSheet._activeNavigatorKey === key) {
      ZorviInAppPaymobCheckoutSheet._activeNavigatorKey = new ZorviNavigatorKey();
    }
  }
}
