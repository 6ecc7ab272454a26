import { describe, expect, it, vi } from 'vitest';
import { ZorviCustomerRecords } from '../config/customer-records';
import { makeAccount } from '../account/account.test-support';
import { CheckoutPaymentMethodType } from '../payment/checkout-payment-method-type';
import { LocalSandboxSchedulePaymentTransport } from '../payment/local-sandbox-schedule-payment-transport';
import { ZorviRewardsController } from '../rewards/zorvi-rewards-controller';
import { InMemoryPreferences } from '../../platform/storage/in-memory-preferences';
import { InMemorySecureStore } from '../../platform/storage/in-memory-secure-store';
import { PlatformZorviKeyValueBackend } from '../../platform/storage/platform-key-value-backend';
import { InstallmentItemStatus as S } from './installment-item-status';
import { KEPT_PORTFOLIO_RECORD } from './kept-portfolio-record';
import { SchedulePortfolioKeeper } from './schedule-portfolio-keeper';
import { order, TEST_INTEGRITY_KEY } from './schedule.test-support';
import { ZorviPaymentScheduleController } from './zorvi-payment-schedule-controller';

const NOW = new Date('2026-12-21T12:00:00Z');
const A = 'USR-A';
const B = 'USR-B';
/** The customer's completed four-month purchase, as the orders list holds it after every reload. */
const completed = order({ serialId: 'ZRV-K', submittedAt: new Date('2026-12-11T12:00:00Z') });

/** One run of the app over the device's storage: a live schedule controller and its keeper. */
function appRun(secure: InMemorySecureStore) {
  const account = makeAccount({ now: NOW }).controller;
  const loyalty = new ZorviRewardsController({ redeemLivePoints: () => Promise.resolve({}) }, () => '');
  const controller = new ZorviPaymentScheduleController(account, loyalty, new LocalSandboxSchedulePaymentTransport({ now: () => NOW }), {
    integrityKey: TEST_INTEGRITY_KEY,
    clock: { now: () => NOW },
  });
  const records = new ZorviCustomerRecords(new PlatformZorviKeyValueBackend(secure, new InMemoryPreferences({}).loader));
  const keeper = new SchedulePortfolioKeeper(controller, records, { integrityKey: TEST_INTEGRITY_KEY });
  /** What the root does when a customer connects. */
  const connect = (userId: string) => {
    keeper.useCustomer(userId);
    controller.enableLiveAccountMode();
  };
  return { controller, keeper, records, connect };
}

/** Customer A's first run: the purchase is completed (its first month paid) and the second month paid by card. */
async function firstRunPaysSecondMonth(secure: InMemorySecureStore) {
  const run = appRun(secure);
  run.connect(A);
  await run.keeper.whenSettled();
  run.controller.upsertContractFromOrder(completed, { firstInstallmentPaid: true, firstPaymentRef: 'pi_first', firstPaymentMethodLabel: 'Stripe' });
  await run.controller.payInstallment('CNT-ZRV-K', 'CHK-2', 'ZRV-K-02', 'Visa •••• 4242', CheckoutPaymentMethodType.bankCard);
  await run.keeper.whenSettled();
  return run;
}

const storedKey = (userId: string) => ZorviCustomerRecords.keyOf(userId, KEPT_PORTFOLIO_RECORD);

/** The stored record as far as the tampering below reaches into it. */
interface StoredRecord {
  version: number;
  seal?: string;
  contracts: { installments: { status: string; amountFils: number; receipt: { pspTransactionRef: string } | null }[] }[];
}

const month = (record: StoredRecord, index: number) => record.contracts[0]!.installments[index]!;

