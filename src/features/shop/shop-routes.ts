import type { ZorviProductDetailScreenProps } from './product-detail-screen';

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** One partner product, pushed from the shop's offers. */
    productDetail: ZorviProductDetailScreenProps;
  }
}
