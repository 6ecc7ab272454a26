import type { ZorviStrings } from '../l10n/zorvi-strings';

/** Why an Emirates ID number was refused; members are compared by identity only. */
export const EmiratesIdErrorCode = {
  empty: 'empty',
  invalidCountryPrefix: 'invalidCountryPrefix',
  invalidLength: 'invalidLength',
  invalidBirthYearSegment: 'invalidBirthYearSegment',
  birthYearMismatch: 'birthYearMismatch',
  invalidCheckDigit: 'invalidCheckDigit',
} as const;
export type EmiratesIdErrorCode = (typeof EmiratesIdErrorCode)[keyof typeof EmiratesIdErrorCode];

const INCOMPLETE: readonly [string, string] = [
  'أدخل رقم الهوية الإماراتية كاملاً مكوّناً من 15 رقماً (784-YYYY-NNNNNNN-C)',
  'Enter the complete 15-digit Emirates ID (784-YYYY-NNNNNNN-C)',
];

const ERROR_TEXTS: Readonly<Record<EmiratesIdErrorCode, readonly [string, string]>> = {
  empty: INCOMPLETE,
  invalidLength: INCOMPLETE,
  invalidCountryPrefix: ['يجب أن يبدأ رقم الهوية الإماراتية بـ 784', 'Emirates ID number must begin with country code 784'],
  invalidBirthYearSegment: [
    'سنة الميلاد داخل رقم الهوية غير صالحة (784-YYYY-...)',
    'Birth year segment in Emirates ID is out of valid range',
  ],
  birthYearMismatch: [
    'سنة الميلاد في رقم الهوية لا تطابق تاريخ الميلاد المدخل',
    'Emirates ID year segment does not match entered date of birth',
  ],
  invalidCheckDigit: [
    'رقم التحقق الأخير في الهوية غير صحيح — يرجى مراجعة الرقم',
    'Emirates ID check digit failed verification — please verify the number',
  ],
};

/** The outcome of checking one Emirates ID number; the display forms are filled for refused numbers too. */
export class EmiratesIdValidationResult {
  constructor(
    readonly isValid: boolean,
    /** The ASCII digits of the input, all of them. */
    readonly digits: string,
    readonly formatted: string,
    readonly masked: string,
    readonly errorCode: EmiratesIdErrorCode | null,
  ) {}

  /** The error in the table's language; empty for a valid number. */
  localizedError(strings: Pick<ZorviStrings, 'tr'>): string {
    if (this.errorCode === null) return strings.tr('', '');
    const [ar, en] = ERROR_TEXTS[this.errorCode];
    return strings.tr(ar, en);
  }
}
