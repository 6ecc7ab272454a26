import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import { ZorviHomeController, type HomeAccountPort, type HomeAuthPort, type HomeSchedulePort } from '../../core/home/zorvi-home-controller';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { CustomerInstallmentOrder } from '../../core/orders/customer-installment-order';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import type { PaymentScheduleState } from '../../core/schedule/payment-schedule-state';
import { scheduleController } from '../../core/schedule/schedule.test-support';
import type { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import { ChangeNotifier } from '../../core/utils/change-notifier';
import { liveFeed, renderWithRoutes } from '../notifications/notifications.test-support';
import type { DashboardCustomerNotice } from '../../core/account/dashboard-customer-notice';
import { HomeScreen, type HomeScreenProps } from './home-screen';

export class FakeHomeAccount extends ChangeNotifier implements HomeAccountPort {
  constructor(public profile: CustomerAccountProfile) {
    super();
  }

  change(update: (profile: CustomerAccountProfile) => CustomerAccountProfile): void {
    this.profile = update(this.profile);
    this.notifyListeners();
  }
}

class FakeHomeAuth extends ChangeNotifier implements HomeAuthPort {
  session = { tokenFamilyId: 'family-1' };
}

/** A schedule without contracts: live shows the empty card, otherwise the illustrative plan. */
class FakeHomeSchedule extends ChangeNotifier implements HomeSchedulePort {
  state: PaymentScheduleState = scheduleController().controller.state.copyWith({ contracts: [] });
  constructor(public isLiveAccountMode: boolean) {
    super();
  }
}

export class FakeHomeOrders extends ChangeNotifier {
  constructor(public orders: readonly CustomerInstallmentOrder[] = []) {
    super();
  }

  set(orders: readonly CustomerInstallmentOrder[]): void {
    this.orders = orders;
    this.notifyListeners();
  }
}

export class FakeHomeRewards extends ChangeNotifier {
  constructor(public totalPoints = 0) {
    super();
  }
}

export interface HomeFixtureOptions {
  readonly now?: Date;
  readonly liveSchedule?: boolean;
  readonly notices?: DashboardCustomerNotice[];
  readonly orders?: readonly CustomerInstallmentOrder[];
  readonly points?: number;
  readonly profile?: (profile: CustomerAccountProfile) => CustomerAccountProfile;
}

/** The home tab over a real home controller and a real notifications feed, with small fakes for the rest. */
export function homeFixture(options: HomeFixtureOptions = {}) {
  const now = options.now ?? new Date(2026, 11, 27, 9, 0);
  const base = CustomerAccountProfile.sandboxDefault(now);
  const account = new FakeHomeAccount(options.profile ? options.profile(base) : base);
  const schedule = new FakeHomeSchedule(options.liveSchedule ?? true);
  const home = new ZorviHomeController(account, new FakeHomeAuth(), schedule, { clock: { now: () => now }, homeIntegrityKey: 'home-test-key' });
  const orders = new FakeHomeOrders(options.orders ?? []);
  const rewards = new FakeHomeRewards(options.points ?? 0);
  const feed = liveFeed(options.notices ?? []);
  const tabs: number[] = [];
  const props: HomeScreenProps = {
    onNavigateToTab: (index) => tabs.push(index),
    home,
    schedule: schedule as unknown as ZorviPaymentScheduleController,
    account: account as unknown as ZorviAccountController,
    orders: orders as unknown as ZorviOrdersController,
    rewards: rewards as unknown as ZorviRewardsController,
    notifications: feed.controller as ZorviNotificationsController,
  };
  return { account, schedule, home, orders, rewards, feed, tabs, props };
}

export function renderHome(props: HomeScreenProps, language: 'en' | 'ar' = 'en') {
  return renderWithRoutes(<HomeScreen {...props} />, language);
}
