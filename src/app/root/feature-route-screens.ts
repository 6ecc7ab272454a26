import { accountRouteScreens } from '../../features/account/account-route-screens';
import { cardsRouteScreens } from '../../features/cards/cards-route-screens';
import { drawRouteScreens } from '../../features/draw/draw-route-screens';
import { financeRouteScreens } from '../../features/advances/finance-route-screens';
import { notificationsRouteScreens } from '../../features/notifications/notifications-route-screens';
import { shopRouteScreens } from '../../features/shop/shop-route-screens';
import type { ZorviRouteScreens } from '../navigation/zorvi-route-stack-view';

/**
 * The screens that features push as routes, keyed as in `ZorviRouteMap`. A feature keeps its
 * entries in its own folder (`src/features/<area>/<area>-route-screens.tsx`, exporting a
 * `Partial<ZorviRouteScreens>`) and adds it here with one spread; the root draws them all.
 * A route's arguments carry what its screen needs, controllers included.
 */
export const featureRouteScreens: Partial<ZorviRouteScreens> = {
  ...notificationsRouteScreens,
  ...shopRouteScreens,
  ...cardsRouteScreens,
  ...accountRouteScreens,
  ...drawRouteScreens,
  ...financeRouteScreens,
};
