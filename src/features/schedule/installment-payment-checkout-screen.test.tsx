// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePayments } from '../../../tests/fake-backend/routes/payments';
import { makeAccount } from '../../core/account/account.test-support';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { arAE } from '../../core/l10n/zorvi-locale';
import { CheckoutPaymentMethodType } from '../../core/payment/checkout-payment-method-type';
import { startPaymentRig, stopPaymentRig, type PaymentRig } from '../../core/payment/payment-test-rig.test-support';
import { StripeSchedulePaymentTransport } from '../../core/payment/stripe-schedule-payment-transport';
import { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import { InstallmentItemStatus } from '../../core/schedule/installment-item-status';
import { order, TEST_INTEGRITY_KEY } from '../../core/schedule/schedule.test-support';
import { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import { renderFinance, type FinanceHarness } from './finance-screen.test-support';

const NOW = new Date('2026-12-21T09:30:00Z');
const WALLET_FILS = 25_000; // the demonstration refund balance

let rig: PaymentRig;
let account: ZorviAccountController;
let schedule: ZorviPaymentScheduleController;
let harness: FinanceHarness;

beforeEach(async () => {
  rig = await startPaymentRig();
  account = makeAccount({ now: NOW }).controller;
  const loyalty = new ZorviRewardsController({ redeemLivePoints: () => Promise.resolve({}) }, () => '');
  const transport = new StripeSchedulePaymentTransport(rig.api, account, { now: () => NOW }, 'fallback@zorvi.test');
  schedule = new ZorviPaymentScheduleController(account, loyalty, transport, { integrityKey: TEST_INTEGRITY_KEY, clock: { now: () => NOW } });
});
afterEach(async () => {
  cleanup();
  await stopPaymentRig(rig);
});

/** A contract of four equal installments built from a completed order, its first one unpaid. */
function contractOf(serial: string, installmentFils: number) {
  schedule.upsertContractFromOrder(order({ serialId: serial, totalPriceFils: installmentFils * 4, monthlyFils: installmentFils, tenorMonths: 4 }));
  return { contractId: `CNT-${serial}`, installmentId: `${serial}-01` };
}

function openCheckout(ids: { contractId: string; installmentId: string }, locale = undefined as typeof arAE | undefined) {
  harness = renderFinance(<main />, locale);
  act(() => void harness.stack.push('installmentCheckout', { schedule, ...ids }));
}

const option = (name: RegExp) => screen.getByRole('radio', { name });
const payButton = () => screen.getByRole('button', { name: /^Pay / });
const creations = () => rig.backend.requestsTo('POST', '/api/v1/payments/stripe/payment-sheet');

describe('the wallet option', () => {
  it.each([
    ['exactly the amount', WALLET_FILS, false],
    ['one fils less than the amount', WALLET_FILS + 1, true],
  ])('with a balance of %s it is %s', (_name, installmentFils, refused) => {
    openCheckout(contractOf('ZRV-W', installmentFils));
    fireEvent.click(option(/ZORVI Wallet/));
    if (refused) {
      expect(option(/ZORVI Wallet/).getAttribute('aria-disabled')).toBe('true');
      expect(option(/Bank Card/).getAttribute('aria-checked')).toBe('true');
      expect(harness.platform.snackBar.current).toMatchObject({
        message: 'ZORVI Wallet balance is insufficient for full installment payment under CBUAE rules.',
        durationMs: 4000,
        tone: 'warning',
      });
    } else {
      expect(option(/ZORVI Wallet/).getAttribute('aria-checked')).toBe('true');
      expect(harness.platform.snackBar.current).toBeNull();
    }
  });

  it('pays from the refund balance on the device: no card checkout, the balance drops once, the receipt names the wallet', async () => {
    openCheckout(contractOf('ZRV-W', 12_000));
    fireEvent.click(option(/ZORVI Wallet/));
    // The coming-soon banner speaks of card payments only.
    fireEvent.click(payButton());
    await screen.findByText('Installment Settled Successfully');
    expect(creations()).toHaveLength(0);
    expect(rig.sdk.presented).toHaveLength(0);
    expect(schedule.state.refundWalletBalanceFils).toBe(WALLET_FILS - 12_000);
    expect(screen.getAllByText('Zorvi Refund Balance (250 AED)').length).toBeGreaterThan(0);
    expect(schedule.state.contractById('CNT-ZRV-W')!.installments[0]!.status).toBe(InstallmentItemStatus.paid);
  });

  it('can be paid with while card payments are not enabled, and the coming-soon notice is not shown for it', async () => {
    account.hydrateFromBackendProfile({ paymentGatewayEnabled: false });
    openCheckout(contractOf('ZRV-W', 12_000));
    expect(screen.queryByText(/Online Payment Coming Soon/)).not.toBeNull();
    fireEvent.click(option(/ZORVI Wallet/));
    expect(screen.queryByText(/Online Payment Coming Soon/)).toBeNull();
    fireEvent.click(payButton());
    await screen.findByText('Installment Settled Successfully');
    expect(harness.platform.overlays.overlays.some((o) => o.type === 'dialog')).toBe(false);
  });
});

describe('the attempt key', () => {
  it('is rotated by every method tap, the selected one too, and reused by a retry after a failure', async () => {
    const ids = contractOf('ZRV-K', 40_000);
    const pay = vi.spyOn(schedule, 'payInstallment');
    openCheckout(ids);
    rig.sdk.next = new Error('card declined');
    fireEvent.click(payButton());
    await screen.findByText('Could not complete payment right now. Verify payment method and retry.');
    fireEvent.click(payButton());
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(schedule.state.isProcessingPayment).toBe(false));
    fireEvent.click(option(/Bank Card/));
    fireEvent.click(payButton());
    await waitFor(() => expect(pay).toHaveBeenCalledTimes(3));
    const keys = pay.mock.calls.map((call) => call[1]);
    expect(keys[0]).toMatch(new RegExp(`^CHK-${ids.installmentId}-[0-9a-f-]{36}$`));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(pay.mock.calls[0]!.slice(3)).toEqual(['Bank Card via Stripe', CheckoutPaymentMethodType.bankCard]);
  });

  it('lets a double tap reach the provider once', async () => {
    openCheckout(contractOf('ZRV-D', 40_000));
    rig.sdk.whilePresented = () => void (fakePayments(rig.backend).latest!.status = 'captured');
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    await screen.findByText('Installment Settled Successfully');
    expect(creations()).toHaveLength(1);
  });
});

describe('outcomes', () => {
  it('shows a pending payment in its amber form and leaves the checkout on Done with the receipt', async () => {
    const ids = contractOf('ZRV-P', 40_000);
    openCheckout(ids);
    const paying = new Promise<void>((resolve) => {
      const unsubscribe = () => schedule.removeListener(listener);
      const listener = () => {
        if (!schedule.state.isProcessingPayment) return;
        unsubscribe();
        resolve();
      };
      schedule.addListener(listener);
    });
    fireEvent.click(payButton());
    await paying;
    // The provider leaves the payment open: the verification re-polls run on the test clock and give up.
    await act(() => rig.clock.drive(new Promise<void>((resolve) => {
      const listener = () => {
        if (schedule.state.isProcessingPayment) return;
        schedule.removeListener(listener);
        resolve();
      };
      schedule.addListener(listener);
    })));
    await screen.findByText('Awaiting Stripe Payment Verification');
    expect(screen.getByText(/will settle automatically once Stripe confirms payment/)).not.toBeNull();
    expect(schedule.state.contractById(ids.contractId)!.installments[0]!.status).toBe(InstallmentItemStatus.processing);
    fireEvent.click(screen.getByRole('button', { name: 'View Verified Receipt' }));
    expect(screen.getByText(/^SHA-256: [0-9a-f]{20}\.\.\.$/)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done • Back to Details' }));
    await waitFor(() => expect(harness.routeKeys()).toEqual(['root']));
  });

  it('disables the pay button of an installment that is not the next one', () => {
    const ids = contractOf('ZRV-N', 40_000);
    openCheckout({ contractId: ids.contractId, installmentId: 'ZRV-N-02' });
    expect(payButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('shows only the header when the installment is not in the contract it falls back to', () => {
    contractOf('ZRV-F', 40_000);
    openCheckout({ contractId: 'CNT-NONE', installmentId: 'ZRV-F-09' });
    expect(screen.getByRole('heading', { name: 'Pay Installment' })).not.toBeNull();
    expect(screen.queryByText('Select Payment Method')).toBeNull();
  });

  it('shows the blocked dialog and sends nothing when card payments are not enabled', async () => {
    account.hydrateFromBackendProfile({ paymentGatewayEnabled: false });
    openCheckout(contractOf('ZRV-B', 40_000));
    fireEvent.click(payButton());
    await waitFor(() => expect(harness.platform.overlays.overlays.some((o) => o.type === 'dialog')).toBe(true));
    expect(creations()).toHaveLength(0);
  });

  it('words the pay button and the installment line in Arabic with the amount isolated', () => {
    openCheckout(contractOf('ZRV-A', 144_975), arAE);
    expect(screen.getByRole('button', { name: 'سدّد \u20661,449.75 AED\u2069' })).not.toBeNull();
  });
});
