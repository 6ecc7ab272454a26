import type { ZorviPurchaseCardScreenProps } from './zorvi-purchase-card-screen';

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** The purchase card tiers and their 30-day countdown. */
    purchaseCard: ZorviPurchaseCardScreenProps;
  }
}
