import { InstallmentPaymentReceipt } from '../schedule/installment-payment-receipt';
import type { ZorviSchedulePaymentTransport } from '../schedule/schedule-payment-transport';
import type { ScheduleInstallmentItem } from '../schedule/schedule-installment-item';
import { systemClock, type Clock } from '../utils/clock';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { paidLabelsAt } from './installment-receipt-labels';

/** Settles at once, for runs under a test harness; it never fails. */
export class LocalSandboxSchedulePaymentTransport implements ZorviSchedulePaymentTransport {
  private counter = 8901;

  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {}

  async settleInstallment(
    contractId: string,
    attemptKey: string,
    installment: ScheduleInstallmentItem,
    paymentMethodLabel: string,
  ): Promise<InstallmentPaymentReceipt> {
    this.counter += 1;
    const now = this.clock.now();
    const amount = installment.amountFils;
    return new InstallmentPaymentReceipt({
      receiptNo: `RCP-${installment.sequenceNumber}-${this.counter}`,
      pspTransactionRef: `TX-ZRV-${now.getUTCFullYear()}-${this.counter}`,
      paymentMethodLabel,
      ...paidLabelsAt(now),
      amountFils: amount,
      integrityHash: ZorviCrypto.sha256Hex(`${contractId}|${installment.id}|${amount}|${attemptKey}`),
      pendingVerification: false,
    });
  }
}
