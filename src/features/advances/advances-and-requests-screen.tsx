import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';

export interface AdvancesAndRequestsScreenProps {
  readonly orders: ZorviOrdersController;
  readonly account: ZorviAccountController;
  readonly schedule: ZorviPaymentScheduleController;
  readonly onNavigateToTab: (index: number) => void;
}

/** The finance tab. A stand-in until the tab's screens are drawn. */
export function AdvancesAndRequestsScreen(_props: AdvancesAndRequestsScreenProps) {
  const strings = useZorviStrings();
  return (
    <section className="zorvi-tab-placeholder">
      <h1>{strings.tabAdvances}</h1>
    </section>
  );
}
