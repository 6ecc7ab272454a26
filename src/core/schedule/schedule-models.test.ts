import { describe, expect, it } from 'vitest';
import { FinancingContractSummary } from './financing-contract-summary';
import { InstallmentFilterOption } from './installment-filter-option';
import { InstallmentItemStatus as S } from './installment-item-status';
import { PaymentScheduleState } from './payment-schedule-state';
import { contractWith, installment, receipt } from './schedule.test-support';

function summary(fields: Partial<ConstructorParameters<typeof FinancingContractSummary>[0]> = {}): FinancingContractSummary {
  return new FinancingContractSummary({
    portfolioId: FinancingContractSummary.fixedPortfolioId,
    totalPriceFils: 0,
    financedAmountFils: 0,
    paidFils: 0,
    outstandingFils: 0,
    overdueFils: 0,
    paidPercent: 0,
    mac: '',
    ...fields,
  });
}

function state(contracts = [contractWith([S.paid, S.upcoming])], fields: Partial<ConstructorParameters<typeof PaymentScheduleState>[0]> = {}) {
  return new PaymentScheduleState({
    contracts,
    contract: summary(),
    selectedContractId: 'CNT-1',
    snapshotMacVerified: true,
    refundWalletBalanceFils: 25_000,
    isProcessingPayment: true,
    activeProcessingInstallmentId: 'I-2',
    lastErrorMessageAr: 'خطأ',
    lastErrorMessageEn: 'Error',
    ...fields,
  });
}

describe('installment copies', () => {
  it('take the given status and receipt, keep the schedule fields and drop the overdue days', () => {
    const overdue = installment({ status: S.overdue, daysOverdue: 14, receipt: receipt() });
    const paid = overdue.copyWith({ status: S.paid, receipt: receipt({ receiptNo: 'RCP-9' }) });
    expect(paid).toMatchObject({ id: 'I-1', sequenceNumber: 1, totalCount: 3, amountFils: 10_000, dueDateIso: '2026-01-28' });
    expect(paid).toMatchObject({ dueLabelAr: '28 يناير 2026', dueLabelEn: '28 Jan 2026', status: S.paid, daysOverdue: 0 });
    expect(paid.receipt?.receiptNo).toBe('RCP-9');
    expect(paid.copyWith({ status: S.upcoming }).receipt).toBeUndefined();
  });
});

describe('contract figures', () => {
  it('clamp the paid sum to the financed amount', () => {
    const overpaid = contractWith([S.paid, S.paid, S.upcoming], { financedAmountFils: 15_000 });
    expect(overpaid).toMatchObject({ paidFils: 15_000, remainingFils: 0, paidCount: 2 });
  });

  it('sum what is paid, remaining and overdue', () => {
    const contract = contractWith([S.paid, S.overdue, S.processing, S.upcoming]);
    expect(contract).toMatchObject({ paidFils: 10_000, remainingFils: 30_000, overdueFils: 10_000, paidCount: 1, hasOverdue: true });
    expect(contractWith([S.upcoming]).hasOverdue).toBe(false);
  });

  it.each([
    { statuses: [S.upcoming, S.upcoming, S.overdue], next: 'I-3', locked: ['I-1', 'I-2'] },
    { statuses: [S.paid, S.processing, S.upcoming, S.upcoming], next: 'I-3', locked: ['I-4'] },
    { statuses: [S.paid, S.processing], next: undefined, locked: [] },
  ])('with $statuses the next payable is $next', ({ statuses, next, locked }) => {
    const contract = contractWith(statuses);
    expect(contract.nextPayableInstallment?.id).toBe(next);
    const flags = contract.installments.map((item) => ({
      id: item.id,
      locked: contract.isInstallmentLocked(item),
      next: contract.isNextInstallmentToPay(item),
    }));
    expect(flags.filter((f) => f.locked).map((f) => f.id)).toEqual(locked);
    expect(flags.filter((f) => f.next).map((f) => f.id)).toEqual(next === undefined ? [] : [next]);
  });

  it('finds an installment by id and keeps its installments when copied with new ones', () => {
    const contract = contractWith([S.paid, S.upcoming]);
    expect(contract.findInstallment('I-2')?.sequenceNumber).toBe(2);
    expect(contract.findInstallment('I-9')).toBeUndefined();
    const copy = contract.copyWith({ installments: [installment({ id: 'X' })] });
    expect({ ...copy, installments: [] }).toEqual({ ...contract, installments: [] });
    expect(copy.installments.map((item) => item.id)).toEqual(['X']);
  });
});

