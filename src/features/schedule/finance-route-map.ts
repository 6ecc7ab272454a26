import type { AdvancesActivationScreenProps } from '../advances/advances-activation-screen';
import type { AdvancesFlowProps } from '../advances/advances-flow-props';
import type { CashAdvanceApplicationScreenProps } from '../advances/cash-advance-application-screen';
import type { CashAdvanceReviewScreenProps } from '../advances/cash-advance-review-screen';
import type { CashAdvanceSuccessScreenProps } from '../advances/cash-advance-success-screen';
import type { OrderDetailsScreenProps } from '../orders/order-details-screen';
import type { InstallmentScreenProps } from './installment-detail-screen';
import type { ProductScheduleScreenProps } from './product-schedule-screen';
import type { ZorviPaymentScheduleScreenProps } from './zorvi-payment-schedule-screen';

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** The portfolio of financing contracts. */
    paymentSchedule: ZorviPaymentScheduleScreenProps;
    /** One contract's installments as a timeline. */
    productSchedule: ProductScheduleScreenProps;
    installmentDetail: InstallmentScreenProps;
    /** Paying one installment; popped with the receipt when the customer leaves through the success sheet. */
    installmentCheckout: InstallmentScreenProps;
    orderDetails: OrderDetailsScreenProps;
    advancesOverview: AdvancesFlowProps;
    advancesActivation: AdvancesActivationScreenProps;
    advancesPostActivation: AdvancesFlowProps;
    cashAdvanceApplication: CashAdvanceApplicationScreenProps;
    cashAdvanceReview: CashAdvanceReviewScreenProps;
    cashAdvanceSuccess: CashAdvanceSuccessScreenProps;
  }
}

export {};
