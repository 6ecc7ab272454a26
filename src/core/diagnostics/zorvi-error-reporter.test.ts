import { describe, expect, it, vi } from 'vitest';
import { ZorviErrorReporter } from './zorvi-error-reporter';
import { jsonClientOptions } from '../../../tests/support/request-road';
import { ZorviAccountException } from '../account/zorvi-account-exception';
import { ZorviAuthException } from '../auth/auth-exception';
import { ZorviAuthAnswerFormatError } from '../auth/http-auth-transport';
import { ZorviSessionEndedError } from '../auth/session-ended-error';
import { ZorviHttpClient } from '../network/http-client';
import { ZorviHttpError } from '../network/http-error';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3ItNDIifQ.c2lnbmF0dXJlX2hlcmU';
const secretHex = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

describe('ZorviErrorReporter.sanitize', () => {
  it.each([
    ['lower-case bearer', 'auth failed: bearer abc.DEF-123_~+/==', 'auth failed: Bearer [REDACTED]'],
    ['JSON web token', `token ${jwt} expired`, 'token [JWT_REDACTED] expired'],
    ['Emirates ID with hyphens', 'id 784-1990-1234567-1 rejected', 'id [EID_REDACTED] rejected'],
    ['Emirates ID run together is not a card', 'id 784199012345671', 'id [EID_REDACTED]'],
    ['card in groups of four', 'card 4111 1111 1111 1111', 'card [CARD_REDACTED]'],
    ['phone +971 in groups of 2, 3, 4', 'sms to +971 50 123 4567 failed', 'sms to [PHONE_REDACTED] failed'],
    ['twelve digits stay', 'ref 123456789012', 'ref 123456789012'],
    ['JSON password', '{"phone":"x","password":"S3cret!pass","remember":true}', '{"phone":"x","password":"[REDACTED]","remember":true}'],
    ['form password', 'login failed for body-less form password=hunter2&next=/home', 'login failed for body-less form password=[REDACTED]&next=/home'],
    ['new and current password', 'newPassword: "a b c", current_password=\'old one\'', 'newPassword: "[REDACTED]", current_password=\'[REDACTED]\''],
    ['refresh token spellings', 'refreshToken=rt_abc.def refresh_token: rt_x "refresh-token":"rt_y"', 'refreshToken=[REDACTED] refresh_token: [REDACTED] "refresh-token":"[REDACTED]"'],
    ['refresh token header', 'X-Refresh-Token: rt_live_9a8b7c\nX-Trace: 1', 'X-Refresh-Token: [REDACTED]\nX-Trace: 1'],
    ['access token holding a JWT', `{"accessToken":"${jwt}"}`, '{"accessToken":"[REDACTED]"}'],
    ['one-time code keys', 'otp=482913 {"otpCode":"1234"} oneTimeCode: 77881 activation_code=ZV-9911', 'otp=[REDACTED] {"otpCode":"[REDACTED]"} oneTimeCode: [REDACTED] activation_code=[REDACTED]'],
    ['numeric code is a one-time code', '{"phone":"x","code":"482913"} ?code=5521', '{"phone":"x","code":"[REDACTED]"} ?code=[REDACTED]'],
    ['error codes stay readable', '{"code":"INVALID_OTP","error_code":4001,"statusCode":401}', '{"code":"INVALID_OTP","error_code":4001,"statusCode":401}'],
    ['signing secret spellings', `signingSecretHex=${secretHex} "deviceSecret":"abc"`, 'signingSecretHex=[REDACTED] "deviceSecret":"[REDACTED]"'],
    ['a body given as a JSON string', 'FormatException: body: "{\\"password\\":\\"p@ss\\"}"', 'FormatException: body: "[REDACTED]"'],
    ['escaped JSON key outside a payload', 'got {\\"otp\\":\\"123456\\"}', 'got {\\"otp\\":\\"[REDACTED]\\"}'],
    ['basic authorization header', 'Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic [REDACTED]'],
    ['bearer authorization header keeps the marker', 'Authorization: Bearer abc123', 'Authorization: Bearer [REDACTED]'],
    [
      'request body and headers of an HTTP error',
      'HttpException: POST /api/v1/auth/login failed, headers: {"X-Zorvi-Proof":"p", "Cookie":"a=b"}, body: {"identifier":"me@x.ae","password":"pw"}',
      'HttpException: POST /api/v1/auth/login failed, headers: [REDACTED], body: [REDACTED]',
    ],
    ['nested JSON data', '{"status":400,"data":{"user":{"phone":"0501234567"},"items":[{"a":"}"}]},"ok":false}', '{"status":400,"data":[REDACTED],"ok":false}'],
    ['a data URL is not a payload', 'bad image data:image/png;base64,AAAA', 'bad image data:image/png;base64,AAAA'],
    ['plain text untouched', 'Connection refused (os error 111)', 'Connection refused (os error 111)'],
  ])('%s', (_name, input, expected) => {
    expect(ZorviErrorReporter.sanitize(input)).toBe(expected);
  });
});

