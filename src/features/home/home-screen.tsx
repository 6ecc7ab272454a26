import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviHomeController } from '../../core/home/zorvi-home-controller';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import type { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';

export interface HomeScreenProps {
  readonly onNavigateToTab: (index: number) => void;
  readonly home: ZorviHomeController;
  readonly schedule: ZorviPaymentScheduleController;
  readonly account: ZorviAccountController;
  readonly orders: ZorviOrdersController;
  readonly rewards: ZorviRewardsController;
  readonly notifications: ZorviNotificationsController;
}

/** The home tab. A stand-in until the dashboard is drawn. */
export function HomeScreen(_props: HomeScreenProps) {
  const strings = useZorviStrings();
  return (
    <section className="zorvi-tab-placeholder">
      <h1>{strings.tabHome}</h1>
    </section>
  );
}
