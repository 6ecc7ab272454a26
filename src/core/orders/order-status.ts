const STATUS_KEYS: Readonly<Record<string, string>> = {
  APPROVED: 'APPROVED',
  APPROVED_AWAITING_PAYMENT: 'APPROVED',
  APPROVED_MODIFIED_OFFER: 'APPROVED',
  MODIFIED_OFFER: 'APPROVED',
  DISBURSED: 'APPROVED',
  REJECTED: 'REJECTED',
  DECLINED: 'REJECTED',
  REPAID: 'REPAID',
  SETTLED: 'REPAID',
  COMPLETED: 'COMPLETED',
};

/** The app's status key of a backend status word; anything unknown, the empty word included, is in review. */
export function normalizeOrderStatus(status: string): string {
  const word = status.trim().toUpperCase();
  return Object.hasOwn(STATUS_KEYS, word) ? STATUS_KEYS[word]! : 'IN_REVIEW';
}

/** Whether a backend status word says the approval came with a modified offer. */
export function isModifiedOfferStatus(status: string): boolean {
  const word = status.trim().toUpperCase();
  return word === 'MODIFIED_OFFER' || word === 'APPROVED_MODIFIED_OFFER';
}
