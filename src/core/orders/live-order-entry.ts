import type { JsonMap } from '../utils/json';
import { hasWireText, wireDateTime, wireInt, wireText } from '../utils/strict-json';
import { isModifiedOfferStatus, normalizeOrderStatus } from './order-status';
import { ZorviCatalogImageSource } from './zorvi-catalog-image-source';

/** One entry of the backend's live orders, read and corrected, before it touches the list. */
export interface LiveOrderEntry {
  readonly serialId: string;
  readonly statusKey: string;
  readonly isModifiedOffer: boolean;
  readonly decisionReason: string | undefined;
  readonly totalPriceFils: number | undefined;
  readonly downPaymentFils: number | undefined;
  readonly tenorMonths: number | undefined;
  readonly orderCategory: string;
  readonly monthlyFils: number | undefined;
  readonly approvedFinancedFils: number | undefined;
  readonly imageSource: string;
  readonly sku: string | undefined;
  readonly title: string;
  readonly specs: string;
  /** Absent when the backend sent none or an unreadable one; a new order then takes the current time. */
  readonly submittedAt: Date | undefined;
  readonly partnerName: string | undefined;
}

function optionalText(entry: JsonMap, key: string): string | undefined {
  return hasWireText(entry, key) ? wireText(entry, key) : undefined;
}

/** The backend's image address as the device shows it, or the picture of the order's kind. */
function imageSourceOf(productImageUrl: string, category: string, sku: string | undefined, title: string): string {
  const resolved = ZorviCatalogImageSource.resolveSource(productImageUrl, { sku, title });
  if (resolved !== '') return resolved;
  switch (category) {
    case 'ADVANCE':
      return 'assets/images/splash_hero_finance_3d.png';
    case 'ACTIVATION':
    case 'INSTALLMENT_MEMBERSHIP':
      return 'assets/brand/zorvi-card-front.png';
    default:
      return 'assets/images/prod_smartphone.jpg';
  }
}

/**
 * Reads one live-order entry. Gives undefined for an entry without a serial;
 * raises `WirePayloadError` when a number key holds something else.
 */
export function readLiveOrderEntry(entry: JsonMap): LiveOrderEntry | undefined {
  const serialId = wireText(entry, 'serialId').trim();
  if (serialId === '') return undefined;
  const rawStatus = hasWireText(entry, 'status') ? wireText(entry, 'status') : 'IN_REVIEW';
  const totalPriceFils = wireInt(entry, 'totalPriceFils');
  const downPaymentFils = wireInt(entry, 'downPaymentFils');
  const tenorMonths = wireInt(entry, 'tenorMonths');
  let monthlyFils = wireInt(entry, 'monthlyFils');
  let approvedFinancedFils = wireInt(entry, 'approvedFinancedFils');

  const orderCategory = (optionalText(entry, 'orderCategory') ?? 'PURCHASE').toUpperCase();
  if (orderCategory === 'ADVANCE' && totalPriceFils !== undefined && totalPriceFils > 0) {
    const tenor = tenorMonths === undefined || tenorMonths < 1 ? 1 : tenorMonths;
    if (tenor > 1) {
      if (monthlyFils === undefined || monthlyFils < 1 || monthlyFils > totalPriceFils) {
        monthlyFils = Math.trunc(totalPriceFils / tenor);
      }
    } else {
      monthlyFils = totalPriceFils;
    }
    if (approvedFinancedFils !== undefined && approvedFinancedFils > totalPriceFils) approvedFinancedFils = totalPriceFils;
  }

  const decisionReason = wireText(entry, 'decisionReason').trim();
  const sku = optionalText(entry, 'sku');
  const title = optionalText(entry, 'title') ?? 'ZORVI Request';
  return {
    serialId,
    statusKey: normalizeOrderStatus(rawStatus),
    isModifiedOffer: isModifiedOfferStatus(rawStatus),
    decisionReason: decisionReason === '' ? undefined : decisionReason,
    totalPriceFils,
    downPaymentFils,
    tenorMonths,
    orderCategory,
    monthlyFils,
    approvedFinancedFils,
    imageSource: imageSourceOf(wireText(entry, 'productImageUrl'), orderCategory, sku, wireText(entry, 'title')),
    sku,
    title,
    specs: optionalText(entry, 'specs') ?? '',
    submittedAt: wireDateTime(entry, 'submittedAt'),
    partnerName: optionalText(entry, 'partnerName'),
  };
}
