import type { AccountSession } from '../account/account-session';
import type { ZorviProductDetail } from '../shop/zorvi-product-detail';
import { systemClock, type Clock } from '../utils/clock';
import type { InstallmentPlanQuote } from './installment-plan-quote';
import { PurchaseFinancingSubmission } from './purchase-financing-submission';
import type { ZorviPurchaseTransport } from './purchase-transport';
import { purchaseException, PurchaseErrorCode } from './purchase-errors';

const FIRST_SANDBOX_NUMBER = 8840;

/** Records financing requests on the device, one submission per idempotency key. */
export class LocalSandboxPurchaseTransport implements ZorviPurchaseTransport {
  private readonly submissions = new Map<string, PurchaseFinancingSubmission>();
  private counter = FIRST_SANDBOX_NUMBER;
  private readonly clock: Pick<Clock, 'now'>;

  constructor(options: { readonly clock?: Pick<Clock, 'now'> } = {}) {
    this.clock = options.clock ?? systemClock;
  }

  submitPurchaseApplication(
    idempotencyKey: string,
    product: ZorviProductDetail,
    quote: InstallmentPlanQuote,
    session: AccountSession | null | undefined,
  ): Promise<PurchaseFinancingSubmission> {
    const stored = this.submissions.get(idempotencyKey);
    if (stored !== undefined) return Promise.resolve(stored);
    if (!product.enabledTenors.includes(quote.tenorMonths)) {
      return Promise.reject(purchaseException(PurchaseErrorCode.invalidFinanceTenor));
    }
    if (quote.totalFinancedFils < 1) {
      return Promise.reject(purchaseException(PurchaseErrorCode.invalidFinanceAmount));
    }
    const now = this.clock.now();
    let number: number;
    if (session) {
      // A six-digit number from the clock, as a signed-in request is numbered by time.
      number = (now.getTime() % 900_000) + 100_000;
    } else {
      number = this.counter++;
    }
    const submission = new PurchaseFinancingSubmission(
      `ZRV-PF-${now.getUTCFullYear()}-${number}`,
      product.sku,
      quote,
    );
    this.submissions.set(idempotencyKey, submission);
    return Promise.resolve(submission);
  }
}
