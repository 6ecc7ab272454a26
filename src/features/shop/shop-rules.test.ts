import { describe, expect, it } from 'vitest';
import { demoCatalog } from './demo-catalog';
import type { DemoPartnerProduct } from './demo-partner-product';
import { formatDueDate, formatReviewCount, formatWholeAed, isoDate, roundedWholeDirhams } from './format-whole-aed';
import { previewChips, shopPreviewPlan } from './shop-installment-preview';
import { listedOffers, matchingOfferIndices, nextTenorFilter, offerGridColumns, tenorAfterOfferTap } from './shop-tab-rules';

const demo = demoCatalog('زورفي', 'ZORVI');

function product(fields: Partial<DemoPartnerProduct>): DemoPartnerProduct {
  return { ...(demo[0] as DemoPartnerProduct), ...fields };
}

describe('shop installment preview', () => {
  it.each([
    // price, parts, admin fee, parts, due at purchase, total payable
    [579_900, 4, 28_995, [144_975, 144_975, 144_975, 144_975], 173_970, 608_895],
    [1_000_001, 6, 50_000, [166_666, 166_666, 166_666, 166_666, 166_666, 166_671], 216_666, 1_050_001],
    [10, 4, 1, [2, 2, 2, 4], 3, 11],
    [30, 1, 2, [30], 32, 32],
  ])('a price of %i fils in %i parts', (price, count, fee, parts, due, total) => {
    const plan = shopPreviewPlan([product({ priceFils: price, enabledTenors: [count] })], 0, count);
    expect(plan).toMatchObject({ partCount: count, adminFeeFils: fee, parts, dueAtPurchaseFils: due, financedPrincipalFils: price, totalPayableFils: total });
  });

  it('falls back to the first tenor, clamps the index and previews nothing without products', () => {
    const offers = [product({ enabledTenors: [12, 18] }), product({ sku: 'B', enabledTenors: [4, 6] })];
    expect(shopPreviewPlan(offers, 0, 4).partCount).toBe(12);
    expect(shopPreviewPlan(offers, 9, 6).product?.sku).toBe('B');
    expect(shopPreviewPlan([], 0, 6)).toMatchObject({ product: null, partCount: 4, adminFeeFils: 0, parts: [], dueAtPurchaseFils: 0 });
  });

  it('marks the payment counts a product does not offer, and selects none of them then', () => {
    expect(previewChips(product({ enabledTenors: [12, 18] }), 4).map((chip) => [chip.labelEn, chip.enabled, chip.selected])).toEqual([
      ['3 Payments (N/A)', false, false],
      ['4 Payments (N/A)', false, false],
      ['6 Payments (N/A)', false, false],
    ]);
    expect(previewChips(product({ enabledTenors: [4, 6] }), 12).map((chip) => chip.selected)).toEqual([false, true, false]);
    expect(previewChips(product({ enabledTenors: [4, 6] }), 6)[2]?.labelAr).toBe('6 دفعات');
  });

  it('shows the first demonstration item at 4 payments', () => {
    const plan = shopPreviewPlan(demo, 0, 4);
    expect(plan.product?.titleEn).toBe('Apple iPhone 18 Pro Max');
    expect(plan.adminFeeFils).toBe(28_995);
    expect(plan.parts).toEqual([144_975, 144_975, 144_975, 144_975]);
  });
});

describe('shop tab rules', () => {
  it('cycles the filter button none → 4 → 6 → none', () => {
    expect([nextTenorFilter(null), nextTenorFilter(4), nextTenorFilter(6), nextTenorFilter(3)]).toEqual([4, 6, null, null]);
  });

  it.each([
    [{ selectedCategory: 'ALL', tenorFilter: null, searchQuery: '' }, 22],
    [{ selectedCategory: 'ALL', tenorFilter: 3, searchQuery: '' }, 0],
    [{ selectedCategory: 'GOLD', tenorFilter: null, searchQuery: '' }, 0],
    [{ selectedCategory: 'AUTO', tenorFilter: null, searchQuery: '' }, 0],
    [{ selectedCategory: 'HOME', tenorFilter: 6, searchQuery: '' }, 6],
    [{ selectedCategory: 'ALL', tenorFilter: null, searchQuery: '   ' }, 22],
    [{ selectedCategory: 'ALL', tenorFilter: null, searchQuery: 'zorvi' }, 22],
    [{ selectedCategory: 'ALL', tenorFilter: null, searchQuery: 'OPPO reno' }, 3],
  ])('filters the demonstration catalogue by %j to %i offers', (filters, expected) => {
    expect(matchingOfferIndices(demo, filters)).toHaveLength(expected);
  });

  it('lists three offers collapsed, all expanded; four columns from 640 pixels', () => {
    expect(listedOffers([0, 1, 2, 3, 4], false)).toEqual([0, 1, 2]);
    expect(listedOffers([0, 1, 2, 3, 4], true)).toHaveLength(5);
    expect([offerGridColumns(639), offerGridColumns(640)]).toEqual([3, 4]);
  });

  it('moves the tenor to the first one of an offer that lacks it', () => {
    expect(tenorAfterOfferTap(product({ enabledTenors: [12, 18] }), 4)).toBe(12);
    expect(tenorAfterOfferTap(product({ enabledTenors: [4, 6] }), 6)).toBe(6);
  });
});

describe('money and date texts', () => {
  it.each([
    [459_900, '4,599'],
    [5_050, '50'],
    [99, '0'],
    [-150_000, '-1,500'],
    [100_000_000, '1,000,000'],
  ])('%i fils read %s whole dirhams', (fils, text) => {
    expect(formatWholeAed(fils)).toBe(text);
  });

  it.each([
    [25_050, 251],
    [25_049, 250],
    [144_975, 1_450],
    [-25_050, -251],
  ])('%i fils round to %i dirhams', (fils, dirhams) => {
    expect(roundedWholeDirhams(fils)).toBe(dirhams);
  });

  it('writes dates and counts', () => {
    expect(formatDueDate(new Date(2026, 0, 5))).toBe('05/01/2026');
    expect(isoDate(new Date(2027, 2, 31))).toBe('2027-03-31');
    expect([formatReviewCount(1240), formatReviewCount(999), formatReviewCount(1_000_000)]).toEqual(['1,240', '999', '1,000,000']);
  });
});
