import { clampInt } from './account-text';

/** 2^30 fils: the ceiling of every limit and balance held on the device. */
export const MAX_ACCOUNT_FILS = 1_073_741_824;

export interface FinancialProfileSummaryFields {
  employmentSectorAr: string;
  employmentSectorEn: string;
  employerName: string;
  monthlyIncomeAed: number;
  monthlyObligationsAed: number;
  approvedLimitFils: number;
  usableLimitFils: number;
  usedCreditFils: number;
  reservedCreditFils: number;
  zorviCreditBalanceFils?: number;
  salaryVerified: boolean;
  limitReviewPending?: boolean;
  completedPurchasesCount: number;
  onTimeInstallmentsCount: number;
  creditUnderwritingNoteAr: string;
  creditUnderwritingNoteEn: string;
  lastCreditReviewAtUtc: Date;
}

/** The credit and financial part of the customer's profile. Amounts are fils unless named Aed. */
export class FinancialProfileSummary {
  readonly employmentSectorAr: string;
  readonly employmentSectorEn: string;
  readonly employerName: string;
  readonly monthlyIncomeAed: number;
  readonly monthlyObligationsAed: number;
  readonly approvedLimitFils: number;
  readonly usableLimitFils: number;
  readonly usedCreditFils: number;
  readonly reservedCreditFils: number;
  readonly zorviCreditBalanceFils: number;
  readonly salaryVerified: boolean;
  readonly limitReviewPending: boolean;
  readonly completedPurchasesCount: number;
  readonly onTimeInstallmentsCount: number;
  readonly creditUnderwritingNoteAr: string;
  readonly creditUnderwritingNoteEn: string;
  readonly lastCreditReviewAtUtc: Date;

  constructor(fields: FinancialProfileSummaryFields) {
    this.employmentSectorAr = fields.employmentSectorAr;
    this.employmentSectorEn = fields.employmentSectorEn;
    this.employerName = fields.employerName;
    this.monthlyIncomeAed = fields.monthlyIncomeAed;
    this.monthlyObligationsAed = fields.monthlyObligationsAed;
    this.approvedLimitFils = clampInt(fields.approvedLimitFils, 0, MAX_ACCOUNT_FILS);
    this.usableLimitFils = clampInt(fields.usableLimitFils, 0, this.approvedLimitFils);
    this.usedCreditFils = clampInt(fields.usedCreditFils, 0, MAX_ACCOUNT_FILS);
    this.reservedCreditFils = fields.reservedCreditFils;
    this.zorviCreditBalanceFils = clampInt(fields.zorviCreditBalanceFils ?? 0, 0, MAX_ACCOUNT_FILS);
    this.salaryVerified = fields.salaryVerified;
    this.limitReviewPending = fields.limitReviewPending ?? false;
    this.completedPurchasesCount = fields.completedPurchasesCount;
    this.onTimeInstallmentsCount = fields.onTimeInstallmentsCount;
    this.creditUnderwritingNoteAr = fields.creditUnderwritingNoteAr;
    this.creditUnderwritingNoteEn = fields.creditUnderwritingNoteEn;
    this.lastCreditReviewAtUtc = fields.lastCreditReviewAtUtc;
  }

  /** The copy goes through the constructor, so a lower approved limit also lowers the usable one. */
  copyWith(changes: Partial<FinancialProfileSummaryFields>): FinancialProfileSummary {
    return new FinancialProfileSummary({ ...this.toFields(), ...definedOnly(changes) });
  }

  toFields(): Required<FinancialProfileSummaryFields> {
    return {
      employmentSectorAr: this.employmentSectorAr,
      employmentSectorEn: this.employmentSectorEn,
      employerName: this.employerName,
      monthlyIncomeAed: this.monthlyIncomeAed,
      monthlyObligationsAed: this.monthlyObligationsAed,
      approvedLimitFils: this.approvedLimitFils,
      usableLimitFils: this.usableLimitFils,
      usedCreditFils: this.usedCreditFils,
      reservedCreditFils: this.reservedCreditFils,
      zorviCreditBalanceFils: this.zorviCreditBalanceFils,
      salaryVerified: this.salaryVerified,
      limitReviewPending: this.limitReviewPending,
      completedPurchasesCount: this.completedPurchasesCount,
      onTimeInstallmentsCount: this.onTimeInstallmentsCount,
      creditUnderwritingNoteAr: this.creditUnderwritingNoteAr,
      creditUnderwritingNoteEn: this.creditUnderwritingNoteEn,
      lastCreditReviewAtUtc: this.lastCreditReviewAtUtc,
    };
  }

  /** Approved minus usable: the credit still waiting to be released. */
  get frozenLimitFils(): number {
    return clampInt(this.approvedLimitFils - this.usableLimitFils, 0, this.approvedLimitFils);
  }

  get availableCreditFils(): number {
    return clampInt(
      this.usableLimitFils - this.usedCreditFils - this.reservedCreditFils,
      0,
      this.usableLimitFils,
    );
  }

  get availableCreditAed(): number {
    return Math.trunc(this.availableCreditFils / 100);
  }

  get totalCommittedFils(): number {
    return clampInt(this.usedCreditFils + this.reservedCreditFils, 0, this.approvedLimitFils);
  }

  get usedCreditAed(): number {
    return Math.trunc(this.totalCommittedFils / 100);
  }

  get utilizationRatio(): number {
    if (this.usableLimitFils < 1) return 0;
    return Math.min(1, Math.max(0, this.totalCommittedFils / this.usableLimitFils));
  }

  /** Obligations over income in whole percent, rounded half away from zero, in integers. */
  get debtToIncomePercent(): number {
    const income = this.monthlyIncomeAed;
    if (income <= 0) return 0;
    const scaled = this.monthlyObligationsAed * 100;
    if (scaled <= 0) return 0;
    const rounded = Math.floor((2 * scaled + income) / (2 * income));
    return clampInt(rounded, 0, 100);
  }
}

/** Drops keys whose value is undefined, so that an absent argument keeps the current value. */
export function definedOnly<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (changes[key] !== undefined) out[key] = changes[key];
  }
  return out;
}
