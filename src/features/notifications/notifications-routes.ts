import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';

export interface NotificationsRouteArgs {
  readonly onNavigateToTab?: ((index: number) => void) | undefined;
  readonly notificationsController: ZorviNotificationsController;
}

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** The notifications feed, pushed over the main shell by the bell. */
    notifications: NotificationsRouteArgs;
  }
}
