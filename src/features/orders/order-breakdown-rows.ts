import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import type { CustomerInstallmentOrder } from '../../core/orders/customer-installment-order';
import { effectiveOrderInstallmentFils, isInstallmentMembershipOrder } from './order-presentation-rules';

export type OrderBreakdownRowKey = 'price' | 'tenor' | 'monthly' | 'firstPayment' | 'downPayment' | 'total';

/** One row of an order's breakdown: an amount in fils or a text, the highlighted ones in the accent colour. */
export type OrderBreakdownRow =
  | { readonly key: OrderBreakdownRowKey; readonly label: string; readonly fils: number; readonly highlighted: boolean }
  | { readonly key: 'tenor'; readonly label: string; readonly text: string; readonly highlighted: false };

type BreakdownOrder = Pick<
  CustomerInstallmentOrder,
  'serialId' | 'sku' | 'orderCategory' | 'monthlyFils' | 'totalPriceFils' | 'tenorMonths' | 'downPaymentFils' | 'requiredFirstPaymentFils'
>;

/**
 * The rows of the order details' breakdown, in order. A purchase shows what
 * it asks up front; an advance has no first payment and names its repayment.
 */
export function orderBreakdownRows(order: BreakdownOrder, strings: Pick<ZorviStrings, 'tr'>): readonly OrderBreakdownRow[] {
  const tr = strings.tr.bind(strings);
  const advance = order.orderCategory === 'ADVANCE';
  const tenor = Math.max(order.tenorMonths, 1);
  const firstPayment = order.requiredFirstPaymentFils;
  const effective = effectiveOrderInstallmentFils(order);
  const rows: OrderBreakdownRow[] = [];

  const priceLabel = isInstallmentMembershipOrder(order)
    ? tr('رسوم العضوية السنوية', 'Annual Membership Fee')
    : advance
      ? tr('مبلغ السلفة', 'Advance Amount')
      : tr('سعر المنتج', 'Product Price');
  rows.push({ key: 'price', label: priceLabel, fils: order.totalPriceFils, highlighted: false });

  const tenorText = !advance
    ? tr(`${tenor} شهر`, `${tenor} Months`)
    : tenor > 1
      ? tr(`${tenor} دفعات شهرية`, `${tenor} Monthly Installments`)
      : tr('دفعة واحدة آخر الشهر', 'Single Payment (Month-End)');
  rows.push({ key: 'tenor', label: advance ? tr('خطة السداد', 'Repayment Schedule') : tr('مدة التقسيط', 'Installment Tenor'), text: tenorText, highlighted: false });

  rows.push({
    key: 'monthly',
    label: !advance || tenor > 1 ? tr('القسط الشهري', 'Monthly Payment') : tr('قيمة السداد المستحق', 'Repayment Due'),
    fils: effective >= 1 ? effective : Math.trunc(order.totalPriceFils / tenor),
    highlighted: true,
  });

  if (!advance && firstPayment >= 1) {
    rows.push({
      key: 'firstPayment',
      label: order.downPaymentFils < 1 ? tr('الدفعة الأولى المستحقة عند الشراء', 'First Payment Due at Purchase') : tr('الدفعة الأولى (الدفعة المقدمة)', 'First Payment (Down Payment)'),
      fils: firstPayment,
      highlighted: true,
    });
  }
  if ((advance || firstPayment < 1) && order.downPaymentFils > 0) {
    rows.push({ key: 'downPayment', label: tr('الدفعة المقدمة', 'Down Payment'), fils: order.downPaymentFils, highlighted: false });
  }
  rows.push({ key: 'total', label: tr('إجمالي المبلغ', 'Total Amount'), fils: order.totalPriceFils, highlighted: false });
  return rows;
}
