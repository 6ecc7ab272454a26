import type { AccountNotificationPrefs } from './account-notification-prefs';
import type { AccountSession } from './account-session';
import type { AccountSupportTicket } from './account-support-ticket';
import type { FinancialProfileSummary } from './financial-profile-summary';
import type { SavedPaymentMethod } from './saved-payment-method';

/** The backend of the account's edits. Each operation takes the current session (or none) last. */
export interface ZorviAccountTransport {
  createSupportTicket(
    subject: string,
    description: string,
    session: AccountSession | undefined,
  ): Promise<AccountSupportTicket>;
  updateNotificationPrefs(prefs: AccountNotificationPrefs, session: AccountSession | undefined): Promise<void>;
  addUaeIbanMethod(bankName: string, iban: string, session: AccountSession | undefined): Promise<SavedPaymentMethod>;
  submitFinancialUpdate(
    current: FinancialProfileSummary,
    monthlyIncomeAed: number,
    monthlyObligationsAed: number,
    requestLimitIncrease: boolean,
    session: AccountSession | undefined,
  ): Promise<FinancialProfileSummary>;
  updateAddress(
    areaAr: string,
    areaEn: string,
    detailedAddress: string,
    emirateAr: string,
    emirateEn: string,
    session: AccountSession | undefined,
  ): Promise<void>;
  updateContact(email: string, phone: string, session: AccountSession | undefined): Promise<void>;
}

/** The financial summary an accepted income update leaves: income and obligations replaced, a raise request flagged. */
export function financialAfterUpdate(
  current: FinancialProfileSummary,
  monthlyIncomeAed: number,
  monthlyObligationsAed: number,
  requestLimitIncrease: boolean,
): FinancialProfileSummary {
  return current.copyWith({
    monthlyIncomeAed,
    monthlyObligationsAed,
    limitReviewPending: requestLimitIncrease ? true : undefined,
  });
}
