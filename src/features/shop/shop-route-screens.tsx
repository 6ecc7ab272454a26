import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviProductDetailScreen } from './product-detail-screen';
import './shop-routes';

/** How the route stack draws the shop's pushed screens; the root mounts this beside its own screens. */
export const shopRouteScreens: Pick<ZorviRouteScreens, 'productDetail'> = {
  productDetail: (args) => <ZorviProductDetailScreen {...args} />,
};
