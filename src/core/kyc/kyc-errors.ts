import { ZorviKycException } from './kyc-exception';

/** The identity-check error codes of the whole app; the backend may name others. */
export const KycErrorCode = {
  emptyImageCapture: 'EMPTY_IMAGE_CAPTURE',
  unsupportedImageFormat: 'UNSUPPORTED_IMAGE_FORMAT',
  duplicateFrontBackDocument: 'DUPLICATE_FRONT_BACK_DOCUMENT',
  incompleteKycDocuments: 'INCOMPLETE_KYC_DOCUMENTS',
  fullNameRequired: 'FULL_NAME_REQUIRED',
  dobRequired: 'DOB_REQUIRED',
  kycNetworkError: 'KYC_NETWORK_ERROR',
  kycSubmissionFailed: 'KYC_SUBMISSION_FAILED',
  underageApplicant: 'UNDERAGE_APPLICANT',
  invalidEmiratesId: 'INVALID_EMIRATES_ID',
  duplicateEmiratesId: 'DUPLICATE_EMIRATES_ID',
} as const;
export type KycErrorCode = (typeof KycErrorCode)[keyof typeof KycErrorCode];

const SUBMISSION_FAILED_AR = 'تعذر إتمام التحقق من الهوية.';
const SUBMISSION_FAILED_EN = 'Unable to verify identity details.';

const make = (code: string, ar: string, en: string) => () => new ZorviKycException(code, ar, en);

/**
 * Every identity-check error with its texts. Two codes are worded differently by the
 * capture step and by the sandbox, so each wording has its own maker.
 */
export const ZorviKycErrors = {
  emptyImageCapture: make(
    KycErrorCode.emptyImageCapture,
    'الصورة الملتقطة فارغة أو غير مكتملة. أعد المحاولة.',
    'Captured image frame is empty or corrupted. Please retry.',
  ),
  unsupportedImageFormat: make(
    KycErrorCode.unsupportedImageFormat,
    'صيغة الصورة غير مدعومة. استخدم صورة JPEG أو PNG.',
    'Unsupported image format. Please capture a JPEG or PNG image.',
  ),
  duplicateFrontBackCapture: make(
    KycErrorCode.duplicateFrontBackDocument,
    'هذه الصورة مطابقة تماماً للوجه الآخر. يرجى تصوير الجهة المطلوبة.',
    'This image matches the opposite side. Please capture the correct side.',
  ),
  duplicateFrontBackSandbox: make(
    KycErrorCode.duplicateFrontBackDocument,
    'لا يمكن استخدام نفس الصورة للوجهين. يرجى تصوير الوجه الخلفي للبطاقة.',
    'Front and back images cannot be identical. Please capture the back side.',
  ),
  incompleteDocumentsCapture: make(
    KycErrorCode.incompleteKycDocuments,
    'يرجى تصوير الوجه الأمامي والخلفي لبطاقة الهوية أولاً.',
    'Please capture both Front and Back ID card sides first.',
  ),
  incompleteDocumentsSandbox: make(
    KycErrorCode.incompleteKycDocuments,
    'يرجى التقاط صور واضحة لوجهي بطاقة الهوية أولاً.',
    'Please capture clear Front and Back ID card images first.',
  ),
  fullNameRequired: make(
    KycErrorCode.fullNameRequired,
    'يرجى إدخال الاسم الكامل (3 أحرف على الأقل).',
    'Please enter your full name (at least 3 characters).',
  ),
  dobRequired: make(KycErrorCode.dobRequired, 'يرجى تحديد تاريخ الميلاد أولاً.', 'Please select your date of birth first.'),
  networkError: make(
    KycErrorCode.kycNetworkError,
    'تعذر الاتصال بخادم التحقق من الهوية.',
    'Could not reach identity verification server.',
  ),
  /** The backend's refusal: its own code and message when it gave them. */
  submissionFailed: (code?: string | undefined, message?: string | undefined) =>
    new ZorviKycException(
      code ?? KycErrorCode.kycSubmissionFailed,
      message ?? SUBMISSION_FAILED_AR,
      message ?? SUBMISSION_FAILED_EN,
    ),
  underageApplicant: make(
    KycErrorCode.underageApplicant,
    'الحد الأدنى للعمر المؤهل للتسجيل والتمويل هو 21 عاماً.',
    'Minimum eligible age for registration and financing is 21 years.',
  ),
  invalidEmiratesId: (messageAr: string, messageEn: string) =>
    new ZorviKycException(KycErrorCode.invalidEmiratesId, messageAr, messageEn),
  duplicateEmiratesId: make(
    KycErrorCode.duplicateEmiratesId,
    'رقم الهوية الإماراتية مسجل مسبقاً في حساب آخر.',
    'This Emirates ID is already linked to another verified ZORVI profile.',
  ),
} as const;
