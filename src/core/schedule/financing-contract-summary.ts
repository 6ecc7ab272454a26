import { defineOnFirstRead } from '../utils/define-on-first-read';

export interface FinancingContractSummaryFields {
  portfolioId: string;
  totalPriceFils: number;
  financedAmountFils: number;
  paidFils: number;
  outstandingFils: number;
  overdueFils: number;
  /** 0..100. */
  paidPercent: number;
  /** The portfolio integrity code over the five totals, or how to work it out when it is first read. */
  mac: string | (() => string);
}

/** The totals over all of the customer's contracts, sealed with an integrity code. Amounts are fils. */
export class FinancingContractSummary {
  /** The one portfolio every summary describes; it also opens the message of the integrity code. */
  static readonly fixedPortfolioId = 'ZORVI-PORTFOLIO-AE-001';

  readonly portfolioId: string;
  readonly totalPriceFils: number;
  readonly financedAmountFils: number;
  readonly paidFils: number;
  readonly outstandingFils: number;
  readonly overdueFils: number;
  readonly paidPercent: number;
  /** The portfolio integrity code over the five totals (lower-case hex HMAC-SHA-256). */
  declare readonly mac: string;

  constructor(fields: FinancingContractSummaryFields) {
    this.portfolioId = fields.portfolioId;
    this.totalPriceFils = fields.totalPriceFils;
    this.financedAmountFils = fields.financedAmountFils;
    this.paidFils = fields.paidFils;
    this.outstandingFils = fields.outstandingFils;
    this.overdueFils = fields.overdueFils;
    this.paidPercent = fields.paidPercent;
    defineOnFirstRead(this, 'mac', fields.mac);
  }

  /** The paid share of the financed amount, 0.0..1.0; 0.0 when nothing is financed. */
  get paidRatio(): number {
    if (this.financedAmountFils < 1) return 0;
    return Math.min(Math.max(this.paidFils / this.financedAmountFils, 0), 1);
  }
}