describe('portfolio summary', () => {
  it.each([
    { financed: 0, paid: 0, ratio: 0 },
    { financed: -5, paid: 10, ratio: 0 },
    { financed: 400, paid: 100, ratio: 0.25 },
    { financed: 100, paid: 150, ratio: 1 },
  ])('the paid ratio of $paid over $financed is $ratio', ({ financed, paid, ratio }) => {
    expect(summary({ financedAmountFils: financed, paidFils: paid }).paidRatio).toBe(ratio);
  });

  it('has a fixed 22-character upper-case portfolio id', () => {
    expect(FinancingContractSummary.fixedPortfolioId).toMatch(/^[A-Z0-9-]{22}$/);
  });
});

describe('schedule state', () => {
  it('copies keep every field given nothing, and the filter is always all', () => {
    const original = state();
    const copy = original.copyWith({ contracts: null, selectedContractId: undefined });
    expect(copy).toEqual(original);
    expect(copy.filter).toBe(InstallmentFilterOption.all);
  });

  it('the clear flags win over new values', () => {
    const copy = state().copyWith({
      clearError: true,
      lastErrorMessageEn: 'New error',
      clearProcessingId: true,
      activeProcessingInstallmentId: 'I-1',
      isProcessingPayment: false,
    });
    expect(copy).toMatchObject({ lastErrorMessageAr: undefined, lastErrorMessageEn: undefined, activeProcessingInstallmentId: undefined });
    expect(copy).toMatchObject({ isProcessingPayment: false, refundWalletBalanceFils: 25_000, selectedContractId: 'CNT-1' });
    expect(state().copyWith({ lastErrorMessageEn: 'Other' })).toMatchObject({ lastErrorMessageAr: 'خطأ', lastErrorMessageEn: 'Other' });
  });

  it('looks contracts up by id, falling back to the first, and to none without contracts', () => {
    const a = contractWith([S.paid], { contractId: 'CNT-A' });
    const b = contractWith([S.paid], { contractId: 'CNT-B' });
    const two = state([a, b], { selectedContractId: 'CNT-B' });
    expect(two.contractById('CNT-B')).toBe(b);
    expect(two.contractById('CNT-X')).toBe(a);
    expect(two.primaryContract).toBe(b);
    expect(state([], { selectedContractId: 'CNT-A' }).primaryContract).toBeUndefined();
  });

  it('finds the most urgent payable across contracts: any overdue before any upcoming', () => {
    const upcomingFirst = contractWith([S.paid, S.upcoming], { contractId: 'CNT-A' });
    const overdueLater = contractWith([S.paid, S.processing, S.overdue], { contractId: 'CNT-B' });
    const urgent = state([upcomingFirst, overdueLater]).urgentPortfolioPayable;
    expect([urgent?.contract.contractId, urgent?.installment.id]).toEqual(['CNT-B', 'I-3']);
    const onlyUpcoming = state([contractWith([S.paid], { contractId: 'CNT-A' }), upcomingFirst]).urgentPortfolioPayable;
    expect(onlyUpcoming?.installment.id).toBe('I-2');
    expect(state([contractWith([S.paid, S.processing])]).urgentPortfolioPayable).toBeUndefined();
  });
});
