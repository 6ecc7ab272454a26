/*
 * Pins down how an Emirates ID number is checked, grouped, masked, worded and reformatted while
 * typing. The validator's results are checked first; the later groups pass them on to
 * `localizedError` for the wording, and drive the input formatter, which leans on
 * `EmiratesIdValidator.format`. Most cases build on 784199012345676, varied in one respect so that
 * a single rule decides the outcome. The year is nearly always fixed at 2026 through
 * `currentYear`, since the upper bound of the birth-year segment moves with the calendar.
 */
import { describe, expect, it } from 'vitest';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { EmiratesIdInputFormatter, type ZorviTextEditingValue } from './emirates-id-input-formatter';
import { EmiratesIdErrorCode } from './emirates-id-validation-result';
import { EmiratesIdValidator } from './emirates-id-validator';

/**
 * All three satisfy the Luhn rule: from the right, every second digit is doubled, less 9 when
 * above 9, and the total must divide by 10. The first one adds up to 70.
 */
const VALID_NUMBERS = ['784199012345676', '784198512345673', '784198712345671'];
/**
 * `\d` without further handling matches ASCII digits only, so hyphens pass through untouched. The
 * code point is the block's zero plus the digit: 7 becomes U+0667 here and U+06F7 in the helper
 * below.
 */
const toArabicIndic = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const toEasternArabicIndic = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * Replaces each position by the nine other digits and skips the digit already there, so the
 * unchanged number never slips in among the mutations.
 */
function singleDigitMutations(digits: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < digits.length; i++) {
    for (let d = 0; d <= 9; d++) {
      if (String(d) !== digits[i]) out.push(digits.slice(0, i) + String(d) + digits.slice(i + 1));
    }
  }
  return out;
}

describe('EmiratesIdValidator check digit', () => {
  it.each(VALID_NUMBERS)('accepts the valid number %s', (digits) => {
    expect(EmiratesIdValidator.passesLuhn(digits)).toBe(true);
    expect(EmiratesIdValidator.validate(digits, { currentYear: 2026 })).toMatchObject({ isValid: true, errorCode: null });
  });

  // Luhn can promise this because doubling with the 9 taken off maps the ten digits to ten
  // different values, so one changed digit always shifts the total by 1 to 9. Comparing the
  // filtered lists with `[]` makes a failure print the numbers that got through.
  it.each(VALID_NUMBERS)('catches every one of the 135 single-digit changes of %s', (digits) => {
    const mutations = singleDigitMutations(digits);
    expect(mutations).toHaveLength(15 * 9);
    const missedByLuhn = mutations.filter((m) => EmiratesIdValidator.passesLuhn(m));
    const accepted = mutations.filter((m) => EmiratesIdValidator.validate(m, { currentYear: 2026 }).isValid);
    expect(missedByLuhn).toEqual([]);
    expect(accepted).toEqual([]);
  });

  // Only the final digit differs, 7 for 6, which lifts the Luhn total from 70 to 71. Prefix,
  // length and year still hold, leaving the check digit as the one possible reason.
  it('reports a changed serial digit as a check-digit failure', () => {
    const result = EmiratesIdValidator.validate('784199012345677', { currentYear: 2026 });
    expect(result.errorCode).toBe(EmiratesIdErrorCode.invalidCheckDigit);
  });

  // `passesLuhn` wants exactly 15 bare ASCII digits and does no tidying: the hyphenated form fails
  // here although `validate` accepts the same text.
  it.each([
    ['14 digits', '78419901234567'],
    ['16 digits', '7841990123456760'],
    ['a non-digit inside', '7841990123a5676'],
    ['hyphenated text', '784-1990-1234567-6'],
    ['empty', ''],
  ])('passesLuhn is false for %s', (_label, text) => {
    expect(EmiratesIdValidator.passesLuhn(text)).toBe(false);
  });
});

describe('EmiratesIdValidator.format', () => {
  // A hyphen appears only once a digit follows it, hence "784" stays bare and "784-" loses its
  // hyphen. Digits past the fifteenth are dropped, and the last row mixes three digit scripts in
  // one input.
  it.each([
    ['', ''],
    ['7', '7'],
    ['784', '784'],
    ['7841', '784-1'],
    ['7841990', '784-1990'],
    ['78419901', '784-1990-1'],
    ['78419901234567', '784-1990-1234567'],
    ['784199012345676', '784-1990-1234567-6'],
    ['7841990123456769999', '784-1990-1234567-6'],
    ['784-1990-1234567-6', '784-1990-1234567-6'],
    [' 784 1990 abc 1234567 6 ', '784-1990-1234567-6'],
    ['784-', '784'],
    [toArabicIndic('784199012345676'), '784-1990-1234567-6'],
    [toEasternArabicIndic('784199012345676'), '784-1990-1234567-6'],
    [`٧٨٤-${'1990'}-۱۲۳۴۵۶۷-6`, '784-1990-1234567-6'],
  ])('%j -> %j', (input, expected) => {
    expect(EmiratesIdValidator.format(input)).toBe(expected);
  });
});

