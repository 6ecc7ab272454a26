import { KycWorkflowStatus } from '../kyc/kyc-models';
import { isJsonMap, type JsonMap } from '../utils/json';
import { UaePhoneValidator } from '../auth/uae-phone-validator';
import { shortDisplayName } from './account-text';
import {
  hasWireText,
  wireBool,
  wireCalendarDate,
  wireDateTime,
  wireInt,
  wireList,
  wireMap,
  wireText,
} from './account-wire';
import type { AccountSupportTicket } from './account-support-ticket';
import { ZorviCreditPolicy } from './credit-policy';
import type { CustomerAccountProfile, CustomerAccountProfileChanges } from './customer-account-profile';
import type { FinancialProfileSummary } from './financial-profile-summary';
import { PaymentMethodBrand, type SavedPaymentMethod } from './saved-payment-method';

export const SPECIAL_LIMIT_FILS = 25_000_000;

const PLACEHOLDER_NAMES_AR = new Set(['عميل زورفي', 'عميل زورفي الموثق']);
const PLACEHOLDER_NAMES_EN = new Set(['ZORVI Customer', 'عميل زورفي', 'عميل زورفي الموثق']);

export interface HydrationRules {
  /** A service-made address standing in for a missing e-mail. */
  readonly isPlaceholderEmail: (email: string) => boolean;
  /** The demonstration profile's address, never taken from the backend as the customer's own. */
  readonly demoEmail: string;
}

/**
 * The profile as the backend's account answer describes it, or undefined for an
 * empty answer. Everything is read and checked before the copy is made, so a
 * bad number raises with nothing changed.
 */
export function hydrateProfile(
  current: CustomerAccountProfile,
  answer: JsonMap,
  rules: HydrationRules,
): CustomerAccountProfile | undefined {
  if (Object.keys(answer).length === 0) return undefined;
  const text = (key: string): string => wireText(answer, key).trim();
  const changes: CustomerAccountProfileChanges = {};

  const email = text('email');
  if (email !== '' && !rules.isPlaceholderEmail(email) && email.toLowerCase() !== rules.demoEmail.toLowerCase()) {
    changes.email = email;
  }

  const replaceIfSet = {
    emirateAr: text('emirateAr'),
    emirateEn: text('emirateEn'),
    areaAr: text('areaAr'),
    areaEn: text('areaEn'),
    detailedAddress: text('detailedAddress'),
    userId: text('userId'),
    nationalityIso2: text('nationality'),
    maskedEmiratesId: text('emiratesIdMasked'),
  };
  for (const [field, value] of Object.entries(replaceIfSet) as [keyof typeof replaceIfSet, string][]) {
    if (value !== '') changes[field] = value;
  }
  const userId = changes.userId ?? current.userId;

  let financial = current.financial;
  const financialAnswer = wireMap(answer, 'financial');
  if (financialAnswer !== undefined) financial = hydrateFinancial(financial, financialAnswer);
  if (ZorviCreditPolicy.isVip250kExceptionUser(userId)) {
    const keepUsable = financial.usableLimitFils >= 1 && financial.approvedLimitFils === SPECIAL_LIMIT_FILS;
    financial = financial.copyWith({
      approvedLimitFils: SPECIAL_LIMIT_FILS,
      usableLimitFils: keepUsable ? financial.usableLimitFils : SPECIAL_LIMIT_FILS,
    });
  }
  changes.financial = financial;

  changes.paymentMethods = (wireList(answer, 'paymentMethods') ?? []).filter(isJsonMap).map(readPaymentMethod);
  changes.supportTickets = (wireList(answer, 'supportTickets') ?? []).filter(isJsonMap).map(readSupportTicket);

  const nameAr = text('fullNameAr');
  const nameEn = text('fullNameEn');
  const arabicValid = nameAr !== '' && !PLACEHOLDER_NAMES_AR.has(nameAr);
  const fullNameAr = arabicValid ? nameAr : current.fullNameAr;
  let fullNameEn: string;
  if (nameEn === '' || PLACEHOLDER_NAMES_EN.has(nameEn)) {
    fullNameEn = arabicValid ? nameAr : current.fullNameEn;
  } else {
    fullNameEn = nameEn;
  }
  changes.fullNameAr = fullNameAr;
  changes.fullNameEn = fullNameEn;
  if (arabicValid) {
    changes.heroDisplayNameAr = shortDisplayName(fullNameAr);
    changes.heroDisplayNameEn = shortDisplayName(fullNameEn);
  }

  const phone = UaePhoneValidator.parse(text('phoneE164'));
  if (phone.isValid) {
    changes.phoneE164 = phone.e164;
    changes.maskedPhone = phone.masked;
  }

  const birthDate = wireCalendarDate(answer, 'dateOfBirth');
  if (birthDate !== undefined) changes.dateOfBirth = birthDate;

  changes.kycStatus = backendKycStatus(text('kycStatus'), text('accountActivatedAt') !== '', current.kycStatus);

  const gateway = wireBool(answer, 'paymentGatewayEnabled');
  if (gateway !== undefined) changes.paymentGatewayEnabled = gateway;

  Object.assign(changes, installmentMembershipChanges(answer));
  return current.copyWith(changes);
}

