import { isJsonMap, type JsonMap } from '../utils/json';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { FinancingContractPlan } from './financing-contract-plan';
import { InstallmentItemStatus } from './installment-item-status';
import { InstallmentPaymentReceipt } from './installment-payment-receipt';
import { portfolioCodeOf, portfolioTotalsOf } from './portfolio-totals';
import { ScheduleInstallmentItem } from './schedule-installment-item';
import type { KeptPortfolio } from './zorvi-payment-schedule-controller';

/** The name of the customer record that keeps the portfolio. */
export const KEPT_PORTFOLIO_RECORD = 'schedule.portfolio';
const RECORD_VERSION = 1;

/**
 * The portfolio as stored: the contracts, the selection, the portfolio integrity code of their
 * totals and a seal over the whole content and the customer it belongs to.
 */
export interface KeptPortfolioRecord {
  readonly version: number;
  readonly selectedContractId: string;
  readonly contracts: readonly JsonMap[];
  readonly mac: string;
  readonly seal: string;
}

function receiptJson(receipt: InstallmentPaymentReceipt | undefined): JsonMap | null {
  if (receipt === undefined) return null;
  return {
    receiptNo: receipt.receiptNo,
    pspTransactionRef: receipt.pspTransactionRef,
    paymentMethodLabel: receipt.paymentMethodLabel,
    paidLabelAr: receipt.paidLabelAr,
    paidLabelEn: receipt.paidLabelEn,
    amountFils: receipt.amountFils,
    integrityHash: receipt.integrityHash,
    pendingVerification: receipt.pendingVerification,
  };
}

function installmentJson(item: ScheduleInstallmentItem): JsonMap {
  return {
    id: item.id,
    sequenceNumber: item.sequenceNumber,
    totalCount: item.totalCount,
    amountFils: item.amountFils,
    dueLabelAr: item.dueLabelAr,
    dueLabelEn: item.dueLabelEn,
    dueDateIso: item.dueDateIso,
    status: item.status,
    daysOverdue: item.daysOverdue,
    receipt: receiptJson(item.receipt),
  };
}

function contractJson(contract: FinancingContractPlan): JsonMap {
  return {
    contractId: contract.contractId,
    titleAr: contract.titleAr,
    titleEn: contract.titleEn,
    imageAsset: contract.imageAsset,
    tenorMonths: contract.tenorMonths,
    planLabelAr: contract.planLabelAr,
    planLabelEn: contract.planLabelEn,
    totalPriceFils: contract.totalPriceFils,
    financedAmountFils: contract.financedAmountFils,
    installments: contract.installments.map(installmentJson),
  };
}

/** What a kept record holds of a portfolio, before its codes, with its text (what the seal covers). */
export interface KeptPortfolioContent {
  readonly portfolio: KeptPortfolio;
  readonly contracts: readonly JsonMap[];
  readonly text: string;
}

export function keptPortfolioContent(portfolio: KeptPortfolio): KeptPortfolioContent {
  const contracts = portfolio.contracts.map(contractJson);
  return { portfolio, contracts, text: JSON.stringify({ selectedContractId: portfolio.selectedContractId, contracts }) };
}

function sealMessage(userId: string, content: KeptPortfolioContent): string {
  return `${KEPT_PORTFOLIO_RECORD}|${RECORD_VERSION}|${userId}|${content.text}`;
}

function recordOf(content: KeptPortfolioContent, key: string, seal: string): KeptPortfolioRecord {
  return {
    version: RECORD_VERSION,
    selectedContractId: content.portfolio.selectedContractId,
    contracts: content.contracts,
    mac: portfolioCodeOf(portfolioTotalsOf(content.portfolio.contracts), key),
    seal,
  };
}

/**
 * The record of a portfolio held for `userId`, sealed with `key`. The seal is worked out off the
 * page's thread where the platform can: a write is never waited for.
 */
export async function keptPortfolioRecord(userId: string, content: KeptPortfolioContent, key: string): Promise<KeptPortfolioRecord> {
  return recordOf(content, key, await ZorviCrypto.hmacSha256HexAsync(key, sealMessage(userId, content)));
}

