import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';

export interface ShopAndPayLaterScreenProps {
  readonly onNavigateToTab: (index: number) => void;
  readonly account: ZorviAccountController;
  readonly orders: ZorviOrdersController;
  readonly notifications: ZorviNotificationsController;
}

/** The shop tab. A stand-in until the tab's screens are drawn. */
export function ShopAndPayLaterScreen(_props: ShopAndPayLaterScreenProps) {
  const strings = useZorviStrings();
  return (
    <section className="zorvi-tab-placeholder">
      <h1>{strings.tabShop}</h1>
    </section>
  );
}
