import type { FakeBackend } from '../fake-backend';
import { accountData } from './account';
import { apiData } from './api';
import { fakePayments } from './payments';

type Json = Record<string, unknown>;

/** Puts an order among a user's live orders, as the backend's desk would hold it. */
export function seedLiveOrder(backend: FakeBackend, userId: string, order: Json): void {
  const data = apiData(backend);
  const held = (data.orders.get(userId) ?? []).filter((o) => o['serialId'] !== order['serialId']);
  data.orders.set(userId, [...held, order]);
}

/** Moves a live order to a status, as a decision or a repayment would; false when the user has no such order. */
export function setLiveOrderStatus(backend: FakeBackend, userId: string, serialId: string, status: string): boolean {
  const order = (apiData(backend).orders.get(userId) ?? []).find((o) => o['serialId'] === serialId);
  if (!order) return false;
  order['status'] = status;
  return true;
}

/** The finance helpers add no routes of their own; the live orders are served by `api.ts`. */
export function register(_backend: FakeBackend): void {}

/**
 * Makes the profile the pull reads keep what the customer's finance did: the UAE IBANs linked
 * through the account's payment-method route, and the advances membership once a MEMBERSHIP
 * card payment was captured. Overrides the profile route (its bearer check included).
 */
export function keepFinanceInProfile(backend: FakeBackend): void {
  backend.respond('GET', '/api/v1/account/profile', (req) => {
    const userId = String(req.query['userId'] ?? '');
    const stored = apiData(backend).profiles.get(userId) ?? { userId, kycStatus: 'VERIFIED' };
    const linked = (accountData(backend).paymentMethods.get(userId) ?? []).map((method) => ({ brand: 'UAE_IBAN', ...method }));
    const member = [...fakePayments(backend).payments.values()].some((payment) => payment.purpose === 'MEMBERSHIP' && payment.status === 'captured');
    return {
      json: {
        ...stored,
        paymentMethods: [...((stored['paymentMethods'] as Json[] | undefined) ?? []), ...linked],
        ...(member ? { hasAnnualZeroDownMembership: true } : {}),
      },
    };
  });
}
