import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';
import type { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';

export interface RewardsAndLotteryScreenProps {
  readonly onNavigateToTab: (index: number) => void;
  readonly account: ZorviAccountController;
  readonly orders: ZorviOrdersController;
  readonly rewards: ZorviRewardsController;
  readonly lottery: ZorviLotteryController;
  readonly notifications: ZorviNotificationsController;
}

/** The rewards tab. A stand-in until the tab's screens are drawn. */
export function RewardsAndLotteryScreen(_props: RewardsAndLotteryScreenProps) {
  const strings = useZorviStrings();
  return (
    <section className="zorvi-tab-placeholder">
      <h1>{strings.tabRewards}</h1>
    </section>
  );
}
