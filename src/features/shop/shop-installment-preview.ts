import type { DemoPartnerProduct } from './demo-partner-product';

export interface ShopPreviewPlan {
  readonly product: DemoPartnerProduct | null;
  readonly partCount: number;
  readonly adminFeeFils: number;
  readonly parts: readonly number[];
  readonly firstPartFils: number;
  readonly dueAtPurchaseFils: number;
  readonly financedPrincipalFils: number;
  readonly totalPayableFils: number;
}

/** 5 % of a price in whole fils, halves away from zero, in integers so no float creeps in. */
export function previewAdminFee(priceFils: number): number {
  const sign = priceFils < 0 ? -1 : 1;
  return sign * Math.floor((Math.abs(priceFils) * 5 + 50) / 100);
}

/** Equal parts of the price, truncated, the remainder on the last. */
export function previewParts(priceFils: number, partCount: number): number[] {
  if (partCount < 1 || priceFils < 1) return [];
  const part = Math.trunc(priceFils / partCount);
  const parts = Array.from({ length: partCount }, () => part);
  parts[partCount - 1] = part + (priceFils - part * partCount);
  return parts;
}

/** The shop's own simple plan for the product at the stored index, clamped into the list. */
export function shopPreviewPlan(products: readonly DemoPartnerProduct[], selectedIndex: number, selectedTenor: number): ShopPreviewPlan {
  const product = products.length === 0 ? null : (products[Math.min(Math.max(selectedIndex, 0), products.length - 1)] ?? null);
  const partCount = product === null ? 4 : product.enabledTenors.includes(selectedTenor) ? selectedTenor : (product.enabledTenors[0] ?? 4);
  const price = product?.priceFils ?? 0;
  const adminFeeFils = product === null ? 0 : previewAdminFee(price);
  const parts = previewParts(price, partCount);
  const firstPartFils = parts[0] ?? 0;
  return {
    product,
    partCount,
    adminFeeFils,
    parts,
    firstPartFils,
    dueAtPurchaseFils: adminFeeFils + firstPartFils,
    financedPrincipalFils: price,
    totalPayableFils: adminFeeFils + price,
  };
}

export interface PreviewChip {
  readonly count: number;
  readonly enabled: boolean;
  readonly selected: boolean;
  readonly labelAr: string;
  readonly labelEn: string;
}

/** The 3, 4 and 6 payment chips of the plan card. */
export function previewChips(product: DemoPartnerProduct, selectedTenor: number): PreviewChip[] {
  const offered = product.enabledTenors;
  const effective = offered.includes(selectedTenor) ? selectedTenor : offered[0];
  return [3, 4, 6].map((count) => {
    const enabled = offered.includes(count);
    return {
      count,
      enabled,
      selected: enabled && count === effective,
      labelEn: `${count} Payments${enabled ? '' : ' (N/A)'}`,
      labelAr: `${count} دفعات${enabled ? '' : ' (غير متاح)'}`,
    };
  });
}