describe('EmiratesIdValidator.maskFromDigits', () => {
  // The last digit is shown only for exactly 15 digits starting with 784. It need not be a correct
  // check digit: the number ending in 3 fails Luhn and still shows its 3.
  it.each([
    ['784199012345676', '784-****-*******-6'],
    ['784199012345673', '784-****-*******-3'],
    ['123199012345676', '784-****-*******-*'],
    ['78419901234567', '784-****-*******-*'],
    ['7841990123456760', '784-****-*******-*'],
    ['784', '784-****-*******-*'],
    ['', '784-****-*******-*'],
  ])('%j -> %j', (digits, expected) => {
    expect(EmiratesIdValidator.maskFromDigits(digits)).toBe(expected);
  });
});

describe('EmiratesIdValidator.validate', () => {
  // Several rows break two rules at once to fix which error wins. The numbers with years 1929 and
  // 2027 also fail Luhn, yet the year is reported; a birth-year mismatch likewise comes before a
  // bad check digit. The prefix is judged from three digits on, ahead of the length.
  it.each([
    ['no digits at all', 'abc--', {}, EmiratesIdErrorCode.empty],
    ['two wrong digits: too short to judge the prefix', '12', {}, EmiratesIdErrorCode.invalidLength],
    ['three wrong digits: prefix before length', '123', {}, EmiratesIdErrorCode.invalidCountryPrefix],
    ['a wrong prefix on a full number', '785199012345676', {}, EmiratesIdErrorCode.invalidCountryPrefix],
    ['"784" alone', '784', {}, EmiratesIdErrorCode.invalidLength],
    ['14 digits', '78419901234567', {}, EmiratesIdErrorCode.invalidLength],
    ['16 digits, although format shows 15', '7841990123456760', {}, EmiratesIdErrorCode.invalidLength],
    ['year 1929', '784192912345676', {}, EmiratesIdErrorCode.invalidBirthYearSegment],
    ['a year after the current one', '784202712345676', {}, EmiratesIdErrorCode.invalidBirthYearSegment],
    ['year segment before the birth year, bad check digit too', '784199012345677', { expectedBirthDate: new Date(1991, 0, 1) }, EmiratesIdErrorCode.birthYearMismatch],
    ['birth year mismatch on a good number', '784199012345676', { expectedBirthDate: new Date(1985, 6, 4) }, EmiratesIdErrorCode.birthYearMismatch],
    ['bad check digit', '784199012345670', {}, EmiratesIdErrorCode.invalidCheckDigit],
    ['matching birth year', '784199012345676', { expectedBirthDate: new Date(1990, 11, 31) }, null],
  ])('%s', (_label, text, options, expected) => {
    const result = EmiratesIdValidator.validate(text, { currentYear: 2026, ...options });
    expect(result.errorCode).toBe(expected);
    expect(result.isValid).toBe(expected === null);
  });

  it.each([
    [1930, 2026, true],
    [1929, 2026, false],
    [2026, 2026, true],
    [2027, 2026, false],
  ])('year segment %i with current year %i: within range %s', (year, currentYear, inRange) => {
    // Serial digits picked so that the number itself passes the check digit.
    const body = `784${year}1234567`;
    // Exactly one digit completes any 14-digit body, so the year is left as the sole reason for
    // refusal. For 1930 the body adds up to 61, which gives 9. Both ends of the range, 1930 and
    // the current year, are allowed.
    const check = [...'0123456789'].find((c) => EmiratesIdValidator.passesLuhn(body + c)) ?? '';
    const result = EmiratesIdValidator.validate(body + check, { currentYear });
    expect(result.errorCode).toBe(inRange ? null : EmiratesIdErrorCode.invalidBirthYearSegment);
  });

  it('takes the current year from the clock when none is given', () => {
    const number = '784202612345670';
    // The trailing 0 of `number` is cut off and replaced by the digit that passes, which is 2
    // because the other fourteen add up to 58.
    const check = [...'0123456789'].find((c) => EmiratesIdValidator.passesLuhn(number.slice(0, 14) + c)) ?? '';
    const id = number.slice(0, 14) + check;
    // The two clocks stand one day apart across New Year, so the same number goes from refused to
    // valid by the year alone.
    expect(EmiratesIdValidator.validate(id, { clock: { now: () => new Date(2026, 0, 1) } }).isValid).toBe(true);
    expect(EmiratesIdValidator.validate(id, { clock: { now: () => new Date(2025, 11, 31) } }).errorCode).toBe(
      EmiratesIdErrorCode.invalidBirthYearSegment,
    );
  });

  it.each([
    ['Arabic-Indic', toArabicIndic('784199012345676')],
    ['Eastern Arabic-Indic', toEasternArabicIndic('784199012345676')],
    ['hyphenated ASCII', '784-1990-1234567-6'],
  ])('validates %s digits like plain ASCII input', (_label, text) => {
    // Comparing whole results, not just `isValid`, also requires `digits` to come out as ASCII
    // whatever script was typed.
    expect(EmiratesIdValidator.validate(text, { currentYear: 2026 })).toEqual(
      EmiratesIdValidator.validate('784199012345676', { currentYear: 2026 }),
    );
  });

  it('keeps the digits, formatted and masked forms of a refused number', () => {
    const result = EmiratesIdValidator.validate('784-1990-1234567-0', { currentYear: 2026 });
    expect(result).toMatchObject({
      isValid: false,
      digits: '784199012345670',
      formatted: '784-1990-1234567-0',
      masked: '784-****-*******-0',
      errorCode: EmiratesIdErrorCode.invalidCheckDigit,
    });
    expect(EmiratesIdValidator.validate('784', { currentYear: 2026 })).toMatchObject({
      digits: '784',
      formatted: '784',
      masked: '784-****-*******-*',
    });
    // `digits` keeps all 16, unlike `format`, which stops at 15; this lets an overlong number be
    // refused rather than silently shortened.
    expect(EmiratesIdValidator.validate('7841990123456760', { currentYear: 2026 }).digits).toBe('7841990123456760');
  });
});