function hydrateFinancial(financial: FinancialProfileSummary, answer: JsonMap): FinancialProfileSummary {
  const income = wireInt(answer, 'monthlyIncomeAed');
  const obligations = wireInt(answer, 'monthlyObligationsAed');
  const approvedAed = wireInt(answer, 'approvedLimitAed');
  const text = (key: string): string => wireText(answer, key).trim();
  return financial.copyWith({
    monthlyIncomeAed: income !== undefined && income >= 1 ? income : undefined,
    monthlyObligationsAed: obligations,
    approvedLimitFils: approvedAed !== undefined && approvedAed >= 1 ? approvedAed * 100 : undefined,
    employerName: text('employerName'),
    employmentSectorAr: text('employmentSectorAr'),
    employmentSectorEn: text('employmentSectorEn'),
    // A backend false does not take back a verification the customer already has.
    salaryVerified: wireBool(answer, 'salaryVerified') === true ? true : undefined,
    limitReviewPending: wireBool(answer, 'limitReviewPending') === true,
  });
}

function readPaymentMethod(item: JsonMap): SavedPaymentMethod {
  const brandText = (hasWireText(item, 'brand') ? wireText(item, 'brand') : 'VISA').toUpperCase();
  const brand = brandText.includes('IBAN')
    ? PaymentMethodBrand.uaeBankIban
    : brandText.includes('MASTER')
      ? PaymentMethodBrand.mastercard
      : PaymentMethodBrand.visa;
  const id = hasWireText(item, 'paymentMethodId')
    ? wireText(item, 'paymentMethodId')
    : hasWireText(item, 'id')
      ? wireText(item, 'id')
      : '';
  return {
    id,
    brand,
    bankName: wireText(item, 'bankName'),
    maskedNumber: wireText(item, 'maskedNumber'),
    expiryMmYy: hasWireText(item, 'expiryMmYy') ? wireText(item, 'expiryMmYy') : undefined,
    isDefault: item['isDefault'] === true,
    autoDebitEnabled: item['autoDebitEnabled'] !== false,
  };
}

function readSupportTicket(item: JsonMap): AccountSupportTicket {
  const subject = wireText(item, 'subject');
  return {
    ticketRef: wireText(item, 'ticketRef'),
    subjectAr: subject,
    subjectEn: subject,
    description: wireText(item, 'description'),
    status: hasWireText(item, 'status') ? wireText(item, 'status') : 'OPEN',
  };
}

/** The identity-check state a backend word gives; an activated account is verified whatever the word. */
export function backendKycStatus(word: string, activated: boolean, current: KycWorkflowStatus): KycWorkflowStatus {
  const w = word.trim().toUpperCase();
  if (['VERIFIED', 'VERIFIED_L2', 'APPROVED', 'COMPLETED'].includes(w)) return KycWorkflowStatus.verified;
  if (w === 'REJECTED') return KycWorkflowStatus.rejected;
  if (activated) return KycWorkflowStatus.verified;
  if (['UNVERIFIED', 'NOT_STARTED', 'INCOMPLETE'].includes(w)) return KycWorkflowStatus.idle;
  if (w === 'MORE_INFO_REQUIRED') return KycWorkflowStatus.moreInfoRequired;
  if (w === 'UNDER_REVIEW' || w === 'SUBMITTED') return KycWorkflowStatus.submitting;
  return current;
}

/**
 * Usable membership times replace the held ones; both keys present and neither
 * usable (both null, say) means the backend holds no installment membership.
 */
export function installmentMembershipChanges(answer: JsonMap): CustomerAccountProfileChanges {
  const paidAt = wireDateTime(answer, 'installmentMembershipPaidAt');
  const expiresAt = wireDateTime(answer, 'installmentMembershipExpiresAt');
  const bothPresent = 'installmentMembershipPaidAt' in answer && 'installmentMembershipExpiresAt' in answer;
  if (bothPresent && paidAt === undefined && expiresAt === undefined) return { clearInstallmentMembership: true };
  const changes: CustomerAccountProfileChanges = {};
  if (paidAt !== undefined) changes.installmentMembershipPaidAt = paidAt;
  if (expiresAt !== undefined) changes.installmentMembershipExpiresAt = expiresAt;
  return changes;
}
