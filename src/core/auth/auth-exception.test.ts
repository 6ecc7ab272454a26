/*
 * Checks the authentication error and the password-update result as plain values, with no backend
 * or vault. Most error cases read one shared instance built with a single counter, so it also
 * shows how an omitted counter reads; the equal-text case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { ZorviAuthException } from './auth-exception';
import { ZorviPasswordUpdateResult } from './password-update-result';

/**
 * A minimal BilingualStrings: tr returns its first argument for Arabic and its second otherwise,
 * so swapping the two texts in localizedMessage would fail the cases below.
 */
const strings = (isArabic: boolean) => ({ isArabic, tr: (ar: string, en: string) => (isArabic ? ar : en) });

describe('ZorviAuthException', () => {
  const error = new ZorviAuthException('INVALID_OTP', 'الرمز غير صحيح', 'The code is incorrect', {
    attemptsRemaining: 2,
  });

  it('is an Error carrying the code, both messages and the counters', () => {
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('The code is incorrect');
    // The details gave no retryAfterSeconds, so it reads undefined, not 0.
    expect([error.code, error.attemptsRemaining, error.retryAfterSeconds]).toEqual(['INVALID_OTP', 2, undefined]);
  });

  it.each([
    [true, 'الرمز غير صحيح'],
    [false, 'The code is incorrect'],
  ])('localizedMessage in Arabic=%s', (isArabic, text) => {
    expect(error.localizedMessage(strings(isArabic))).toBe(text);
  });

  it('gives the shared text in either language when both messages are equal', () => {
    const same = new ZorviAuthException('AUTH_ERROR', 'Zorvi', 'Zorvi');
    expect(same.localizedMessage(strings(true))).toBe('Zorvi');
    expect(same.localizedMessage(strings(false))).toBe('Zorvi');
  });

  it('writes its text form with the code and the English message', () => {
    expect(String(error)).toBe('ZorviAuthException(INVALID_OTP: The code is incorrect)');
  });
});

describe('ZorviPasswordUpdateResult', () => {
  it('succeeded carries the e-mail and success', () => {
    expect(ZorviPasswordUpdateResult.succeeded('a@b.ae')).toEqual(new ZorviPasswordUpdateResult(true, 'a@b.ae'));
    expect(ZorviPasswordUpdateResult.succeeded().email).toBeUndefined();
  });
});
