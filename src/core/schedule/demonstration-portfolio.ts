import { calendarMonthsAfter, formatIsoCalendarDate, type IsoCalendarDate } from '../utils/iso-date';
import { FinancingContractPlan } from './financing-contract-plan';
import { InstallmentItemStatus } from './installment-item-status';
import { InstallmentPaymentReceipt } from './installment-payment-receipt';
import { scheduleDateLabels } from './schedule-date-labels';
import { ScheduleInstallmentItem } from './schedule-installment-item';
import { receiptChecksum } from './schedule-receipt-text';

const DEMO_CARD_LABEL = 'Emirates NBD •••• 4412';

interface DemoInstallment {
  readonly id: string;
  readonly sequenceNumber: number;
  readonly day: IsoCalendarDate;
  readonly status: InstallmentItemStatus;
  readonly daysOverdue?: number;
  readonly receipt?: { readonly receiptNo: string; readonly reference: string; readonly checksumParts: readonly (string | number)[] };
}

function item(totalCount: number, amountFils: number, demo: DemoInstallment): ScheduleInstallmentItem {
  const due = scheduleDateLabels(demo.day);
  const receipt = demo.receipt
    ? new InstallmentPaymentReceipt({
        receiptNo: demo.receipt.receiptNo,
        pspTransactionRef: demo.receipt.reference,
        paymentMethodLabel: DEMO_CARD_LABEL,
        // A demonstration installment was paid on its due day.
        paidLabelAr: due.ar,
        paidLabelEn: due.en,
        amountFils,
        integrityHash: receiptChecksum(demo.receipt.checksumParts),
        pendingVerification: false,
      })
    : undefined;
  return new ScheduleInstallmentItem({
    id: demo.id,
    sequenceNumber: demo.sequenceNumber,
    totalCount,
    amountFils,
    dueLabelAr: due.ar,
    dueLabelEn: due.en,
    dueDateIso: formatIsoCalendarDate(demo.day),
    status: demo.status,
    daysOverdue: demo.daysOverdue ?? 0,
    receipt,
  });
}

/** A contract whose first `paidCount` installments are paid, with the demonstration's receipt texts. */
function serialPlan(
  contractId: string,
  code: string,
  tenor: number,
  amountFils: number,
  firstDue: IsoCalendarDate,
  paidCount: number,
): ScheduleInstallmentItem[] {
  return Array.from({ length: tenor }, (_, i) => {
    const n = i + 1;
    const paid = n <= paidCount;
    return item(tenor, amountFils, {
      id: `${code}-2026-${String(n).padStart(2, '0')}`,
      sequenceNumber: n,
      day: calendarMonthsAfter(firstDue, i),
      status: paid ? InstallmentItemStatus.paid : InstallmentItemStatus.upcoming,
      receipt: paid
        ? { receiptNo: `RCP-${code}-${n}`, reference: `TX-ZRV-${code}-2026-${n}`, checksumParts: [contractId, n, amountFils] }
        : undefined,
    });
  });
}

/** The portfolio shown before a customer is signed in: a watch, a laptop and headphones. */
export function demonstrationContracts(): FinancingContractPlan[] {
  const watchStatuses = [
    InstallmentItemStatus.paid,
    InstallmentItemStatus.overdue,
    InstallmentItemStatus.upcoming,
    InstallmentItemStatus.upcoming,
  ] as const;
  const watch = watchStatuses.map((status, i) =>
    item(4, 40_000, {
      id: `WAT-2026-0${i + 1}`,
      sequenceNumber: i + 1,
      day: { year: 2026, month: 9 + i, day: 28 },
      status,
      daysOverdue: status === InstallmentItemStatus.overdue ? 14 : 0,
      receipt:
        i === 0
          ? { receiptNo: 'RCP-1-8840', reference: 'TX-ZRV-2026-8840', checksumParts: ['CNT-ZRV-WATCH10', 'WAT-2026-01', 40_000] }
          : undefined,
    }),
  );
  return [
    new FinancingContractPlan({
      contractId: 'CNT-ZRV-WATCH10',
      titleAr: 'Apple Watch Series 10',
      titleEn: 'Apple Watch Series 10',
      imageAsset: 'assets/images/cat_electronics_tile.jpg',
      tenorMonths: 4,
      planLabelAr: 'قسط على 4 أقساط',
      planLabelEn: '4-installment plan',
      totalPriceFils: 160_000,
      financedAmountFils: 160_000,
      installments: watch,
    }),
    new FinancingContractPlan({
      contractId: 'CNT-ZRV-MACBOOK',
      titleAr: 'لابتوب MacBook Air',
      titleEn: 'MacBook Air M4',
      imageAsset: 'assets/images/macbook_air_studio.jpg',
      tenorMonths: 12,
      planLabelAr: 'قسط على 12 شهر',
      planLabelEn: '12-month plan',
      totalPriceFils: 540_000,
      financedAmountFils: 360_000,
      installments: serialPlan('CNT-ZRV-MACBOOK', 'MBA', 12, 30_000, { year: 2026, month: 2, day: 15 }, 9),
    }),
    new FinancingContractPlan({
      contractId: 'CNT-ZRV-SONY',
      titleAr: 'سماعة Sony WH-1000XM6',
      titleEn: 'Sony WH-1000XM6',
      imageAsset: 'assets/images/sony_xm6_studio.jpg',
      tenorMonths: 6,
      planLabelAr: 'قسط على 6 أشهر',
      planLabelEn: '6-month plan',
      totalPriceFils: 210_000,
      financedAmountFils: 210_000,
      installments: serialPlan('CNT-ZRV-SONY', 'SNY', 6, 35_000, { year: 2026, month: 7, day: 10 }, 5),
    }),
  ];
}
