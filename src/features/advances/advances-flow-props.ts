import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import type { FinanceCardPayments } from '../orders/finance-card-payments';

/** What every screen of the cash-advance flow is handed and passes on. */
export interface AdvancesFlowProps {
  readonly onNavigateToTab: (index: number) => void;
  readonly account: ZorviAccountController;
  readonly orders: ZorviOrdersController;
  readonly schedule: ZorviPaymentScheduleController;
  /** The app's card payments; the orders controller's backend client when absent. */
  readonly cardPayments?: FinanceCardPayments | undefined;
  readonly allowSandboxFeatures?: boolean | undefined;
}
