import { systemClock } from '../utils/clock';
import { InstallmentPlanQuote } from './installment-plan-quote';

const BASIS_POINTS = 10_000;
/** The least amount that stays financed, 100 AED. */
const MIN_FINANCED_FILS = 10_000;
const MIN_DAYS_BEFORE_FIRST_DUE = 5;
const DAY_MS = 86_400_000;

const MARKUP_BASIS_POINTS: ReadonlyMap<number, number> = new Map([
  [3, 0],
  [4, 0],
  [6, 0],
  [12, 667],
  [18, 1_087],
]);

function markupFor(tenor: number): number {
  return MARKUP_BASIS_POINTS.get(tenor) ?? 0;
}

function withMarkup(net: number, markup: number): number {
  return net + Math.trunc((net * markup) / BASIS_POINTS);
}

/** Local midnight of the last day of the month `monthOffset` months after `from`'s month. */
function lastDayOfMonth(from: Date, monthOffset: number): Date {
  const result = new Date(0);
  // Day 0 of the following month is the last day of the wanted one.
  result.setFullYear(from.getFullYear(), from.getMonth() + monthOffset + 1, 0);
  result.setHours(0, 0, 0, 0);
  return result;
}

/** Quotes, the largest principal a credit limit covers, and the due dates of a purchase on installments. */
export class PurchaseFinanceCalculator {
  private constructor() {}

  /**
   * The quote for a price, a down payment and a tenor. The down payment leaves at least
   * 100 AED financed; the markup and the monthly share drop their remainders.
   */
  static calculateQuote(priceFils: number, downPaymentFils: number, tenor: number): InstallmentPlanQuote {
    const months = Math.max(tenor, 1);
    const maxDown = Math.max(priceFils - MIN_FINANCED_FILS, 0);
    const down = Math.min(Math.max(downPaymentFils, 0), maxDown);
    const net = Math.max(priceFils - down, 0);
    const totalFinanced = withMarkup(net, markupFor(months));
    return new InstallmentPlanQuote(months, priceFils, down, totalFinanced, Math.trunc(totalFinanced / months));
  }

  /** The largest principal whose financed total, markup included, stays within the limit. */
  static maxNetPrincipalForLimitFils(limitFils: number, tenor: number): number {
    if (limitFils < 1) return 0;
    const markup = markupFor(Math.max(tenor, 1));
    if (markup === 0) return limitFils;
    let candidate = Math.trunc((limitFils * BASIS_POINTS) / (BASIS_POINTS + markup));
    while (candidate > 0 && withMarkup(candidate, markup) > limitFils) candidate--;
    return Math.max(candidate, 0);
  }

  /**
   * The first due date, a local date at midnight: the last day of this month when at least
   * five whole days remain until it, else the last day of the next month.
   */
  static firstInstallmentDueDate(now: Date = systemClock.now()): Date {
    const candidate = lastDayOfMonth(now, 0);
    const wholeDays = Math.floor((candidate.getTime() - now.getTime()) / DAY_MS);
    return wholeDays >= MIN_DAYS_BEFORE_FIRST_DUE ? candidate : lastDayOfMonth(now, 1);
  }

  /** The last day of the month that lies tenor − 1 months after the first due date's month. */
  static finalInstallmentDueDate(now: Date, tenor: number): Date {
    const first = PurchaseFinanceCalculator.firstInstallmentDueDate(now);
    return lastDayOfMonth(first, Math.max(tenor, 1) - 1);
  }
}
