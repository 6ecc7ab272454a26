import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import * as apiRoutes from '../../../tests/fake-backend/routes/api';
import { fakeSchedule, seedSchedules, type FakeScheduleEntry } from '../../../tests/fake-backend/schedules';
import { signedInVault } from '../../../tests/support/request-road';
import { ZorviApiClient } from '../network/api-client';
import { InstallmentItemStatus as S } from './installment-item-status';
import { scheduleController } from './schedule.test-support';

let backend: FakeBackend;
let api: ZorviApiClient;
let userId: string;

beforeEach(async () => {
  backend = await startFakeBackend({ routeModules: [apiRoutes] });
  const signedIn = signedInVault(backend, 'DEV-SCHEDULE-0001', { userId: 'USR-SCHEDULES' });
  userId = signedIn.userId;
  api = ZorviApiClient.create(signedIn.vault, { fetch: globalThis.fetch, baseUrl: backend.baseUrl, debugLog: () => undefined });
});

afterEach(async () => {
  await backend.close();
});

/** One pull as the root makes it: the schedules are applied only when the backend sent some. */
async function pull(controller: ReturnType<typeof scheduleController>['controller']): Promise<void> {
  const answer = await api.fetchLiveSchedules(userId);
  if (answer.length > 0) controller.syncSchedulesFromBackend(answer);
}

describe('schedules from the backend', () => {
  it('become the live portfolio with receipts for paid installments and sealed totals', async () => {
    seedSchedules(backend, userId, [
      fakeSchedule('ZRV-2026-70001', { title: 'Galaxy S25', tenorMonths: 3, financedAmountFils: 100_001, paidCount: 1 }),
      fakeSchedule('ZRV-2026-70002', { title: 'Pixel Watch', tenorMonths: 2, financedAmountFils: 60_000, firstDue: '2026-12' }),
    ]);
    seedSchedules(backend, 'USR-SOMEONE-ELSE', [fakeSchedule('ZRV-OTHER')]);
    const { controller, notified } = scheduleController();
    controller.enableLiveAccountMode();
    await pull(controller);

    const state = controller.state;
    expect(notified()).toBe(2);
    expect(state.contracts.map((c) => [c.contractId, c.titleEn, c.planLabelEn])).toEqual([
      ['CNT-ZRV-2026-70001', 'Galaxy S25', '3-installment plan'],
      ['CNT-ZRV-2026-70002', 'Pixel Watch', '2-installment plan'],
    ]);
    const [first, second, third] = state.contracts[0]?.installments ?? [];
    expect(first).toMatchObject({ status: S.paid, amountFils: 33_333, dueDateIso: '2027-01-28', dueLabelEn: '28 Jan 2027' });
    expect(first?.receipt).toMatchObject({
      receiptNo: 'RCP-1-0001_1',
      pspTransactionRef: 'pi_ZRV-2026-70001_1',
      paymentMethodLabel: 'Visa •••• 4242',
      paidLabelAr: '28 يناير 2027',
      pendingVerification: false,
    });
    expect([second?.status, third?.amountFils, third?.dueDateIso]).toEqual([S.upcoming, 33_335, '2027-03-28']);
    expect(state.contracts[1]?.installments.map((i) => i.dueDateIso)).toEqual(['2026-12-28', '2027-01-28']);
    expect(state.contract).toMatchObject({ financedAmountFils: 160_001, paidFils: 33_333, outstandingFils: 126_668, paidPercent: 20 });
    expect(state.selectedContractId).toBe('CNT-ZRV-2026-70001');
    expect(state.snapshotMacVerified).toBe(true);
  });

  it('leaves the portfolio as it was when one entry of the answer is malformed', async () => {
    seedSchedules(backend, userId, [fakeSchedule('ZRV-2026-70001')]);
    const { controller, notified } = scheduleController();
    await pull(controller);
    const before = controller.state;

    const malformed = { ...fakeSchedule('ZRV-2026-70003'), tenorMonths: 'three' } as unknown as FakeScheduleEntry;
    seedSchedules(backend, userId, [fakeSchedule('ZRV-2026-70002'), malformed]);
    await expect(pull(controller)).rejects.toThrow(/tenorMonths/);
    expect(controller.state).toBe(before);
    expect(controller.state.contracts.map((c) => c.contractId)).toEqual(['CNT-ZRV-2026-70001']);
    expect(notified()).toBe(1);
  });

  it('keeps the portfolio when the backend fails, and clears it when the contracts have no installments left', async () => {
    seedSchedules(backend, userId, [fakeSchedule('ZRV-2026-70001')]);
    const { controller } = scheduleController();
    await pull(controller);
    backend.fail('GET', '/api/v1/live-orders/schedules', { status: 503 }, { times: 1 });
    await pull(controller);
    expect(controller.state.contracts).toHaveLength(1);

    seedSchedules(backend, userId, [{ ...fakeSchedule('ZRV-2026-70001'), installments: [] }]);
    await pull(controller);
    expect(controller.state).toMatchObject({ contracts: [], selectedContractId: '' });
  });
});
