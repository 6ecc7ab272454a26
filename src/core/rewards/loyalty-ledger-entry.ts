/** One line of the loyalty points ledger. */
export interface LoyaltyLedgerEntry {
  readonly titleAr: string;
  readonly titleEn: string;
  /** Negative for a redemption. */
  readonly pointsDelta: number;
  /** yyyy-mm-dd. */
  readonly isoDate: string;
}

