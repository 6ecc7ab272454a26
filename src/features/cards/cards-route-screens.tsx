import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { lazyRouteScreen } from '../../app/navigation/lazy-route-screen';
import './cards-routes';

/** How the route stack draws the purchase card screen; the root mounts this beside its own screens. */
export const cardsRouteScreens: Pick<ZorviRouteScreens, 'purchaseCard'> = {
  purchaseCard: lazyRouteScreen(() => import('./zorvi-purchase-card-screen').then((module) => module.ZorviPurchaseCardScreen)),
};
