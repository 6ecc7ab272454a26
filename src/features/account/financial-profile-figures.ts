import type { FinancialProfileSummary } from '../../core/account/financial-profile-summary';
import { MoneyFormatter } from '../../core/utils/money-formatter';

export type FinancialProfileBadge = 'increasePending' | 'incomeVerified' | null;

/** The texts and figures the financial profile page shows for one summary. */
export interface FinancialProfileFigures {
  /** The available credit in whole dirhams, e.g. "12,345.00 AED". */
  readonly availableText: string;
  /** 0 … 1, the share of the usable limit already committed. */
  readonly usageRatio: number;
  readonly usedAed: number;
  readonly approvedAed: number;
  readonly monthlyIncomeAed: number;
  readonly monthlyObligationsAed: number;
  /** The debt-to-income percentage with its sign, e.g. "33%". */
  readonly debtToIncomeText: string;
  /** A pending limit review outranks verified income; at most one badge shows. */
  readonly badge: FinancialProfileBadge;
}

export function financialProfileFigures(summary: FinancialProfileSummary): FinancialProfileFigures {
  const available = summary.availableCreditFils;
  return {
    availableText: MoneyFormatter.formatFils(available - (available % 100)),
    usageRatio: summary.utilizationRatio,
    usedAed: summary.usedCreditAed,
    approvedAed: Math.trunc(summary.approvedLimitFils / 100),
    monthlyIncomeAed: summary.monthlyIncomeAed,
    monthlyObligationsAed: summary.monthlyObligationsAed,
    debtToIncomeText: `${summary.debtToIncomePercent}%`,
    badge: summary.limitReviewPending ? 'increasePending' : summary.salaryVerified ? 'incomeVerified' : null,
  };
}
