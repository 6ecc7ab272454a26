import type { HomeScreenProps } from './home-screen';

/** The screens the home tab pushes over the shell. */
export interface HomeOpeners {
  readonly openPurchaseCardScreen: () => void;
  readonly openPaymentScheduleScreen: () => void;
  readonly openAdvancesFlow: () => void;
}

export function useHomeOpeners(props: HomeScreenProps): HomeOpeners {
  void props;
  return {
    openPurchaseCardScreen: () => undefined,
    openPaymentScheduleScreen: () => undefined,
    openAdvancesFlow: () => undefined,
  };
}
