import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { keepFinanceInProfile } from '../../../tests/fake-backend/routes/finance';
import { movePayment, fakePayments } from '../../../tests/fake-backend/routes/payments';
import { FakeKycPort } from '../../core/account/account.test-support';
import { HttpZorviAccountTransport } from '../../core/account/http-account-transport';
import { PaymentMethodBrand } from '../../core/account/saved-payment-method';
import { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { signedInVault } from '../../../tests/support/request-road';
import { ZorviApiClient } from '../../core/network/api-client';

let backend: FakeBackend;
let api: ZorviApiClient;
let account: ZorviAccountController;
let userId: string;

beforeEach(async () => {
  backend = await startFakeBackend();
  const signedIn = signedInVault(backend, 'DEV-FINANCE-PULL');
  userId = signedIn.userId;
  const vault = signedIn.vault;
  api = ZorviApiClient.create(vault, { fetch: (url, init) => fetch(url, init), baseUrl: backend.baseUrl, debugLog: () => undefined });
  const auth = { session: vault.session, setInactivityTimeoutMinutes() {} };
  account = new ZorviAccountController(auth, new FakeKycPort(), new HttpZorviAccountTransport(api.httpClient));
});
afterEach(() => backend.close());

describe('the profile pull after an IBAN link and a membership payment', () => {
  it('keeps the linked IBAN in the customer profile and reports the advances membership', async () => {
    keepFinanceInProfile(backend);
    const linked = await account.addUaeIban('Emirates NBD', 'AE070331234567890123456');
    expect(linked?.maskedNumber).toBe('AE07 0331 •••• •••• 3456');

    account.hydrateFromBackendProfile(await api.fetchAccountProfile(userId));
    const ibans = account.profile.paymentMethods.filter((method) => method.brand === PaymentMethodBrand.uaeBankIban);
    expect(ibans.map((method) => [method.bankName, method.maskedNumber])).toEqual([['Emirates NBD', 'AE07 0331 •••• •••• 3456']]);

    expect((await api.fetchAccountProfile(userId))['hasAnnualZeroDownMembership']).toBeUndefined();
    const payment = await api.createStripePaymentSheet({ amountFils: 50_000, purpose: 'MEMBERSHIP', referenceId: 'MEM-500-ANNUAL', customerEmail: 'a@b.ae', customerName: 'A', customerPhone: '+971501234567', userId });
    movePayment(backend, String(payment['paymentIntentId'] ?? payment['sessionId']), 'captured');
    expect(fakePayments(backend).latest?.purpose).toBe('MEMBERSHIP');
    expect((await api.fetchAccountProfile(userId))['hasAnnualZeroDownMembership']).toBe(true);
  });
});
