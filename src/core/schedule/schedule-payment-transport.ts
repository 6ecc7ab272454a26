import type { CheckoutPaymentMethodType } from '../payment/checkout-payment-method-type';
import type { InstallmentPaymentReceipt } from './installment-payment-receipt';
import type { ScheduleInstallmentItem } from './schedule-installment-item';

/** Settles one installment with the payment provider (or, under a test harness, at once). */
export interface ZorviSchedulePaymentTransport {
  /**
   * Takes the payment of `installment` of `contractId`. The receipt has
   * `pendingVerification` set while the provider has not confirmed it; a
   * refused or cancelled payment rejects. A refund-wallet payment (`methodType`)
   * is settled on the device: it never opens a card checkout.
   */
  settleInstallment(
    contractId: string,
    attemptKey: string,
    installment: ScheduleInstallmentItem,
    paymentMethodLabel: string,
    methodType?: CheckoutPaymentMethodType,
  ): Promise<InstallmentPaymentReceipt>;
}
