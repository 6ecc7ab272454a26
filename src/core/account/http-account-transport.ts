import type { ZorviHttpClient } from '../network/http-client';
import { ZorviHttpError } from '../network/http-error';
import { isJsonMap, type JsonMap } from '../utils/json';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { AccountInputValidators } from './account-input-validators';
import type { AccountNotificationPrefs } from './account-notification-prefs';
import type { AccountSession } from './account-session';
import type { AccountSupportTicket } from './account-support-ticket';
import { financialAfterUpdate, type ZorviAccountTransport } from './account-transport';
import { hasWireText, wireText } from './account-wire';
import type { FinancialProfileSummary } from './financial-profile-summary';
import { PaymentMethodBrand, type SavedPaymentMethod } from './saved-payment-method';
import { ZorviAccountException } from './zorvi-account-exception';

/**
 * A 4xx answer with a JSON body is the backend refusing the edit (on its rules, access rights
 * or what it knows of the account): the sandbox must not save what the backend refused. A 401
 * is about the session and is the session interceptor's to handle.
 */
function isRefusalStatus(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401;
}

const REFUSAL_FALLBACK_CODE = 'ACCOUNT_EDIT_REFUSED';
const REFUSAL_FALLBACK_AR = 'تعذر حفظ التعديل على الحساب.';
const REFUSAL_FALLBACK_EN = 'The account change could not be saved.';

/** The account's edits over the backend, through the API client's HTTP client and its interceptors. */
export class HttpZorviAccountTransport implements ZorviAccountTransport {
  constructor(
    readonly httpClient: ZorviHttpClient,
    private readonly newIdempotencyKey: () => string = () => ZorviCrypto.generateUuidV4(),
  ) {}

  /**
   * The edit's own headers. Its idempotency key is set here, once per edit, so
   * every retry of the same request (after a token refresh) carries the same key.
   */
  private _authOptions(session: AccountSession | undefined, options: { withIdempotency?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {};
    if (session !== undefined) headers['Authorization'] = `Bearer ${session.accessToken}`;
    if (options.withIdempotency === true) headers['Idempotency-Key'] = this.newIdempotencyKey();
    return headers;
  }

  private async send(
    method: 'POST' | 'PUT',
    path: string,
    body: JsonMap,
    session: AccountSession | undefined,
    withIdempotency: boolean,
  ): Promise<JsonMap> {
    try {
      const response = await this.httpClient.request(path, {
        method,
        body,
        headers: this._authOptions(session, { withIdempotency }),
      });
      return isJsonMap(response.data) ? response.data : {};
    } catch (error) {
      throw refusalOf(error) ?? error;
    }
  }

  async createSupportTicket(
    subject: string,
    description: string,
    session: AccountSession | undefined,
  ): Promise<AccountSupportTicket> {
    const answer = await this.send(
      'POST',
      '/api/v1/account/support-tickets',
      { categoryAr: 'جوائز يانصيب زورفي', categoryEn: 'Zorvi Lottery Prizes', subject, description },
      session,
      true,
    );
    return {
      ticketRef: textOr(answer, 'ticketRef', 'SUP-2026-API'),
      subjectAr: subject,
      subjectEn: subject,
      description,
      status: textOr(answer, 'status', 'OPEN'),
    };
  }

  async updateNotificationPrefs(prefs: AccountNotificationPrefs, session: AccountSession | undefined): Promise<void> {
    await this.send(
      'PUT',
      '/api/v1/account/notifications',
      {
        installmentReminders: prefs.installmentReminders,
        orderApprovalAlerts: prefs.orderApprovalAlerts,
        pushEnabled: prefs.pushEnabled,
        smsEnabled: prefs.smsEnabled,
        emailEnabled: prefs.emailEnabled,
        marketingOffers: prefs.marketingOffers,
      },
      session,
      false,
    );
  }

  async addUaeIbanMethod(bankName: string, iban: string, session: AccountSession | undefined): Promise<SavedPaymentMethod> {
    const answer = await this.send(
      'POST',
      '/api/v1/account/payment-methods',
      { type: 'UAE_IBAN', iban, bankName },
      session,
      true,
    );
    return {
      id: textOr(answer, 'paymentMethodId', 'PM-IBAN-HTTP'),
      brand: PaymentMethodBrand.uaeBankIban,
      bankName: textOr(answer, 'bankName', bankName),
      maskedNumber: textOr(answer, 'maskedNumber', AccountInputValidators.maskUaeIban(iban)),
      expiryMmYy: undefined,
      isDefault: false,
      autoDebitEnabled: true,
    };
  }

  async submitFinancialUpdate(
    current: FinancialProfileSummary,
    monthlyIncomeAed: number,
    monthlyObligationsAed: number,
    requestLimitIncrease: boolean,
    session: AccountSession | undefined,
  ): Promise<FinancialProfileSummary> {
    await this.send(
      'PUT',
      '/api/v1/account/financial',
      { monthlyIncomeAed, monthlyObligationsAed, requestLimitIncrease },
      session,
      true,
    );
    return financialAfterUpdate(current, monthlyIncomeAed, monthlyObligationsAed, requestLimitIncrease);
  }

  async updateAddress(
    areaAr: string,
    areaEn: string,
    detailedAddress: string,
    emirateAr: string,
    emirateEn: string,
    session: AccountSession | undefined,
  ): Promise<void> {
    await this.send(
      'PUT',
      '/api/v1/account/address',
      { emirateAr, emirateEn, areaAr, areaEn, detailedAddress },
      session,
      false,
    );
  }

  async updateContact(email: string, phone: string, session: AccountSession | undefined): Promise<void> {
    await this.send('PUT', '/api/v1/account/contact', { phoneE164: phone, email }, session, true);
  }
}

function textOr(answer: JsonMap, key: string, fallback: string): string {
  return hasWireText(answer, key) ? wireText(answer, key) : fallback;
}

/**
 * A refusal on the account's own rules (a client-error status with a JSON body)
 * becomes an account error with the backend's texts, so that the screens show it
 * and no local fallback overrules the backend's verdict. A body without a code is
 * still the backend's refusal; a page that is not JSON came from something else.
 */
function refusalOf(error: unknown): ZorviAccountException | undefined {
  if (!(error instanceof ZorviHttpError) || error.kind !== 'badResponse') return undefined;
  const status = error.status;
  const data = error.response?.data;
  if (status === undefined || !isRefusalStatus(status) || !isJsonMap(data)) return undefined;
  const code = firstText(data, ['code', 'errorCode']) ?? REFUSAL_FALLBACK_CODE;
  const message = firstText(data, ['message']);
  return new ZorviAccountException(
    code,
    firstText(data, ['messageAr']) ?? message ?? REFUSAL_FALLBACK_AR,
    firstText(data, ['messageEn']) ?? message ?? REFUSAL_FALLBACK_EN,
  );
}

function firstText(data: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = data[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}
