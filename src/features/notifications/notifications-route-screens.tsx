import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { NotificationsScreen } from './notifications-screen';
import './notifications-routes';

/** How the route stack draws the notifications screen; the root mounts this beside its own screens. */
export const notificationsRouteScreens: Pick<ZorviRouteScreens, 'notifications'> = {
  notifications: (args) => <NotificationsScreen onNavigateToTab={args.onNavigateToTab} notificationsController={args.notificationsController} />,
};