describe('EmiratesIdValidationResult.localizedError', () => {
  const ar = new ZorviStrings(arAE);
  const en = new ZorviStrings(enAE);

  // An empty input and a partial number carry different error codes but share one text. A valid
  // number gives an empty string in both languages.
  it.each([
    ['', 'Enter the complete 15-digit Emirates ID (784-YYYY-NNNNNNN-C)', 'أدخل رقم الهوية الإماراتية كاملاً مكوّناً من 15 رقماً (784-YYYY-NNNNNNN-C)'],
    ['7841990', 'Enter the complete 15-digit Emirates ID (784-YYYY-NNNNNNN-C)', 'أدخل رقم الهوية الإماراتية كاملاً مكوّناً من 15 رقماً (784-YYYY-NNNNNNN-C)'],
    ['123', 'Emirates ID number must begin with country code 784', 'يجب أن يبدأ رقم الهوية الإماراتية بـ 784'],
    ['784192912345676', 'Birth year segment in Emirates ID is out of valid range', 'سنة الميلاد داخل رقم الهوية غير صالحة (784-YYYY-...)'],
    ['784199012345670', 'Emirates ID check digit failed verification — please verify the number', 'رقم التحقق الأخير في الهوية غير صحيح — يرجى مراجعة الرقم'],
    ['784199012345676', '', ''],
  ])('%j', (text, english, arabic) => {
    const result = EmiratesIdValidator.validate(text, { currentYear: 2026 });
    expect(result.localizedError(en)).toBe(english);
    expect(result.localizedError(ar)).toBe(arabic);
  });

  // Kept apart from the table because this error arises only when `expectedBirthDate` is passed.
  it('words a birth-year mismatch', () => {
    const result = EmiratesIdValidator.validate('784199012345676', { currentYear: 2026, expectedBirthDate: new Date(1991, 4, 2) });
    expect(result.localizedError(en)).toBe('Emirates ID year segment does not match entered date of birth');
    expect(result.localizedError(ar)).toBe('سنة الميلاد في رقم الهوية لا تطابق تاريخ الميلاد المدخل');
  });
});

describe('EmiratesIdInputFormatter.formatEditUpdate', () => {
  // Leaves out `affinity`, so the "downstream" expected below has to come from the formatter.
  const value = (text: string, caret = text.length, composing: ZorviTextEditingValue['composing'] = null): ZorviTextEditingValue => ({
    text,
    selection: { start: caret, end: caret },
    composing,
  });

  it.each([
    ['typing the fourth digit', '784', '7841', '784-1'],
    ['Arabic-Indic digits', '', toArabicIndic('7841990'), '784-1990'],
    ['deleting a hyphen brings it back', '784-1990-1', '7841990-1', '784-1990-1'],
    ['a pasted number with spaces', '', '784 1990 1234567 6', '784-1990-1234567-6'],
    ['letters are dropped', '784', '784x', '784'],
  ])('%s', (_label, oldText, newText, expected) => {
    // The caret at 2 and the composing range 0 to 2 are deliberately not what is expected back:
    // typing "7841" must give "784-1" with the caret at 5 and no composing range.
    const result = EmiratesIdInputFormatter.formatEditUpdate(value(oldText), value(newText, 2, { start: 0, end: 2 }));
    expect(result).toEqual({
      text: expected,
      selection: { start: expected.length, end: expected.length, affinity: 'downstream' },
      composing: null,
    });
  });

  it('returns an emptied field unchanged', () => {
    const emptied = value('', 0, { start: 0, end: 0 });
    // `toBe` demands the very same object, so the selection and composing range of an emptied
    // field survive, whereas other edits clear the composing range.
    expect(EmiratesIdInputFormatter.formatEditUpdate(value('784'), emptied)).toBe(emptied);
  });
});
