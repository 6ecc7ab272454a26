import type { AccountSession } from '../account/account-session';
import type { ZorviProductDetail } from '../shop/zorvi-product-detail';
import type { InstallmentPlanQuote } from './installment-plan-quote';
import type { PurchaseFinancingSubmission } from './purchase-financing-submission';

/** Where a financing request goes. Repeating a request with the same key gives the same submission. */
export interface ZorviPurchaseTransport {
  submitPurchaseApplication(
    idempotencyKey: string,
    product: ZorviProductDetail,
    quote: InstallmentPlanQuote,
    session: AccountSession | null | undefined,
  ): Promise<PurchaseFinancingSubmission>;
}
