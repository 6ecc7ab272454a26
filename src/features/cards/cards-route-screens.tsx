import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviPurchaseCardScreen } from './zorvi-purchase-card-screen';
import './cards-routes';

/** How the route stack draws the purchase card screen; the root mounts this beside its own screens. */
export const cardsRouteScreens: Pick<ZorviRouteScreens, 'purchaseCard'> = {
  purchaseCard: (args) => <ZorviPurchaseCardScreen {...args} />,
};