describe('the portfolio kept across reloads', () => {
  it.each([
    ['the orders are rebuilt before the kept portfolio is read', true],
    ['the kept portfolio is read before the orders are rebuilt', false],
  ])('keeps the paid months after a reload when %s, and the totals still verify', async (_case, rebuildFirst) => {
    const secure = new InMemorySecureStore({});
    const first = await firstRunPaysSecondMonth(secure);
    const paid = first.controller.state.contracts[0]!.installments.slice(0, 2);
    expect(paid.map((i) => i.status)).toEqual([S.paid, S.paid]);

    const again = appRun(secure);
    again.connect(A);
    // The backend lists no schedules, so every pull rebuilds the contracts from the orders.
    if (rebuildFirst) again.controller.syncContractsFromLiveOrders([completed]);
    await again.keeper.whenSettled();
    again.controller.syncContractsFromLiveOrders([completed]);

    const state = again.controller.state;
    expect(state.contracts.map((c) => c.contractId)).toEqual(['CNT-ZRV-K']);
    const installments = state.contracts[0]!.installments;
    expect(installments.map((i) => i.status)).toEqual([S.paid, S.paid, S.upcoming, S.upcoming]);
    expect(installments.slice(0, 2).map((i) => i.receipt)).toEqual(paid.map((i) => i.receipt));
    expect(state.contracts[0]!.nextPayableInstallment?.id).toBe('ZRV-K-03');
    expect(state.contract).toMatchObject({ paidFils: 50_000, outstandingFils: 50_000 });
    expect(state.snapshotMacVerified).toBe(true);
    expect(again.controller.verifyContractIntegrity(state.contract)).toBe(true);
    expect(state.selectedContractId).toBe('CNT-ZRV-K');
  });

  it('writes a portfolio read back unchanged no more at a reload, and the next change again, as the run after reads it', async () => {
    const secure = new InMemorySecureStore({});
    await firstRunPaysSecondMonth(secure);
    const kept = secure.values.get(storedKey(A));

    const again = appRun(secure);
    const writes = vi.spyOn(again.records, 'write');
    again.connect(A);
    await again.keeper.whenSettled();
    again.controller.syncContractsFromLiveOrders([completed]);
    await again.keeper.whenSettled();
    expect(writes).not.toHaveBeenCalled();
    expect(secure.values.get(storedKey(A))).toBe(kept);

    await again.controller.payInstallment('CNT-ZRV-K', 'CHK-3', 'ZRV-K-03', 'Visa •••• 4242', CheckoutPaymentMethodType.bankCard);
    await again.keeper.whenSettled();
    expect(writes).toHaveBeenCalledTimes(1);

    const third = appRun(secure);
    third.connect(A);
    await third.keeper.whenSettled();
    expect(third.controller.state.contracts[0]!.installments.map((i) => i.status)).toEqual([S.paid, S.paid, S.paid, S.upcoming]);
  });

  it.each<[string, (record: StoredRecord) => void]>([
    ['a month marked paid', (r) => void (month(r, 2).status = 'paid')],
    ['an amount lowered', (r) => void (month(r, 3).amountFils = 1)],
    ['a receipt reference changed', (r) => void (month(r, 1).receipt!.pspTransactionRef = 'pi_forged')],
    ['the paid months swapped with totals left alone', (r) => {
      [month(r, 1).status, month(r, 3).status] = [month(r, 3).status, month(r, 1).status];
    }],
    ['a contract dropped', (r) => void r.contracts.pop()],
    ['the seal removed', (r) => void delete r.seal],
    ['another version', (r) => void (r.version = 2)],
    ['a status the app does not know', (r) => void (month(r, 0).status = 'refunded')],
  ])('discards a kept portfolio with %s and shows the rebuilt one', async (_case, tamper) => {
    const secure = new InMemorySecureStore({});
    await firstRunPaysSecondMonth(secure);
    const stored = JSON.parse(secure.values.get(storedKey(A))!) as StoredRecord;
    tamper(stored);
    secure.values.set(storedKey(A), JSON.stringify(stored));

    const again = appRun(secure);
    again.connect(A);
    again.controller.syncContractsFromLiveOrders([completed]);
    await again.keeper.whenSettled();
    expect(again.controller.state.contracts[0]!.installments.map((i) => i.status)).toEqual([S.paid, S.upcoming, S.upcoming, S.upcoming]);
    // Gone from the device, and in its place the portfolio shown now.
    const rewritten = JSON.parse(secure.values.get(storedKey(A))!) as StoredRecord;
    expect(rewritten.seal).not.toBe(stored.seal);
    expect(again.controller.state.snapshotMacVerified).toBe(true);
  });

  it('never shows one customer’s kept portfolio to another, even one copied under their name', async () => {
    const secure = new InMemorySecureStore({});
    await firstRunPaysSecondMonth(secure);
    const again = appRun(secure);
    again.connect(B);
    await again.keeper.whenSettled();
    expect(again.controller.state.contracts).toEqual([]);

    secure.values.set(storedKey(B), secure.values.get(storedKey(A))!);
    const third = appRun(secure);
    third.connect(B);
    await third.keeper.whenSettled();
    expect(third.controller.state.contracts).toEqual([]);
    expect(secure.values.has(storedKey(B))).toBe(true);
    expect(JSON.parse(secure.values.get(storedKey(B))!)['contracts']).toEqual([]);
  });

  it('drops a read begun for a customer who has left', async () => {
    const secure = new InMemorySecureStore({});
    await firstRunPaysSecondMonth(secure);
    const again = appRun(secure);
    again.connect(A);
    // Customer B signs in before A's portfolio is read.
    again.keeper.useCustomer(null);
    again.connect(B);
    await again.keeper.whenSettled();
    expect(again.controller.state.contracts).toEqual([]);
    expect(JSON.parse(secure.values.get(storedKey(A))!)['contracts']).toHaveLength(1);
  });

  it('writes nothing over a kept portfolio it could not read, and reads it again at the next change', async () => {
    const secure = new InMemorySecureStore({});
    await firstRunPaysSecondMonth(secure);
    const kept = secure.values.get(storedKey(A));
    secure.behave('throws', 'read');
    const again = appRun(secure);
    again.connect(A);
    again.controller.syncContractsFromLiveOrders([completed]);
    await again.keeper.whenSettled();
    expect(secure.values.get(storedKey(A))).toBe(kept);

    secure.behave('works', 'read');
    again.controller.selectContract('CNT-ZRV-K-other');
    await again.keeper.whenSettled();
    expect(again.controller.state.contracts[0]!.installments.map((i) => i.status)).toEqual([S.paid, S.paid, S.upcoming, S.upcoming]);
  });

  it('stops writing when live mode starts again without a new customer, so the kept portfolio is not emptied', async () => {
    const secure = new InMemorySecureStore({});
    const first = await firstRunPaysSecondMonth(secure);
    const kept = secure.values.get(storedKey(A));
    first.controller.enableLiveAccountMode();
    await first.keeper.whenSettled();
    expect(secure.values.get(storedKey(A))).toBe(kept);
  });
});
