import type { BilingualStrings } from './bilingual-strings';
import { ZorviIdentifierKind } from './identifier-kind';
import { UaePhoneValidator } from './uae-phone-validator';

// The same e-mail rule as the account's own input checks.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
// The Arabic block includes the Arabic-Indic digits, so those count as letters too.
const LETTER = /[A-Za-z\u0600-\u06FF]/;
const DIGIT = /[0-9\u0660-\u0669]/;
const SYMBOL = /[^A-Za-z0-9\u0600-\u06FF]/;
const LATIN_LETTER = /[A-Za-z]/;
// Blanks, plus, minus, brackets, three digit sets and the bidirectional marks a pasted number may carry.
const PHONE_CANDIDATE = /^[\s+\-()0-9\u0660-\u0669\u06F0-\u06F9\u200E\u200F\u202A-\u202E\u2066-\u2069]+$/;

const MIN_PASSWORD_LENGTH = 8;
const MAX_STRONG_PASSWORD_LENGTH = 128;

/** E-mail, password and sign-in identifier checks. Lengths count UTF-16 code units. */
export class ZorviPasswordValidator {
  private constructor() {}

  static isValidEmail(text: string): boolean {
    const trimmed = text.trim();
    return trimmed !== '' && EMAIL.test(trimmed);
  }

  /** The first rule the password breaks, in the language of the strings; undefined when it passes. */
  static validatePasswordError(password: string, strings: BilingualStrings): string | undefined {
    if (password.length === 0) return strings.tr('يرجى إدخال كلمة المرور.', 'Please enter a password.');
    if (password.length < MIN_PASSWORD_LENGTH) {
      return strings.tr('كلمة المرور يجب أن تتكون من 8 خانات على الأقل.', 'Password must be at least 8 characters long.');
    }
    if (!LETTER.test(password) || !DIGIT.test(password)) {
      return strings.tr('كلمة المرور يجب أن تحتوي على أحرف وأرقام معاً.', 'Password must contain both letters and numbers.');
    }
    return undefined;
  }

  static isStrongPassword(password: string): boolean {
    return (
      password.length >= MIN_PASSWORD_LENGTH &&
      password.length <= MAX_STRONG_PASSWORD_LENGTH &&
      LETTER.test(password) &&
      DIGIT.test(password)
    );
  }

  /** 0 for an empty password, otherwise 1 to 3. */
  static passwordStrengthScore(password: string): number {
    if (password.length === 0) return 0;
    let points = 0;
    if (password.length >= MIN_PASSWORD_LENGTH) points += 1;
    if (LETTER.test(password) && DIGIT.test(password)) points += 1;
    if (points === 2 && (password.length >= 10 || SYMBOL.test(password))) points += 1;
    return Math.min(3, Math.max(1, points));
  }

  static detectIdentifierKind(text: string): ZorviIdentifierKind {
    const trimmed = text.trim();
    if (trimmed === '') return ZorviIdentifierKind.empty;
    if (trimmed.includes('@')) return ZorviIdentifierKind.email;
    if (PHONE_CANDIDATE.test(trimmed) && UaePhoneValidator.normalizeRawDigits(trimmed).length > 0) {
      return ZorviIdentifierKind.uaePhone;
    }
    if (LATIN_LETTER.test(trimmed)) return ZorviIdentifierKind.email;
    return ZorviIdentifierKind.unknown;
  }
}
