import { divideRoundingHalfAway } from '../utils/integer-math';

/** A quote for one tenor; every amount is whole fils. */
export class InstallmentPlanQuote {
  constructor(
    readonly tenorMonths: number,
    readonly priceFils: number,
    readonly downPaymentFils: number,
    readonly totalFinancedFils: number,
    readonly monthlyFils: number,
  ) {}

  /** The monthly amount in whole dirhams, halves away from zero. */
  get wholeMonthlyAed(): number {
    return divideRoundingHalfAway(this.monthlyFils, 100);
  }
}
