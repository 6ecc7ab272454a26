import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import { InstallmentItemStatus } from '../../core/schedule/installment-item-status';
import type { PaymentScheduleState } from '../../core/schedule/payment-schedule-state';

const CONTRACT_PREFIX = 'CNT-';

/**
 * Whether the three-month advance is open: a monthly advance has been repaid,
 * either as the backend reports it or as a fully paid contract built from the
 * advance's order (contract ids are "CNT-" and the order serial).
 */
export function hasUnlockedThreeMonthAdvance(
  orders: Pick<ZorviOrdersController, 'hasRepaidMonthlyAdvance'>,
  schedule: { readonly state: Pick<PaymentScheduleState, 'contracts'> },
): boolean {
  const repaidSerials = new Set<string>();
  for (const contract of schedule.state.contracts) {
    const settled = contract.installments.length > 0 && contract.installments.every((item) => item.status === InstallmentItemStatus.paid);
    if (!settled) continue;
    const id = contract.contractId;
    repaidSerials.add(id.startsWith(CONTRACT_PREFIX) ? id.slice(CONTRACT_PREFIX.length) : id);
  }
  return orders.hasRepaidMonthlyAdvance(repaidSerials);
}
