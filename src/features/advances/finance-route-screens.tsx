/*
 * Gives the root's route stack one draw function for each finance route key. Calling one creates
 * an element of the matching lazy component, with the route's args as its props, inside a Suspense
 * boundary. The screen's module is imported when that element first renders, so registering the
 * routes runs none of the imports listed here. A new route needs its key in the union, a loader in
 * Screens and a draw function in the exported map.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import '../schedule/finance-route-map';

type FinanceRouteKey =
  | 'paymentSchedule'
  | 'productSchedule'
  | 'installmentDetail'
  | 'installmentCheckout'
  | 'orderDetails'
  | 'advancesOverview'
  | 'advancesActivation'
  | 'advancesPostActivation'
  | 'cashAdvanceApplication'
  | 'cashAdvanceReview'
  | 'cashAdvanceSuccess';

/** A screen of this folder's modules, loaded the first time it is pushed. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React.lazy expects a promise of an object with a default component, while the loaders below
  // resolve to a named export, hence the wrapping. React keeps the outcome, so later pushes reuse
  // the loaded component and a failed import throws again on render.
  return lazy(async () => ({ default: await load() }));
}

/**
 * Built once at module level because React compares component types by identity: a lazy component
 * created during a draw would remount its screen and lose its state.
 */
const Screens = {
  paymentSchedule: lazyScreen(async () => (await import('../schedule/zorvi-payment-schedule-screen')).ZorviPaymentScheduleScreen),
  productSchedule: lazyScreen(async () => (await import('../schedule/product-schedule-screen')).ProductScheduleScreen),
  installmentDetail: lazyScreen(async () => (await import('../schedule/installment-detail-screen')).InstallmentDetailScreen),
  installmentCheckout: lazyScreen(async () => (await import('../schedule/installment-payment-checkout-screen')).InstallmentPaymentCheckoutScreen),
  orderDetails: lazyScreen(async () => (await import('../orders/order-details-screen')).OrderDetailsScreen),
  advancesOverview: lazyScreen(async () => (await import('./advances-overview-screen')).AdvancesOverviewScreen),
  advancesActivation: lazyScreen(async () => (await import('./advances-activation-screen')).AdvancesActivationScreen),
  advancesPostActivation: lazyScreen(async () => (await import('./advances-post-activation-screen')).AdvancesPostActivationDemoScreen),
  cashAdvanceApplication: lazyScreen(async () => (await import('./cash-advance-application-screen')).CashAdvanceApplicationScreen),
  cashAdvanceReview: lazyScreen(async () => (await import('./cash-advance-review-screen')).CashAdvanceReviewScreen),
  cashAdvanceSuccess: lazyScreen(async () => (await import('./cash-advance-success-screen')).CashAdvanceSuccessScreen),
};

function shown(node: ReactNode) {
  // With a null fallback nothing is drawn while the module loads, and the boundary keeps that wait
  // inside this one route.
  return <Suspense fallback={null}>{node}</Suspense>;
}

/**
 * How the finance routes are drawn, for the root's route stack: spread into
 * its screens map. Each screen loads on its first push.
 */
export const financeRouteScreens: Pick<ZorviRouteScreens, FinanceRouteKey> = {
  paymentSchedule: (args) => shown(<Screens.paymentSchedule {...args} />),
  productSchedule: (args) => shown(<Screens.productSchedule {...args} />),
  installmentDetail: (args) => shown(<Screens.installmentDetail {...args} />),
  installmentCheckout: (args) => shown(<Screens.installmentCheckout {...args} />),
  orderDetails: (args) => shown(<Screens.orderDetails {...args} />),
  advancesOverview: (args) => shown(<Screens.advancesOverview {...args} />),
  advancesActivation: (args) => shown(<Screens.advancesActivation {...args} />),
  advancesPostActivation: (args) => shown(<Screens.advancesPostActivation {...args} />),
  cashAdvanceApplication: (args) => shown(<Screens.cashAdvanceApplication {...args} />),
  cashAdvanceReview: (args) => shown(<Screens.cashAdvanceReview {...args} />),
  cashAdvanceSuccess: (args) => shown(<Screens.cashAdvanceSuccess {...args} />),
};
