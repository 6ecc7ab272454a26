import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { useListenable } from '../../core/widgets/use-listenable';
import { bellShowsDot } from './notifications-feed-view';
import { NotificationIcons } from './notification-icons';
import './notifications-routes';
import './zorvi-notification-bell-button.css';

export interface ZorviNotificationBellButtonProps {
  /** The shell's tab switch, handed to the notifications screen; absent on the account tab. */
  readonly onNavigateToTab?: ((index: number) => void) | undefined;
  /** Shows the dot whatever the count says. */
  readonly hasUnread: boolean;
  /** Kept for the headers that pass it; the bell reads nothing from it. */
  readonly ordersController?: ZorviOrdersController | undefined;
  readonly notificationsController: ZorviNotificationsController;
}

/** The round bell of the tab headers; its dot follows the feed's unread count. */
export function ZorviNotificationBellButton({ onNavigateToTab, hasUnread, notificationsController }: ZorviNotificationBellButtonProps) {
  useListenable(notificationsController);
  const strings = useZorviStrings();
  const navigator = useZorviNavigator();
  const unread = notificationsController.unreadCount;
  const dot = bellShowsDot(unread, hasUnread);
  const name = dot
    ? strings.tr(`الإشعارات، ${unread} غير مقروءة`, `Notifications, ${unread} unread`)
    : strings.tr('الإشعارات', 'Notifications');
  return (
    <button
      type="button"
      className="zorvi-notification-bell"
      aria-label={name}
      onClick={() => void navigator.push('notifications', { onNavigateToTab, notificationsController })}
    >
      <LucideIcon codePoint={NotificationIcons.bell} size={19} color={0xff0f172a} />
      {dot ? <span className="zorvi-notification-bell__dot" data-testid="notification-bell-dot" aria-hidden="true" /> : null}
    </button>
  );
}
