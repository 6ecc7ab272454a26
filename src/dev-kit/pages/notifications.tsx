import { useMemo, useState } from 'react';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import type { DashboardCustomerNotice } from '../../core/account/dashboard-customer-notice';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { ZorviNotificationsController, type NotificationsAccountPort } from '../../core/notifications/zorvi-notifications-controller';
import { ChangeNotifier } from '../../core/utils/change-notifier';
import { FakeQuietOrders } from '../../features/notifications/notifications.test-support';
import { notificationsRouteScreens } from '../../features/notifications/notifications-route-screens';
import { ZorviNotificationBellButton } from '../../features/notifications/zorvi-notification-bell-button';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { DevPageFrame, devPageLocale } from '../dev-page-frame';
import { useDevPageHistory } from '../use-dev-page-history';

class DevNotices extends ChangeNotifier implements NotificationsAccountPort {
  dashboardNotices: DashboardCustomerNotice[] = [
    {
      id: 'dev-order',
      titleAr: 'تمت الموافقة على طلبك',
      titleEn: 'Your order was approved',
      bodyAr: 'طلب الشراء بالتقسيط جاهز للاستلام.',
      bodyEn: 'Your installment purchase is ready for pick-up.',
      category: 'ORDERS',
      createdAt: new Date(),
      actionLabelAr: 'عرض الطلب',
      actionLabelEn: 'View Order',
      targetTabIndex: 2,
    },
  ];
}

function Shell({ controller }: { controller: ZorviNotificationsController }) {
  const strings = useZorviStrings();
  const [tab, setTab] = useState<number | null>(null);
  return (
    <main style={{ padding: 20, display: 'grid', gap: 12, justifyItems: 'start' }}>
      <ZorviNotificationBellButton onNavigateToTab={setTab} hasUnread={false} notificationsController={controller} />
      <p>{tab === null ? strings.tr('لم يتغير التبويب', 'No tab switch yet') : strings.tr(`التبويب ${tab}`, `Tab ${tab}`)}</p>
    </main>
  );
}

/** The bell over a feed of one notice and the sample items; `?lang=en` for English. */
export default function NotificationsPage() {
  const locale = devPageLocale();
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const controller = useMemo(() => new ZorviNotificationsController(new DevNotices(), new FakeQuietOrders()), []);
  useDevPageHistory(stack);
  const screens: Partial<ZorviRouteScreens> = { root: () => <Shell controller={controller} />, ...notificationsRouteScreens };
  return (
    <DevPageFrame locale={locale} platform={platform}>
      <ZorviRouteStackView stack={stack} screens={screens} />
    </DevPageFrame>
  );
}
