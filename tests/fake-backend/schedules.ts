import type { FakeBackend } from './fake-backend';
import { apiData } from './routes/api';

/** One installment of a schedule answer, under the keys the backend sends. */
export interface FakeScheduleInstallment {
  id?: string;
  sequenceNumber?: number;
  totalCount?: number;
  amountFils?: number;
  /** ISO-8601 date ("2027-01-28") or date-time. */
  dueDateIso?: string;
  /** PAID, PROCESSING, OVERDUE or UPCOMING. */
  status?: string;
  pspTransactionRef?: string;
  paymentMethodLabel?: string;
  paidDate?: string;
}

/** One contract of GET /api/v1/live-orders/schedules. */
export interface FakeScheduleEntry {
  serialId?: string;
  contractId?: string;
  title?: string;
  tenorMonths?: number;
  totalPriceFils?: number;
  financedAmountFils?: number;
  /** PURCHASE, ADVANCE, ... */
  orderCategory?: string;
  installments?: FakeScheduleInstallment[];
}

/**
 * A contract of `tenorMonths` equal installments due on the 28th from
 * `firstDue` (a "YYYY-MM" month), the first `paidCount` of them paid.
 */
export function fakeSchedule(
  serialId: string,
  { title = 'Galaxy S25', tenorMonths = 3, financedAmountFils = 90_000, firstDue = '2027-01', paidCount = 0 } = {},
): FakeScheduleEntry {
  const [year, month] = firstDue.split('-').map(Number) as [number, number];
  const share = Math.trunc(financedAmountFils / tenorMonths);
  return {
    serialId,
    contractId: `CNT-${serialId}`,
    title,
    tenorMonths,
    totalPriceFils: financedAmountFils,
    financedAmountFils,
    orderCategory: 'PURCHASE',
    installments: Array.from({ length: tenorMonths }, (_, i) => {
      const index = month - 1 + i;
      const due = `${year + Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-28`;
      const paid = i < paidCount;
      return {
        id: `${serialId}-${String(i + 1).padStart(2, '0')}`,
        sequenceNumber: i + 1,
        totalCount: tenorMonths,
        amountFils: i === tenorMonths - 1 ? financedAmountFils - share * (tenorMonths - 1) : share,
        dueDateIso: due,
        status: paid ? 'PAID' : 'UPCOMING',
        ...(paid ? { pspTransactionRef: `pi_${serialId}_${i + 1}`, paymentMethodLabel: 'Visa •••• 4242', paidDate: due } : {}),
      };
    }),
  };
}

/**
 * What the backend answers for the user's schedules. Entries are stored as
 * given, so a test may also seed a malformed one (cast it) to see it refused.
 */
export function seedSchedules(backend: FakeBackend, userId: string, entries: readonly FakeScheduleEntry[]): void {
  apiData(backend).schedules.set(userId, entries.map((entry) => ({ ...entry })));
}
