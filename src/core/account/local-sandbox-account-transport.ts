import { UaePhoneValidator } from '../auth/uae-phone-validator';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { AccountInputValidators } from './account-input-validators';
import type { AccountNotificationPrefs } from './account-notification-prefs';
import type { AccountSession } from './account-session';
import type { AccountSupportTicket } from './account-support-ticket';
import { financialAfterUpdate, type ZorviAccountTransport } from './account-transport';
import type { FinancialProfileSummary } from './financial-profile-summary';
import { PaymentMethodBrand, type SavedPaymentMethod } from './saved-payment-method';
import { ZorviAccountException } from './zorvi-account-exception';
import { systemClock } from '../utils/clock';

function isWholeDirhams(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

const ARABIC = new ZorviStrings(arAE);
const ENGLISH = new ZorviStrings(enAE);

/** Validates and answers the account's edits inside the app, for sandbox builds. */
export class LocalSandboxZorviAccountTransport implements ZorviAccountTransport {
  private ticketSeq = 4103;
  private ibanSeq = 101;

  constructor(readonly clock: () => Date = () => systemClock.now()) {}

  async createSupportTicket(
    subject: string,
    description: string,
    _session: AccountSession | undefined,
  ): Promise<AccountSupportTicket> {
    const s = subject.trim();
    const d = description.trim();
    if (s.length < 4 || d.length < 8) {
      throw new ZorviAccountException(
        'INCOMPLETE_TICKET',
        'يرجى كتابة عنوان واضح وتفاصيل كافية لطلب الدعم.',
        'Please provide a clear subject and description (min 8 chars).',
      );
    }
    const ticketRef = `SUP-2026-${this.ticketSeq}`;
    this.ticketSeq += 1;
    return { ticketRef, subjectAr: s, subjectEn: s, description: d, status: 'OPEN' };
  }

  async updateNotificationPrefs(_prefs: AccountNotificationPrefs, _session: AccountSession | undefined): Promise<void> {}

  async addUaeIbanMethod(bankName: string, iban: string, _session: AccountSession | undefined): Promise<SavedPaymentMethod> {
    if (!AccountInputValidators.isValidUaeIban(iban)) {
      throw new ZorviAccountException(
        'INVALID_UAE_IBAN',
        'رقم الآيبان الإماراتي غير صحيح. يجب أن يبدأ بـ AE ويتكون من 23 خانة.',
        'Invalid UAE IBAN. Must start with AE and pass ISO-13616 check (23 chars).',
      );
    }
    const id = `PM-IBAN-${this.ibanSeq}`;
    this.ibanSeq += 1;
    return {
      id,
      brand: PaymentMethodBrand.uaeBankIban,
      bankName: bankName.trim() === '' ? 'UAE Bank Account' : bankName.trim(),
      maskedNumber: AccountInputValidators.maskUaeIban(iban),
      expiryMmYy: undefined,
      isDefault: false,
      autoDebitEnabled: false,
    };
  }

  async submitFinancialUpdate(
    current: FinancialProfileSummary,
    monthlyIncomeAed: number,
    monthlyObligationsAed: number,
    requestLimitIncrease: boolean,
    _session: AccountSession | undefined,
  ): Promise<FinancialProfileSummary> {
    // Only whole, non-negative dirhams are figures at all: NaN passes every comparison below.
    if (!isWholeDirhams(monthlyIncomeAed) || monthlyIncomeAed < 3000) {
      throw new ZorviAccountException(
        'INCOME_BELOW_POLICY_MIN',
        'الحد الأدنى للدخل الشهري المعتمد هو 3,000 درهم إماراتي.',
        'Minimum eligible monthly income is 3,000 AED.',
      );
    }
    if (!isWholeDirhams(monthlyObligationsAed) || monthlyObligationsAed >= monthlyIncomeAed) {
      throw new ZorviAccountException(
        'INVALID_OBLIGATIONS_RATIO',
        'الالتزامات الشهرية يجب أن تكون أقل من صافي الدخل الشهري (DTI).',
        'Monthly obligations must be below verified monthly income.',
      );
    }
    if (monthlyObligationsAed * 100 > monthlyIncomeAed * 50) {
      throw new ZorviAccountException(
        'DBR_EXCEEDS_CBUAE_CAP',
        'تتجاوز الالتزامات الشهرية سقف عبء الدين المعتمد من مصرف الإمارات المركزي (50% من الدخل).',
        'Monthly obligations exceed the UAE Central Bank 50% Debt Burden Ratio (DBR) cap.',
      );
    }
    return financialAfterUpdate(current, monthlyIncomeAed, monthlyObligationsAed, requestLimitIncrease);
  }

  async updateAddress(
    areaAr: string,
    _areaEn: string,
    _detailedAddress: string,
    emirateAr: string,
    _emirateEn: string,
    _session: AccountSession | undefined,
  ): Promise<void> {
    if (emirateAr.trim() === '' || areaAr.trim() === '') {
      throw new ZorviAccountException(
        'INCOMPLETE_ADDRESS',
        'يرجى تحديد الإمارة والمنطقة السكنية.',
        'Please select an Emirate and residential area.',
      );
    }
  }

  async updateContact(email: string, phone: string, _session: AccountSession | undefined): Promise<void> {
    const parsed = UaePhoneValidator.parse(phone);
    if (!parsed.isValid) {
      throw new ZorviAccountException(
        'INVALID_UAE_PHONE',
        parsed.localizedError(ARABIC),
        parsed.localizedError(ENGLISH),
      );
    }
    if (!AccountInputValidators.isValidEmail(email)) {
      throw new ZorviAccountException(
        'INVALID_EMAIL',
        'يرجى إدخال عنوان بريد إلكتروني صحيح.',
        'Please enter a valid email address.',
      );
    }
  }
}
