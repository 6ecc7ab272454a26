import { ZorviNavigatorKeySlot, type ZorviNavigatorKey } from './navigator-key';

/**
 * No screen opens a Paymob checkout; Paymob payments are verified when their
 * return link arrives. Only the navigator key is kept, so the root can attach
 * and give back its navigator like the other sheets.
 */
export class ZorviInAppPaymobCheckoutSheet {
  private static readonly _activeNavigatorKey = new ZorviNavigatorKeySlot<unknown>();

  static get activeNavigatorKey(): ZorviNavigatorKey<unknown> {
    return ZorviInAppPaymobCheckoutSheet._activeNavigatorKey.active;
  }

  static attachNavigatorKey(key: ZorviNavigatorKey<unknown>): void {
    ZorviInAppPaymobCheckoutSheet._activeNavigatorKey.attach(key);
  }

  static detachNavigatorKey(key: ZorviNavigatorKey<unknown>): void {
    ZorviInAppPaymobCheckoutSheet._activeNavigatorKey.detach(key);
  }
}
