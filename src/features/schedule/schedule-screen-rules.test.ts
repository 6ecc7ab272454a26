import { describe, expect, it } from 'vitest';
import { enAE, arAE } from '../../core/l10n/zorvi-locale';
import { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { CheckoutPaymentMethodType } from '../../core/payment/checkout-payment-method-type';
import { InstallmentItemStatus } from '../../core/schedule/installment-item-status';
import { contractWith, installment, receipt } from '../../core/schedule/schedule.test-support';
import {
  checkoutMethodLabel,
  contractCardView,
  installmentDetailView,
  newInstallmentAttemptKey,
  portfolioContractOrder,
  timelineInstallments,
} from './schedule-screen-rules';

const { overdue, paid, processing, upcoming } = InstallmentItemStatus;
const en = new ZorviStrings(enAE);
const ar = new ZorviStrings(arAE);

describe('portfolioContractOrder', () => {
  it('puts overdue contracts first, then open ones, then settled ones, keeping the order within a rank', () => {
    const settled = contractWith([paid, paid], { contractId: 'SETTLED' });
    const openA = contractWith([paid, upcoming], { contractId: 'OPEN-A' });
    const late = contractWith([overdue, upcoming], { contractId: 'LATE' });
    const openB = contractWith([upcoming, upcoming], { contractId: 'OPEN-B' });
    const input = [settled, openA, late, openB];
    expect(portfolioContractOrder(input).map((c) => c.contractId)).toEqual(['LATE', 'OPEN-A', 'OPEN-B', 'SETTLED']);
    expect(input.map((c) => c.contractId)).toEqual(['SETTLED', 'OPEN-A', 'LATE', 'OPEN-B']);
  });
});

describe('contractCardView', () => {
  it('reads an open contract as its next installment and what remains', () => {
    const view = contractCardView(contractWith([paid, upcoming, upcoming, upcoming], {}, 144_975), en);
    expect(view).toMatchObject({ state: 'upcoming', statusLabel: 'Upcoming', amountLabel: 'Next Installment', amountFils: 144_975, progress: '1 of 4 paid' });
    expect(view.note).toBe('Remaining: 4,349.25 AED • Tap for full schedule');
  });

  it('reads a contract whose only unpaid installment is verifying as settled, though money remains', () => {
    const contract = contractWith([paid, processing]);
    expect(contract.remainingFils).toBeGreaterThan(0);
    expect(contractCardView(contract, en)).toMatchObject({
      state: 'settled',
      statusLabel: 'Settled',
      amountLabel: 'Total Settled',
      amountFils: 20_000,
      dueText: 'Fully Paid',
      note: 'All plan installments settled (200 AED)',
    });
  });

  it('counts the overdue days of the next installment and isolates amounts in Arabic', () => {
    const late = contractWith([overdue, upcoming]);
    const withDays = late.copyWith({
      installments: [installment({ id: 'I-1', status: overdue, daysOverdue: 14, totalCount: 2 }), late.installments[1]!],
    });
    expect(contractCardView(withDays, en).note).toBe('Overdue 14d • Remaining 200 AED');
    expect(contractCardView(withDays, ar).note).toBe('متأخر منذ 14 يوم • المتبقي \u2066200 AED\u2069');
  });
});

describe('timelineInstallments', () => {
  it.each([
    ['starts at the first unpaid installment', [paid, paid, upcoming, upcoming], ['I-3', 'I-4']],
    ['counts a verifying installment as unpaid', [paid, processing, upcoming], ['I-2', 'I-3']],
    ['lists every installment once all are paid', [paid, paid], ['I-1', 'I-2']],
  ])('%s', (_name, statuses, ids) => {
    expect(timelineInstallments(contractWith(statuses)).map((item) => item.id)).toEqual(ids);
  });
});

describe('installmentDetailView', () => {
  it.each<[string, InstallmentItemStatus[], string, object]>([
    ['the next upcoming one can be paid', [paid, upcoming], 'I-2', { headline: 'next', notice: undefined, action: { kind: 'pay' } }],
    ['the second of two overdue ones waits for the first', [overdue, overdue], 'I-2', { headline: 'overdue', notice: { kind: 'locked', sequenceNumber: 1 }, action: { kind: 'goToDue' } }],
    ['a verifying one points to the upcoming one', [processing, upcoming], 'I-1', { headline: 'processing', notice: { kind: 'processing' }, action: { kind: 'goToDue' } }],
    ['a verifying one with nothing else payable has no action', [paid, processing], 'I-2', { headline: 'processing', notice: { kind: 'processing' }, action: { kind: 'none' } }],
    ['a later upcoming one is scheduled', [upcoming, upcoming], 'I-2', { headline: 'scheduled', notice: { kind: 'locked', sequenceNumber: 1 } }],
  ])('%s', (_name, statuses, id, expected) => {
    const contract = contractWith(statuses);
    expect(installmentDetailView(contract, contract.findInstallment(id)!)).toMatchObject(expected);
  });

  it('offers the receipt only for a paid installment that has one', () => {
    const bare = contractWith([paid, upcoming]);
    expect(installmentDetailView(bare, bare.installments[0]!).action.kind).toBe('goToDue');
    const withReceipt = bare.copyWith({ installments: [bare.installments[0]!.copyWith({ status: paid, receipt: receipt() }), bare.installments[1]!] });
    expect(installmentDetailView(withReceipt, withReceipt.installments[0]!)).toMatchObject({ headline: 'settled', tone: 'success', action: { kind: 'receipt' } });
  });
});

describe('checkout method label and attempt key', () => {
  it.each([
    [CheckoutPaymentMethodType.bankCard, en, 'Bank Card via Stripe'],
    [CheckoutPaymentMethodType.bankCard, ar, 'بطاقة بنكية عبر Stripe'],
    [CheckoutPaymentMethodType.applePay, en, 'Stripe'],
    [CheckoutPaymentMethodType.refundBalanceWallet, en, 'Zorvi Refund Balance (250 AED)'],
    [CheckoutPaymentMethodType.refundBalanceWallet, ar, 'رصيد زورفي الاستردادي (250 AED)'],
  ])('%s reads %s', (method, strings, label) => {
    expect(checkoutMethodLabel(method, strings as ZorviStrings, 25_000)).toBe(label);
  });

  it('keys an attempt by the installment id and a fresh version-4 UUID', () => {
    const key = newInstallmentAttemptKey('ZRV-PF-2026-108842-02');
    expect(key).toMatch(/^CHK-ZRV-PF-2026-108842-02-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newInstallmentAttemptKey('I-1')).not.toBe(newInstallmentAttemptKey('I-1'));
  });
});
