import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviStripePaymentOperations } from '../../core/payment/stripe-payment-operations';
import type { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';

/** What the draw screen reads and asks of the account: the profile, the session's user and support tickets. */
export type LotteryScreenAccount = Pick<ZorviAccountController, 'profile' | 'authController' | 'createSupportTicket' | 'lastError'>;

export interface ZorviLotteryScreenProps {
  readonly controller: ZorviLotteryController;
  readonly accountController: LotteryScreenAccount;
  readonly openDirectlyToLog: boolean;
  /** The backend operations of a card checkout; the draw controller's API client when absent. */
  readonly paymentOperations?: ZorviStripePaymentOperations | undefined;
  /** Closes the screen (pops its route). */
  readonly onClose: () => void;
}

const stripeOperationNames = [
  'createStripePaymentSheet',
  'createStripeCheckoutSession',
  'verifyStripePaymentIntent',
  'verifyStripeSession',
  'completeDemoStripeSession',
] as const;

/** The draw controller's API client serves card checkouts too when it is the app's real client. */
export function stripeOperationsOf(candidate: unknown): ZorviStripePaymentOperations | null {
  if (candidate === null || typeof candidate !== 'object') return null;
  const record = candidate as Record<string, unknown>;
  return stripeOperationNames.every((name) => typeof record[name] === 'function') ? (candidate as ZorviStripePaymentOperations) : null;
}
