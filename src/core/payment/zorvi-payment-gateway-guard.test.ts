import { describe, expect, it } from 'vitest';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { ZorviHttpRequest } from '../network/http-client';
import { ZorviHttpError } from '../network/http-error';
import { PaymentGatewayComingSoonException } from './payment-gateway-coming-soon-exception';
import { ZorviPaymentGatewayGuard, type ZorviNoticeDialogContent } from './zorvi-payment-gateway-guard';

function httpError(status: number, data: unknown): ZorviHttpError {
  const request = new ZorviHttpRequest({
    method: 'POST',
    path: '/api/v1/payments/stripe/payment-sheet',
    baseUrl: 'https://api.zorvi.ae',
    query: {},
    headers: new Headers(),
    body: undefined,
    responseType: 'json',
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 15_000,
    sendTimeoutMs: undefined,
    extra: {},
    signal: undefined,
  });
  return new ZorviHttpError('badResponse', request, `POST ${request.path}: status ${status}`, {
    status,
    headers: new Headers(),
    data,
    request,
  });
}

describe('ZorviPaymentGatewayGuard.isPaymentGatewayComingSoonError', () => {
  it.each<[string, unknown, boolean]>([
    ['the exception itself', new PaymentGatewayComingSoonException(), true],
    ['errorCode in lower case with spaces', httpError(403, { errorCode: '  payment_gateway_coming_soon ' }), true],
    ['code when errorCode is absent', httpError(422, { code: 'PAYMENT_GATEWAY_COMING_SOON' }), true],
    ['errorCode deciding over code', httpError(422, { errorCode: 'CARD_DECLINED', code: 'PAYMENT_GATEWAY_COMING_SOON' }), false],
    ['a 503 text with Coming_Soon in mixed case', httpError(503, 'Gateway coming_Soon'), true],
    ['a 503 object body holding COMING_SOON', httpError(503, { message: 'coming_soon' }), true],
    ['a 503 text with the words coming soon', httpError(503, 'coming soon'), false],
    ['a 503 text with the Arabic word', httpError(503, 'الدفع قريباً'), true],
    ['a 503 without a body', httpError(503, null), false],
    ['a 500 with a COMING_SOON body', httpError(500, 'PAYMENT_GATEWAY_COMING_SOON'), false],
    ['any error whose text mentions the code', new Error('refused: Payment_Gateway_Coming_Soon'), true],
    ['a plain text thrown', 'payment_gateway_coming_soon', true],
    ['an unrelated failure', new Error('card declined'), false],
    ['nothing', undefined, false],
  ])('%s → %s', (_name, error, expected) => {
    expect(ZorviPaymentGatewayGuard.isPaymentGatewayComingSoonError(error)).toBe(expected);
  });
});

describe('ZorviPaymentGatewayGuard.showBlockedDialogForProfile', () => {
  it.each([
    [enAE, 'Online Payment — Coming Soon', 'Got it'],
    [arAE, 'الدفع الإلكتروني — قريباً', 'حسناً'],
  ])('shows the dialog in the language of the table (%o)', async (locale, title, button) => {
    const shown: ZorviNoticeDialogContent[] = [];
    await ZorviPaymentGatewayGuard.showBlockedDialogForProfile(
      { isShown: true, showNoticeDialog: async (notice) => void shown.push(notice) },
      new ZorviStrings(locale),
    );
    expect(shown).toMatchObject([{ testId: 'payment_gateway_coming_soon_dialog', title, buttonLabel: button }]);
  });

  it('does nothing once the screen is gone', async () => {
    const shown: ZorviNoticeDialogContent[] = [];
    await ZorviPaymentGatewayGuard.showBlockedDialogForProfile(
      { isShown: false, showNoticeDialog: async (notice) => void shown.push(notice) },
      new ZorviStrings(enAE),
    );
    expect(shown).toEqual([]);
  });
});
