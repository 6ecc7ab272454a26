// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { arAE, enAE } from '../../core/l10n/zorvi-locale';
import { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { InstallmentItemStatus } from '../../core/schedule/installment-item-status';
import { PaymentScheduleState } from '../../core/schedule/payment-schedule-state';
import { contractWith } from '../../core/schedule/schedule.test-support';
import { FinancingContractSummary } from '../../core/schedule/financing-contract-summary';
import { renderFinance } from './finance-screen.test-support';
import { showScheduleContractSheet } from './show-schedule-contract-sheet';

afterEach(cleanup);

const phone = contractWith([InstallmentItemStatus.paid, InstallmentItemStatus.upcoming], { contractId: 'CNT-PHONE', titleEn: 'Phone', titleAr: 'هاتف' });
const watch = contractWith([InstallmentItemStatus.overdue], { contractId: 'CNT-WATCH', titleEn: 'Watch', titleAr: 'ساعة' });

function state(contracts: typeof phone[], verified = true, selected = '') {
  const summary = new FinancingContractSummary({ portfolioId: 'P', totalPriceFils: 0, financedAmountFils: 0, paidFils: 0, outstandingFils: 0, overdueFils: 0, paidPercent: 0, mac: '' });
  return new PaymentScheduleState({ contracts, contract: summary, selectedContractId: selected, snapshotMacVerified: verified, refundWalletBalanceFils: 0, isProcessingPayment: false });
}

function open(current: PaymentScheduleState, plan?: typeof phone, locale = enAE) {
  const harness = renderFinance(<main />, locale);
  let opened: Promise<void> | undefined;
  act(() => void (opened = showScheduleContractSheet(harness.platform.overlays, new ZorviStrings(locale), current, { plan })));
  return { harness, opened: opened! };
}

describe('the plan details sheet', () => {
  it('opens nothing for an empty portfolio', async () => {
    const { harness, opened } = open(state([]));
    await opened;
    expect(harness.platform.overlays.overlays).toHaveLength(0);
  });

  it('offers a chip per contract without a plan, switching the contract shown but not the selection', () => {
    open(state([phone, watch]));
    expect(screen.getAllByRole('radio').map((chip) => chip.textContent)).toEqual(['Phone', 'Watch']);
    expect(screen.getByText('Contract: CNT-PHONE • Verified installment schedule with zero hidden fees.')).not.toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Watch' }));
    expect(screen.getByText('Installment 1 — Watch')).not.toBeNull();
    expect(screen.getByText('OVERDUE')).not.toBeNull();
  });

  it.each([
    ['one contract', [phone], undefined],
    ['a plan given', [phone, watch], watch],
  ])('shows no chips with %s', (_name, contracts, plan) => {
    open(state(contracts), plan);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('lists every installment, paid ones too, and names a failed integrity check in Arabic with the id isolated', () => {
    open(state([phone], false), undefined, arAE);
    expect(screen.getByText('يتطلب تحقق')).not.toBeNull();
    expect(screen.getByText('رقم العقد: \u2066CNT-PHONE\u2069 • خطة تقسيط معتمدة دون رسوم خفية أو فوائد مركبة.')).not.toBeNull();
    expect(screen.getByText('مدفوع')).not.toBeNull();
    expect(screen.getByText('قادم')).not.toBeNull();
  });
});
