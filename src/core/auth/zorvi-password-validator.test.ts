import { describe, expect, it } from 'vitest';
import { ZorviIdentifierKind } from './identifier-kind';
import { ZorviPasswordValidator } from './zorvi-password-validator';

const strings = (isArabic: boolean) => ({ tr: (ar: string, en: string) => (isArabic ? ar : en) });

describe('isValidEmail', () => {
  it.each([
    ['sara@example.ae', true],
    ['  sara.k+bnpl@mail.example.co  ', true],
    ['SARA@EXAMPLE.AE', true],
    ['', false],
    ['   ', false],
    ['sara@example', false],
    ['sara@example.a', false],
    ['@example.ae', false],
    ['sara example@x.ae', false],
    ['سارة@example.ae', false],
  ])('%j is %s', (text, valid) => {
    expect(ZorviPasswordValidator.isValidEmail(text)).toBe(valid);
  });
});

describe('validatePasswordError', () => {
  it.each([
    ['', 'يرجى إدخال كلمة المرور.', 'Please enter a password.'],
    ['abc123', 'كلمة المرور يجب أن تتكون من 8 خانات على الأقل.', 'Password must be at least 8 characters long.'],
    ['abcdefgh', 'كلمة المرور يجب أن تحتوي على أحرف وأرقام معاً.', 'Password must contain both letters and numbers.'],
    ['12345678', 'كلمة المرور يجب أن تحتوي على أحرف وأرقام معاً.', 'Password must contain both letters and numbers.'],
    ['        ', 'كلمة المرور يجب أن تحتوي على أحرف وأرقام معاً.', 'Password must contain both letters and numbers.'],
  ])('%j gives its message in both languages', (password, ar, en) => {
    expect(ZorviPasswordValidator.validatePasswordError(password, strings(true))).toBe(ar);
    expect(ZorviPasswordValidator.validatePasswordError(password, strings(false))).toBe(en);
  });

  it.each([
    ['abcdefg1'],
    ['كلمةسر12'],
    ['٠١٢٣٤٥٦٧'], // Arabic-Indic digits sit in the Arabic block: letters and digits at once
    ['a1'.repeat(65)],
  ])('accepts %j', (password) => {
    expect(ZorviPasswordValidator.validatePasswordError(password, strings(false))).toBeUndefined();
  });
});

describe('isStrongPassword', () => {
  it.each([
    ['abcdefg1', true],
    ['٠١٢٣٤٥٦٧', true],
    ['a'.repeat(127) + '1', true],
    ['a'.repeat(128) + '1', false], // 129 characters, though validatePasswordError accepts it
    ['abcdef1', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['', false],
  ])('%j is %s', (password, strong) => {
    expect(ZorviPasswordValidator.isStrongPassword(password)).toBe(strong);
  });
});

describe('passwordStrengthScore', () => {
  it.each([
    ['', 0],
    ['abc', 1],
    ['abcdefgh', 1],
    ['!!!!!!!!!!', 1],
    ['abcdefg1', 2],
    ['abcdefgh12', 3],
    ['abcdef1!', 3],
    ['abc1!', 1],
    ['abcdefghij', 1],
  ])('%j scores %i', (password, score) => {
    expect(ZorviPasswordValidator.passwordStrengthScore(password)).toBe(score);
  });
});

describe('detectIdentifierKind', () => {
  it.each([
    ['', ZorviIdentifierKind.empty],
    ['   ', ZorviIdentifierKind.empty],
    ['sara@example.ae', ZorviIdentifierKind.email],
    ['@', ZorviIdentifierKind.email],
    ['050 123 4567', ZorviIdentifierKind.uaePhone],
    ['+971 (50) 123-4567', ZorviIdentifierKind.uaePhone],
    ['٠٥٠١٢٣٤٥٦٧', ZorviIdentifierKind.uaePhone],
    ['\u200E+971501234567', ZorviIdentifierKind.uaePhone],
    ['12', ZorviIdentifierKind.uaePhone],
    ['sara', ZorviIdentifierKind.email],
    ['sara050', ZorviIdentifierKind.email],
    ['+-()', ZorviIdentifierKind.unknown],
    ['!?', ZorviIdentifierKind.unknown],
    ['سارة', ZorviIdentifierKind.unknown],
  ])('%j is %s', (text, kind) => {
    expect(ZorviPasswordValidator.detectIdentifierKind(text)).toBe(kind);
  });
});
