import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import type { CustomerInstallmentOrder } from '../../core/orders/customer-installment-order';
import { formatWholeDirhams } from './format-whole-dirhams';
import { effectiveOrderInstallmentFils, isInstallmentMembershipOrder } from './order-presentation-rules';

export interface OrderCardAmountLine {
  /** Whole dirhams, shown after the dirham sign. */
  readonly amount: string;
  readonly period: string;
  readonly count: string;
}

/** The amount line of an order card, or undefined when there is nothing per period to show. */
export function orderCardAmountLine(
  order: Pick<CustomerInstallmentOrder, 'serialId' | 'sku' | 'orderCategory' | 'monthlyFils' | 'totalPriceFils' | 'tenorMonths'>,
  strings: Pick<ZorviStrings, 'tr'>,
): OrderCardAmountLine | undefined {
  const effective = effectiveOrderInstallmentFils(order);
  if (effective <= 0) return undefined;
  const membership = isInstallmentMembershipOrder(order);
  return {
    amount: formatWholeDirhams(effective),
    period: membership ? strings.tr('سنوياً', '/yr') : strings.tr('شهرياً', '/mo'),
    count: membership ? strings.tr('دفعة واحدة', 'One-time') : strings.tr(`${order.tenorMonths} دفعات`, `${order.tenorMonths} mos`),
  };
}
