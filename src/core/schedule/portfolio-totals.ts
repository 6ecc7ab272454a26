import { ZorviCrypto } from '../utils/zorvi-crypto';
import type { FinancingContractPlan } from './financing-contract-plan';
import { FinancingContractSummary } from './financing-contract-summary';

export type PortfolioTotals = Pick<
  FinancingContractSummary,
  'totalPriceFils' | 'financedAmountFils' | 'paidFils' | 'outstandingFils' | 'overdueFils'
>;

/** The five totals over the contracts. */
export function portfolioTotalsOf(contracts: readonly FinancingContractPlan[]): PortfolioTotals {
  const totals = { totalPriceFils: 0, financedAmountFils: 0, paidFils: 0, outstandingFils: 0, overdueFils: 0 };
  for (const contract of contracts) {
    totals.totalPriceFils += contract.totalPriceFils;
    totals.financedAmountFils += contract.financedAmountFils;
    totals.paidFils += contract.paidFils;
    totals.outstandingFils += contract.remainingFils;
    totals.overdueFils += contract.overdueFils;
  }
  return totals;
}

/** Codes worked out lately, by key and message: a portfolio is sealed and checked with the same totals, often again and again. */
const recentCodes = new Map<string, string>();
const RECENT_CODES = 8;

/** The portfolio integrity code: HMAC-SHA-256 of the portfolio id and the five totals, joined by "|". */
export function portfolioCodeOf(totals: PortfolioTotals, key: string): string {
  const message = [
    FinancingContractSummary.fixedPortfolioId,
    totals.totalPriceFils,
    totals.financedAmountFils,
    totals.paidFils,
    totals.outstandingFils,
    totals.overdueFils,
  ].join('|');
  const asked = `${key}\u0000${message}`;
  const known = recentCodes.get(asked);
  if (known !== undefined) return known;
  const code = ZorviCrypto.hmacSha256Hex(key, message);
  if (recentCodes.size >= RECENT_CODES) recentCodes.delete(recentCodes.keys().next().value!);
  recentCodes.set(asked, code);
  return code;
}
