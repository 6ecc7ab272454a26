import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { lazyRouteScreen } from '../../app/navigation/lazy-route-screen';
import './shop-routes';

/** How the route stack draws the shop's pushed screens; the root mounts this beside its own screens. */
export const shopRouteScreens: Pick<ZorviRouteScreens, 'productDetail'> = {
  productDetail: lazyRouteScreen(() => import('./product-detail-screen').then((module) => module.ZorviProductDetailScreen)),
};
