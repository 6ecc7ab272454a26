import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import '../cards/cards-routes';
import '../schedule/finance-route-map';
import type { HomeScreenProps } from './home-screen';

/** The screens the home tab pushes over the shell; how they end is none of the home tab's concern. */
export interface HomeOpeners {
  readonly openPurchaseCardScreen: () => void;
  readonly openPaymentScheduleScreen: () => void;
  readonly openAdvancesFlow: () => void;
}

export function useHomeOpeners({ onNavigateToTab, account, orders, schedule }: HomeScreenProps): HomeOpeners {
  const navigator = useZorviNavigator();
  return {
    openPurchaseCardScreen: () => void navigator.push('purchaseCard', { accountController: account }),
    openPaymentScheduleScreen: () => void navigator.push('paymentSchedule', { onNavigateToTab, schedule }),
    openAdvancesFlow: () => void navigator.push('advancesOverview', { onNavigateToTab, account, orders, schedule }),
  };
}