/** Thrown inside the reader at the first value that is not what a kept portfolio holds. */
class Malformed extends Error {}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Malformed(key);
  return value;
}

function fils(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Malformed(key);
  return value;
}

function flag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new Malformed(key);
  return value;
}

function mapAt(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new Malformed('map');
  return value;
}

function listAt(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new Malformed(key);
  return value;
}

const STATUSES: ReadonlySet<string> = new Set(Object.values(InstallmentItemStatus));

function readReceipt(value: unknown): InstallmentPaymentReceipt | undefined {
  if (value === null) return undefined;
  const map = mapAt(value);
  return new InstallmentPaymentReceipt({
    receiptNo: text(map, 'receiptNo'),
    pspTransactionRef: text(map, 'pspTransactionRef'),
    paymentMethodLabel: text(map, 'paymentMethodLabel'),
    paidLabelAr: text(map, 'paidLabelAr'),
    paidLabelEn: text(map, 'paidLabelEn'),
    amountFils: fils(map, 'amountFils'),
    integrityHash: text(map, 'integrityHash'),
    pendingVerification: flag(map, 'pendingVerification'),
  });
}

function readInstallment(value: unknown): ScheduleInstallmentItem {
  const map = mapAt(value);
  const status = text(map, 'status');
  if (!STATUSES.has(status)) throw new Malformed('status');
  return new ScheduleInstallmentItem({
    id: text(map, 'id'),
    sequenceNumber: fils(map, 'sequenceNumber'),
    totalCount: fils(map, 'totalCount'),
    amountFils: fils(map, 'amountFils'),
    dueLabelAr: text(map, 'dueLabelAr'),
    dueLabelEn: text(map, 'dueLabelEn'),
    dueDateIso: text(map, 'dueDateIso'),
    status: status as InstallmentItemStatus,
    daysOverdue: fils(map, 'daysOverdue'),
    receipt: readReceipt(map['receipt']),
  });
}

function readContract(value: unknown): FinancingContractPlan {
  const map = mapAt(value);
  return new FinancingContractPlan({
    contractId: text(map, 'contractId'),
    titleAr: text(map, 'titleAr'),
    titleEn: text(map, 'titleEn'),
    imageAsset: text(map, 'imageAsset'),
    tenorMonths: fils(map, 'tenorMonths'),
    planLabelAr: text(map, 'planLabelAr'),
    planLabelEn: text(map, 'planLabelEn'),
    totalPriceFils: fils(map, 'totalPriceFils'),
    financedAmountFils: fils(map, 'financedAmountFils'),
    installments: listAt(map, 'installments').map(readInstallment),
  });
}

/**
 * The portfolio a stored record holds for `userId`, or undefined when the record is malformed,
 * belongs to another customer or another key, or was changed after it was written: its seal
 * must match its content and the customer, and the integrity code its totals.
 */
export function readKeptPortfolio(userId: string, value: unknown, key: string): KeptPortfolioContent | undefined {
  try {
    const record = mapAt(value);
    if (record['version'] !== RECORD_VERSION) return undefined;
    const selectedContractId = text(record, 'selectedContractId');
    const contracts = listAt(record, 'contracts').map(readContract);
    // The seal is checked over the content as this reader understood it, so nothing it ignored can
    // pass. At once, not through WebCrypto: the portfolio is restored in the task that read it, so
    // a home drawn just after shows it in its first frame, not in a second render.
    const content = keptPortfolioContent({ contracts, selectedContractId });
    const again = recordOf(content, key, ZorviCrypto.hmacSha256Hex(key, sealMessage(userId, content)));
    if (!ZorviCrypto.constantTimeEqualsStrings(again.seal, text(record, 'seal'))) return undefined;
    if (!ZorviCrypto.constantTimeEqualsStrings(again.mac, text(record, 'mac'))) return undefined;
    return content;
  } catch (error) {
    if (error instanceof Malformed) return undefined;
    throw error;
  }
}
