/** What a backend ledger line was given for; it decides the line's titles. */
export const PointsLedgerCategory = {
  installmentBonus: 'installmentBonus',
  purchaseBonus: 'purchaseBonus',
  lotteryConsolation: 'lotteryConsolation',
  redemption: 'redemption',
} as const;
export type PointsLedgerCategory = (typeof PointsLedgerCategory)[keyof typeof PointsLedgerCategory];
