import type { InstallmentPlanQuote } from './installment-plan-quote';

/** A financing request as it was recorded. */
export class PurchaseFinancingSubmission {
  constructor(
    readonly referenceId: string,
    readonly sku: string,
    readonly quote: InstallmentPlanQuote,
  ) {}
}