describe('ZorviErrorReporter.record', () => {
  it('keeps the latest 50, oldest first, with time, type and sanitised text', () => {
    const now = new Date('2026-12-21T10:00:00Z');
    const reporter = new ZorviErrorReporter({ now: () => now });
    for (let i = 1; i <= 51; i++) reporter.record(new TypeError(`failure ${i}`));
    expect(reporter.records).toHaveLength(50);
    expect(reporter.records[0]?.message).toBe('TypeError: failure 2');
    expect(reporter.records[49]).toMatchObject({ errorType: 'TypeError', message: 'TypeError: failure 51', occurredAt: now });
  });

  it('keeps only method and path of the request an error carries', () => {
    class HttpError extends Error {
      constructor(readonly request: unknown) {
        super('request failed with 500');
      }
    }
    const reporter = new ZorviErrorReporter();
    reporter.record(
      new HttpError({
        method: 'post',
        url: 'https://api.zorvi.ae/api/v1/auth/refresh?refresh_token=rt_abc',
        headers: { Authorization: 'Bearer tok' },
        data: { refreshToken: 'rt_abc' },
      }),
    );
    expect(reporter.records[0]).toMatchObject({
      errorType: 'HttpError',
      message: 'Error: request failed with 500 [request POST /api/v1/auth/refresh]',
    });
  });

  it('keeps an error class\'s own name as its type when minifying has renamed the class', () => {
    // What a minifier leaves of `class ZorviHttpError extends Error { name = 'ZorviHttpError' }`.
    const e = class extends Error {
      override readonly name = 'ZorviHttpError';
    };
    const reporter = new ZorviErrorReporter();
    reporter.record(new e('GET /x: status 500'));
    reporter.record(new (class t extends Error {})('unnamed'));
    expect(reporter.records.map((r) => r.errorType)).toEqual(['ZorviHttpError', 't']);
  });

  it.each([
    ['ZorviAuthException', () => new ZorviAuthException('AUTH_ERROR', 'ar', 'en')],
    ['ZorviAuthAnswerFormatError', () => new ZorviAuthAnswerFormatError('accessToken is missing')],
    ['ZorviSessionEndedError', () => new ZorviSessionEndedError()],
    ['ZorviAccountException', () => new ZorviAccountException('INVALID_EMAIL', 'ar', 'en')],
    ['ZorviHttpError', () => new ZorviHttpError('timeout', new ZorviHttpClient(jsonClientOptions('http://127.0.0.1:9'), { fetch }).newRequest('/x'), 'timed out')],
  ])('%s carries its type name in its own name, which minifying keeps', (type, make) => {
    expect(make().name).toBe(type);
  });

  it('records values whose text cannot be produced, and thrown non-errors', () => {
    const reporter = new ZorviErrorReporter();
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    reporter.record(hostile);
    reporter.record('plain string password=abc');
    reporter.record(undefined);
    expect(reporter.records.map((r) => [r.errorType, r.message])).toEqual([
      ['Object', '[object Object]'],
      ['String', 'plain string password=[REDACTED]'],
      ['Undefined', 'undefined'],
    ]);
  });
});

describe('ZorviErrorReporter.installGlobalHandlers', () => {
  function errorEvent(type: string, fields: Record<string, unknown>): Event {
    return Object.assign(new Event(type, { cancelable: true }), fields);
  }

  it('records uncaught errors and rejections on the given target and marks them handled', () => {
    const target = new EventTarget();
    const reporter = new ZorviErrorReporter();
    const handlers = ZorviErrorReporter.installGlobalHandlers(target, { reporter, allowSandboxFeatures: false });
    const uncaught = errorEvent('error', { error: new RangeError('otp=123456 bad'), message: 'ignored' });
    const crossOrigin = errorEvent('error', { error: null, message: 'Script error.' });
    const rejection = errorEvent('unhandledrejection', { reason: new Error(`token ${jwt}`) });
    target.dispatchEvent(uncaught);
    target.dispatchEvent(crossOrigin);
    target.dispatchEvent(rejection);
    expect([uncaught, crossOrigin, rejection].map((e) => e.defaultPrevented)).toEqual([true, true, true]);
    expect(reporter.records.map((r) => r.message)).toEqual([
      'RangeError: otp=[REDACTED] bad',
      'Script error.',
      'Error: token [JWT_REDACTED]',
    ]);
    expect(ZorviErrorReporter.installGlobalHandlers(target, { reporter })).toBe(handlers);

    handlers.uninstall();
    target.dispatchEvent(errorEvent('error', { error: new Error('after') }));
    expect(reporter.records).toHaveLength(3);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('render errors are recorded; printed to the console only with sandbox features (%s)', (sandbox, printed) => {
    const target = new EventTarget();
    const reporter = new ZorviErrorReporter();
    const output = { error: vi.fn() };
    const handlers = ZorviErrorReporter.installGlobalHandlers(target, { reporter, allowSandboxFeatures: sandbox, console: output });
    handlers.rootErrorOptions.onCaughtError(new Error('render failed'), { componentStack: '\n    at Card' });
    expect(reporter.records.map((r) => r.message)).toEqual(['Error: render failed']);
    expect(output.error).toHaveBeenCalledTimes(printed);
    expect(handlers.showErrorDetails).toBe(sandbox);
    handlers.uninstall();
  });

  it('never throws from a handler, even when recording fails', () => {
    const target = new EventTarget();
    const reporter = new ZorviErrorReporter({
      now: () => {
        throw new Error('clock broken');
      },
    });
    const handlers = ZorviErrorReporter.installGlobalHandlers(target, { reporter, allowSandboxFeatures: false });
    expect(() => handlers.rootErrorOptions.onUncaughtError(new Error('x'), {})).not.toThrow();
    expect(target.dispatchEvent(errorEvent('unhandledrejection', { reason: 1 }))).toBe(false);
    handlers.uninstall();
  });
});
