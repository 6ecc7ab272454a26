import type { JsonMap } from '../utils/json';
import { clampInt } from './account-text';
import { AccountPayloadError, wireDateTime, wireInt, wireText } from './account-wire';
import { installmentMembershipChanges, SPECIAL_LIMIT_FILS } from './backend-profile-hydration';
import { ZorviCreditPolicy } from './credit-policy';
import type { CustomerAccountProfile, CustomerAccountProfileChanges } from './customer-account-profile';
import { MAX_ACCOUNT_FILS } from './financial-profile-summary';

export interface CreditSummaryOptions {
  /**
   * The full credit summary states used and reserved credit even when they are
   * 0, so an absent figure is 0 there. An order event carries only part of the
   * figures: there an absent figure keeps the current one.
   */
  readonly keepAbsentCommitments?: boolean;
}

/** The profile after a credit summary (or an order event's credit figures); raises before any change on a bad value. */
export function applyCreditSummary(
  current: CustomerAccountProfile,
  summary: JsonMap,
  now: Date,
  options: CreditSummaryOptions = {},
): CustomerAccountProfile {
  const approvedIn = wireInt(summary, 'approvedLimitFils');
  const usableIn = wireInt(summary, 'usableLimitFils');
  const usedIn = wireInt(summary, 'utilizedPrincipalFils');
  const reservedIn = wireInt(summary, 'reservedBalanceFils');
  const purchasesIn = wireInt(summary, 'qualifiedCompletedPurchases');
  const streakIn = wireInt(summary, 'onTimePaymentStreak');
  const walletIn = wireInt(summary, 'zorviCreditBalanceFils');
  const noteValue = summary['unlockPolicyNote'];
  if (noteValue !== undefined && noteValue !== null && typeof noteValue !== 'string') {
    throw new AccountPayloadError('unlockPolicyNote', noteValue);
  }
  const note = typeof noteValue === 'string' ? noteValue.trim() : '';

  const f = current.financial;
  let approved = approvedIn ?? f.approvedLimitFils;
  let usable = usableIn ?? f.usableLimitFils;
  const userId = wireText(summary, 'userId').trim() || current.userId;
  if (ZorviCreditPolicy.isVip250kExceptionUser(userId) && approved < SPECIAL_LIMIT_FILS) {
    approved = SPECIAL_LIMIT_FILS;
    usable = SPECIAL_LIMIT_FILS;
  }
  approved = clampInt(approved, 0, MAX_ACCOUNT_FILS);
  usable = clampInt(usable, 0, approved);

  const keep = options.keepAbsentCommitments === true;
  const used = clampInt(usedIn ?? (keep ? f.usedCreditFils : 0), 0, usable);
  const reserved = clampInt(
    reservedIn ?? (keep ? f.reservedCreditFils : 0),
    0,
    clampInt(usable - used, 0, usable),
  );

  const changes: CustomerAccountProfileChanges = {
    financial: f.copyWith({
      approvedLimitFils: approved,
      usableLimitFils: usable,
      usedCreditFils: used,
      reservedCreditFils: reserved,
      completedPurchasesCount: purchasesIn,
      onTimeInstallmentsCount: streakIn,
      creditUnderwritingNoteEn: note === '' ? undefined : note,
      zorviCreditBalanceFils:
        'zorviCreditBalanceFils' in summary ? clampInt(walletIn ?? 0, 0, MAX_ACCOUNT_FILS) : undefined,
      lastCreditReviewAtUtc: now,
    }),
  };
  const activatedAt = wireDateTime(summary, 'accountActivatedAt');
  if (activatedAt !== undefined) changes.adminApprovedAt = activatedAt;
  const annualPaidAt = wireDateTime(summary, 'annualMembershipPaidAt');
  if (annualPaidAt !== undefined) {
    changes.hasAnnualZeroDownMembership = true;
    changes.annualMembershipPaidAt = annualPaidAt;
  }
  Object.assign(changes, installmentMembershipChanges(summary));
  return current.copyWith(changes);
}
