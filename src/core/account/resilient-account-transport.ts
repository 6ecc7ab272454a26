import type { AccountNotificationPrefs } from './account-notification-prefs';
import type { AccountSession } from './account-session';
import type { AccountSupportTicket } from './account-support-ticket';
import type { ZorviAccountTransport } from './account-transport';
import type { FinancialProfileSummary } from './financial-profile-summary';
import type { SavedPaymentMethod } from './saved-payment-method';
import { ZorviAccountException } from './zorvi-account-exception';

/**
 * The backend first; when it cannot be used, the sandbox answers the same edit.
 * An account refusal from the backend stands: the sandbox never overrules it.
 */
export class ResilientZorviAccountTransport implements ZorviAccountTransport {
  constructor(
    readonly primary: ZorviAccountTransport,
    readonly fallback: ZorviAccountTransport,
  ) {}

  private async attempt<T>(run: (transport: ZorviAccountTransport) => Promise<T>): Promise<T> {
    try {
      return await run(this.primary);
    } catch (error) {
      if (error instanceof ZorviAccountException) throw error;
      return run(this.fallback);
    }
  }

  createSupportTicket(subject: string, description: string, session: AccountSession | undefined): Promise<AccountSupportTicket> {
    return this.attempt((t) => t.createSupportTicket(subject, description, session));
  }

  updateNotificationPrefs(prefs: AccountNotificationPrefs, session: AccountSession | undefined): Promise<void> {
    return this.attempt((t) => t.updateNotificationPrefs(prefs, session));
  }

  addUaeIbanMethod(bankName: string, iban: string, session: AccountSession | undefined): Promise<SavedPaymentMethod> {
    return this.attempt((t) => t.addUaeIbanMethod(bankName, iban, session));
  }

  submitFinancialUpdate(
    current: FinancialProfileSummary,
    monthlyIncomeAed: number,
    monthlyObligationsAed: number,
    requestLimitIncrease: boolean,
    session: AccountSession | undefined,
  ): Promise<FinancialProfileSummary> {
    return this.attempt((t) =>
      t.submitFinancialUpdate(current, monthlyIncomeAed, monthlyObligationsAed, requestLimitIncrease, session),
    );
  }

  updateAddress(
    areaAr: string,
    areaEn: string,
    detailedAddress: string,
    emirateAr: string,
    emirateEn: string,
    session: AccountSession | undefined,
  ): Promise<void> {
    return this.attempt((t) => t.updateAddress(areaAr, areaEn, detailedAddress, emirateAr, emirateEn, session));
  }

  updateContact(email: string, phone: string, session: AccountSession | undefined): Promise<void> {
    return this.attempt((t) => t.updateContact(email, phone, session));
  }
}
