import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiData } from '../../../tests/fake-backend/routes/api';
import { fakePayments, movePayment } from '../../../tests/fake-backend/routes/payments';
import { makeAccount } from '../../core/account/account.test-support';
import { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import { memoryStorage, settle, startPaymentRig, stopPaymentRig, type PaymentRig } from '../../core/payment/payment-test-rig.test-support';
import { ZorviPaymentsInFlight, type PaymentPaysFor } from '../../core/payment/payments-in-flight';
import { StripeSchedulePaymentTransport } from '../../core/payment/stripe-schedule-payment-transport';
import { ZorviStripePaymentSheetService } from '../../core/payment/zorvi-stripe-payment-sheet-service';
import { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';
import { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import { ZorviPaymentsInFlightSettler } from './payments-in-flight-settler';
import { CheckoutPaymentMethodType } from '../../core/payment/checkout-payment-method-type';
import { InstallmentItemStatus } from '../../core/schedule/installment-item-status';
import { InProcessExclusiveLock } from '../../core/payment/exclusive-lock';
import { ZorviStripeCheckoutResult } from '../../core/payment/zorvi-stripe-checkout-result';
import { InMemoryCardPaymentSdk } from '../../platform/payments/in-memory-card-payment-sdk';

let rig: PaymentRig;
const apps: ZorviPaymentsInFlightSettler[] = [];
beforeEach(async () => {
  rig = await startPaymentRig();
  ZorviPaymentsInFlight.installed = null;
});
afterEach(async () => {
  for (const app of apps.splice(0)) app.dispose();
  await stopPaymentRig(rig);
});

/** The windows of one browser share their lock, as Web Locks span the windows of an origin. */
let browserLock = new InProcessExclusiveLock();
beforeEach(() => {
  browserLock = new InProcessExclusiveLock();
});

/** The app as built at start: fresh controllers, the settler over the device's storage, the customer signed in. */
async function startApp(storage: ReturnType<typeof memoryStorage>) {
  const account = makeAccount({ now: new Date() }).controller;
  account.hydrateFromBackendProfile({ userId: rig.userId, paymentGatewayEnabled: true, kycStatus: 'VERIFIED', accountActivatedAt: '2026-01-15T09:00:00Z' });
  const orders = new ZorviOrdersController(account, rig.api);
  const rewards = new ZorviRewardsController({ redeemLivePoints: () => Promise.resolve({}) }, () => rig.userId);
  const schedule = new ZorviPaymentScheduleController(account, rewards, new StripeSchedulePaymentTransport(rig.api, account));
  const lottery = new ZorviLotteryController(account, rig.api, rewards);
  let pulls = 0;
  const settler = new ZorviPaymentsInFlightSettler(
    storage.backend,
    { account, orders, schedule, lottery },
    { operations: () => rig.api, pull: async () => void (pulls += 1), reportError: () => undefined, lock: browserLock },
  );
  apps.push(settler);
  await settler.useCustomer(rig.userId);
  return { account, orders, schedule, lottery, rewards, settler, pulls: () => pulls };
}

type App = Awaited<ReturnType<typeof startApp>>;

interface Purpose {
  readonly name: string;
  readonly purpose: string;
  readonly paysFor: PaymentPaysFor;
  readonly amountFils: number;
  /** What the captured payment did to the app, to be seen exactly once. */
  readonly applied: (app: App) => unknown;
  /** What `applied` shows once the payment was applied exactly once. */
  readonly once: unknown;
  readonly setUp?: () => void;
  /** How the customer pays in the app, when not through a bare checkout. */
  readonly press?: (app: App) => Promise<ZorviStripeCheckoutResult>;
}

const watch = { contractId: 'CNT-ZRV-WATCH10', installmentId: 'WAT-2026-02' } as const;

const purposes: Purpose[] = [
  {
    name: 'installment membership',
    once: 365,
    purpose: 'INSTALLMENT_MEMBERSHIP',
    paysFor: { kind: 'installmentMembership' },
    amountFils: 50_000,
    // Days left, read against one clock reading (two could fall a millisecond apart, and round to -0).
    applied: (app) => {
      const now = Date.now();
      return Math.round(((app.account.profile.installmentMembershipExpiresAt?.getTime() ?? now) - now) / 86_400_000);
    },
  },
  {
    name: 'advances membership',
    once: true,
    purpose: 'MEMBERSHIP',
    paysFor: { kind: 'advancesMembership' },
    amountFils: 50_000,
    applied: (app) => app.account.profile.hasAnnualZeroDownMembership,
  },
  {
    name: 'cash purchase',
    once: ['COMPLETED'],
    purpose: 'CASH_PURCHASE',
    paysFor: { kind: 'cashPurchase', sku: 'SKU-1', order: { serialId: 'ZRV-CASH-2026-123456', title: 'Phone', specs: 'Cash Purchase • ZORVI', priceFils: 90_000, sku: 'SKU-1' } },
    amountFils: 90_000,
    applied: (app) => app.orders.orders.filter((o) => o.orderCategory === 'CASH_PURCHASE').map((o) => o.statusKey),
  },
  {
    name: 'first payment',
    once: 1,
    purpose: 'ORDER_FIRST_PAYMENT',
    paysFor: { kind: 'orderFirstPayment', serial: 'ZRV-PF-2026-1' },
    amountFils: 40_000,
    setUp: () =>
      apiData(rig.backend).orders.set(rig.userId, [
        { serialId: 'ZRV-PF-2026-1', status: 'APPROVED', orderCategory: 'PURCHASE', totalPriceFils: 480_000, monthlyFils: 40_000, tenorMonths: 12 },
      ]),
    applied: () => rig.backend.requestsTo('POST', '/api/v1/live-orders/:id/complete').length,
  },
  {
    name: 'draw activation',
    once: [true, 20_000],
    purpose: 'LOTTERY_ACTIVATION',
    paysFor: { kind: 'drawActivation' },
    amountFils: 20_000,
    applied: (app) => [app.lottery.isActivated, app.lottery.balanceFils],
  },
  {
    name: 'installment',
    once: [expect.stringMatching(/^TX-FAKE-/), 3],
    purpose: 'INSTALLMENT',
    paysFor: { kind: 'installment', ...watch },
    amountFils: 40_000,
    // The schedule's own checkout, as the Finance tab's pay button runs it.
    press: async (app) => {
      const receipt = await rig.clock.drive(
        app.schedule.payInstallment(watch.contractId, `CHK-${watch.installmentId}-${crypto.randomUUID()}`, watch.installmentId, 'Bank Card via Stripe', CheckoutPaymentMethodType.bankCard),
      );
      return new ZorviStripeCheckoutResult({ sessionId: '', success: receipt?.pendingVerification === false });
    },
    applied: (app) => {
      const item = app.schedule.state.contractById(watch.contractId)?.findInstallment(watch.installmentId);
      const points = app.rewards.entries.filter((entry) => entry.titleEn.includes('Installment')).length;
      // Paid with the verified receipt of the capture, and its points, or not paid.
      const paid = item?.status === InstallmentItemStatus.paid && item.receipt?.pendingVerification === false;
      return [paid ? item.receipt?.pspTransactionRef : null, points];
    },
  },
  {
    name: 'draw top-up',
    once: 50_000,
    purpose: 'LOTTERY_TOPUP',
    paysFor: { kind: 'drawTopUp', amountFils: 50_000 },
    amountFils: 50_000,
    applied: (app) => app.lottery.balanceFils,
  },
];

/** The customer presses pay for the purpose in the given app. */
function pay(purpose: Purpose, app?: App): Promise<ZorviStripeCheckoutResult> {
  if (purpose.press && app) return purpose.press(app);
  return rig.clock.drive(
    ZorviStripePaymentSheetService.checkout({
      amountFils: purpose.amountFils,
      api: rig.api,
      customerEmail: 'c@zorvi.test',
      customerName: 'Customer',
      customerPhone: '+971501234567',
      purpose: purpose.purpose,
      referenceId: `REF-${purpose.purpose}`,
      titleAr: 'دفع',
      titleEn: 'Pay',
      userId: rig.userId,
      paysFor: purpose.paysFor,
    }),
  );
}

describe('payments in flight across a reload', () => {
  it.each(purposes.map((p) => [p.name, p] as const))(
    '%s: a payment left processing is never created twice, and once captured is applied exactly once',
    async (_name, purpose) => {
      purpose.setUp?.();
      const storage = memoryStorage();
      const payments = fakePayments(rig.backend);
      payments.initialStatus = 'processing';
      const first = await startApp(storage);
      const before = purpose.applied(first);
      const left = await pay(purpose, first);
      expect(left.success).toBe(false);

      // The app is built again on the same storage: the payment is still there, and pressing again charges nothing.
      const second = await startApp(storage);
      expect(second.settler.ledger.records.map((r) => r.paysFor)).toEqual([purpose.paysFor]);
      const again = await pay(purpose, second);
      expect([again.success, payments.creations]).toEqual([false, 1]);
      expect(purpose.applied(second)).toEqual(before);

      movePayment(rig.backend, payments.latest!.id, 'captured');
      await second.settler.settleAll();
      const once = purpose.applied(second);
      expect(once).not.toEqual(before);
      await second.settler.settleAll();
      expect(await pay(purpose, second).then((r) => r.success || r.isPending)).toBe(true);
      expect(purpose.applied(second)).toEqual(once);
      expect(second.settler.ledger.records.filter((r) => r.paysFor.kind === purpose.paysFor.kind && r.captured)).toEqual([]);
    },
  );

  /** The customer pays and leaves the checkout while the provider still takes the money, which it then captures. */
  async function capturedAfterLeaving(purpose: Purpose, storage: ReturnType<typeof memoryStorage>) {
    fakePayments(rig.backend).initialStatus = 'processing';
    const app = await startApp(storage);
    await pay(purpose, app);
    const id = fakePayments(rig.backend).latest!.id;
    return { app, id, capture: () => movePayment(rig.backend, id, 'captured') };
  }

  /** Who sees the capture first; each leaves the payment captured and seen, and answers the apps to look at. */
  const seers: [string, (purpose: Purpose, storage: ReturnType<typeof memoryStorage>) => Promise<App[]>][] = [
    [
      'the open checkout',
      async (purpose, storage) => {
        const app = await startApp(storage);
        rig.sdk.whilePresented = () => movePayment(rig.backend, fakePayments(rig.backend).latest!.id, 'captured');
        expect((await pay(purpose, app)).success).toBe(true);
        return [app];
      },
    ],
    [
      'the root on the foreground',
      async (purpose, storage) => {
        const { app, capture } = await capturedAfterLeaving(purpose, storage);
        capture();
        await app.settler.settleAll();
        return [app];
      },
    ],
    [
      'a return link',
      async (purpose, storage) => {
        const { app, id, capture } = await capturedAfterLeaving(purpose, storage);
        capture();
        expect(await app.settler.settleReturn(id)).toEqual({ verified: 'captured', paymentId: id });
        return [app];
      },
    ],
    [
      'a second window, then the first one',
      async (purpose, storage) => {
        const { app: first, capture } = await capturedAfterLeaving(purpose, storage);
        const second = await startApp(storage);
        capture();
        await second.settler.settleAll();
        await first.settler.settleAll();
        return [first, second];
      },
    ],
    [
      'a second window while the first one’s checkout is still open',
      async (purpose, storage) => {
        const first = await startApp(storage);
        const others: App[] = [];
        rig.sdk.whilePresented = async () => {
          const second = await startApp(storage);
          others.push(second);
          movePayment(rig.backend, fakePayments(rig.backend).latest!.id, 'captured');
          await second.settler.settleAll();
        };
        expect((await pay(purpose, first)).success).toBe(true);
        return [first, ...others];
      },
    ],
  ];

  describe.each(seers)('seen first by %s', (_seer, see) => {
    it.each(purposes.map((p) => [p.name, p] as const))('%s is applied exactly once in every window, and charged once', async (_name, purpose) => {
      purpose.setUp?.();
      const apps = await see(purpose, memoryStorage());
      const id = fakePayments(rig.backend).latest!.id;
      // Every window looks again, as on the next foreground and a late return link.
      for (const app of apps) {
        await app.settler.settleAll();
        await app.settler.settleReturn(id);
      }
      await settle();
      for (const app of apps) await app.orders.syncFromBackend().catch(() => undefined);
      expect(apps.map((app) => purpose.applied(app))).toEqual(apps.map(() => purpose.once));
      expect(fakePayments(rig.backend).creations).toBe(1);
      expect(rig.backend.requestsTo('POST', '/api/v1/live-orders')).toHaveLength(purpose.paysFor.kind === 'cashPurchase' ? 1 : 0);
      for (const app of apps) expect(app.settler.ledger.records).toEqual([]);
    });
  });

  it('applies one membership year and no more when the capture is seen by the root and then by a second press', async () => {
    const storage = memoryStorage();
    fakePayments(rig.backend).initialStatus = 'processing';
    const app = await startApp(storage);
    const [membership] = purposes;
    await pay(membership!);
    movePayment(rig.backend, fakePayments(rig.backend).latest!.id, 'captured');
    await Promise.all([app.settler.settleAll(), app.settler.settleAll()]);
    expect(membership!.applied(app)).toBe(365);
    expect(app.settler.ledger.records).toEqual([]);
  });

  it('reports a captured membership as paid when the orders sync after it throws, and charges nothing on a second press', async () => {
    const app = await startApp(memoryStorage());
    rig.sdk.whilePresented = () => movePayment(rig.backend, fakePayments(rig.backend).latest!.id, 'captured');
    // An amount written as text makes the orders sync throw.
    rig.backend.respond('GET', '/api/v1/live-orders', { json: [{ serialId: 'ZRV-X', totalPriceFils: 'five hundred' }] });
    const result = await pay(purposes[0]!);
    expect([result.success, result.applied, app.account.profile.hasActiveInstallmentMembershipAt()]).toEqual([true, true, true]);
    expect(app.settler.ledger.records).toEqual([]);
  });

  it.each([
    ['failed', 'failed'],
    ['cancelled', 'cancelled'],
  ] as const)('clears a payment the backend says %s, puts its installment back, and lets a new payment start', async (_name, status) => {
    const storage = memoryStorage();
    fakePayments(rig.backend).initialStatus = 'processing';
    const app = await startApp(storage);
    const installment: Purpose = { name: 'installment', purpose: 'INSTALLMENT', paysFor: { kind: 'installment', installmentId: 'WAT-2026-02', contractId: 'CNT-1' }, amountFils: 40_000, applied: () => null, once: null };
    await pay(installment);
    movePayment(rig.backend, fakePayments(rig.backend).latest!.id, status);
    await app.settler.settleAll();
    expect(app.settler.ledger.records).toEqual([]);
    expect(rig.backend.requestsTo('POST', '/api/v1/live-orders/installments/:id/revert-pending').map((r) => r.path)).toEqual([
      '/api/v1/live-orders/installments/WAT-2026-02/revert-pending',
    ]);
    fakePayments(rig.backend).initialStatus = 'open';
    await pay(installment);
    expect(fakePayments(rig.backend).creations).toBe(2);
  });

  it.each([
    ['open', false, 0],
    ['processing', true, 1],
  ] as const)('a checkout left by the customer while the payment is %s is pending %s, with %i record kept', async (status, pending, kept) => {
    const app = await startApp(memoryStorage());
    fakePayments(rig.backend).initialStatus = status;
    rig.sdk.next = InMemoryCardPaymentSdk.cancelled();
    const result = await pay(purposes[2]!);
    expect([result.isPending, result.cancelled]).toEqual([pending, !pending]);
    expect(app.settler.ledger.records).toHaveLength(kept);
  });

  it('retries, on the next foreground, a capture its own checkout saw but could not apply yet', async () => {
    const app = await startApp(memoryStorage());
    const first = purposes.find((p) => p.paysFor.kind === 'orderFirstPayment')!;
    rig.sdk.whilePresented = () => movePayment(rig.backend, fakePayments(rig.backend).latest!.id, 'captured');
    // The backend does not list the approved order yet, so the completion cannot be asked for.
    const result = await pay(first);
    expect([result.success, result.applyPending]).toEqual([true, true]);
    first.setUp!();
    await app.settler.settleAll();
    expect(first.applied(app)).toBe(1);
    expect(app.settler.ledger.records).toEqual([]);
  });

  it('keeps the payments two windows begin side by side, so a reload forgets neither', async () => {
    const storage = memoryStorage();
    fakePayments(rig.backend).initialStatus = 'processing';
    const first = await startApp(storage);
    const second = await startApp(storage);
    ZorviPaymentsInFlight.installed = first.settler.ledger;
    await pay(purposes[0]!);
    // The second window read the list before the first window's payment began.
    expect(second.settler.ledger.records).toEqual([]);
    ZorviPaymentsInFlight.installed = second.settler.ledger;
    await pay(purposes[2]!);
    const reloaded = await startApp(storage);
    expect(reloaded.settler.ledger.records.map((r) => r.paysFor.kind).sort()).toEqual(['cashPurchase', 'installmentMembership']);
    await first.settler.settleAll();
    expect(first.settler.ledger.records).toHaveLength(2);
  });

  it('keeps one customer’s payments away from the next customer on the same browser', async () => {
    const storage = memoryStorage();
    fakePayments(rig.backend).initialStatus = 'processing';
    const app = await startApp(storage);
    await pay(purposes[0]!);
    await app.settler.useCustomer('USR-SOMEONE-ELSE');
    expect(app.settler.ledger.records).toEqual([]);
    await app.settler.useCustomer(rig.userId);
    expect(app.settler.ledger.records).toHaveLength(1);
  });

  it('settles a return link only for the payment it names, and only as the backend says', async () => {
    const storage = memoryStorage();
    fakePayments(rig.backend).initialStatus = 'processing';
    const app = await startApp(storage);
    await pay(purposes[0]!);
    const id = fakePayments(rig.backend).latest!.id;
    expect(await app.settler.settleReturn('cs_not_ours')).toBeNull();
    expect(await app.settler.settleReturn(id)).toBeNull();
    expect(app.settler.ledger.records).toHaveLength(1);
    movePayment(rig.backend, id, 'captured');
    expect(await app.settler.settleReturn(id)).toEqual({ verified: 'captured', paymentId: id });
    expect(app.settler.ledger.records).toEqual([]);
  });
});
