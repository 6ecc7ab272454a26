import type { InstallmentPaymentReceipt } from './installment-payment-receipt';
import type { ScheduleInstallmentItem } from './schedule-installment-item';

/** Settles one installment with the payment provider (or, under a test harness, at once). */
export interface ZorviSchedulePaymentTransport {
  /**
   * Takes the payment of `installment` of `contractId`. The receipt has
   * `pendingVerification` set while the provider has not confirmed it; a
   * refused or cancelled payment rejects.
   */
  settleInstallment(
    contractId: string,
    attemptKey: string,
    installment: ScheduleInstallmentItem,
    paymentMethodLabel: string,
  ): Promise<InstallmentPaymentReceipt>;
}
