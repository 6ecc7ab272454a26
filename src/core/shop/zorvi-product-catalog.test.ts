/*
 * Checks how a catalogue item becomes a full product detail: the built-in product against a
 * generated one, the compare-at and tenor rules, the discount percentage and the choice of gallery
 * images. Detail cases go through one helper that supplies a complete argument set, so a test
 * names just the values it is about. The gallery rules are tested on the static method directly,
 * and a last case shows that the detail builder applies them too.
 */
import { describe, expect, it } from 'vitest';
import { ZorviProductCatalog } from './zorvi-product-catalog';
import { ZorviProductDetail } from './zorvi-product-detail';

/**
 * Overrides are spread last, so they replace the defaults. The default SKU is not a built-in one,
 * so a call without a sku override takes the generating path. The parameter type is derived from
 * resolveForProduct and follows its signature.
 */
function generated(overrides: Partial<Parameters<typeof ZorviProductCatalog.resolveForProduct>[0]> = {}) {
  return ZorviProductCatalog.resolveForProduct({
    priceFils: 100_000,
    downPaymentFils: 0,
    enabledTenors: [6, 12, 18],
    gallery: null,
    image: 'assets/images/prod_smartphone.jpg',
    merchantNameAr: 'شريك',
    merchantNameEn: 'Partner',
    sku: 'SKU-X-1',
    titleAr: 'هاتف',
    titleEn: 'Phone',
    ...overrides,
  });
}

describe('ZorviProductCatalog.resolveForProduct', () => {
  it.each(['SKU-DXB-IPH16PRO-256', 'SKU-DXB-PHN16-256'])('gives the built-in detail for %s whatever else is passed', (sku) => {
    // The price, tenors and title passed here would all show up in a generated detail, so their
    // absence below proves that the SKU check comes first.
    const detail = generated({ sku, priceFils: 1, enabledTenors: [12], titleEn: 'Other' });
    // toBe compares identity: both SKUs return the one shared object, which is why its sku is the
    // same even for the second SKU.
    expect(detail).toBe(ZorviProductCatalog.builtInDetail);
    expect(detail).toMatchObject({
      sku: 'SKU-DXB-IPH16PRO-256',
      titleEn: 'iPhone 16 Pro',
      priceFils: 459_900,
      compareAtPriceFils: 499_900,
      enabledTenors: [4, 6],
      defaultTenor: 4,
      reviewCount: 3_942,
      isAppleProduct: true,
    });
    // (499,900 − 459,900) × 100 / 499,900 is about 8.002, so 8.
    expect(detail.discountPercent).toBe(8);
    expect(detail.galleryAssets).toHaveLength(5);
    expect(detail.highlights.map((h) => [h.valueEn, h.valueIsLtr])).toEqual([
      ['6.3-inch', false],
      ['A18 Pro', true],
      ['48MP', true],
      ['Up to 27 hrs', false],
    ]);
    expect(detail.specSections.map((s) => s.rows.length)).toEqual([2, 3]);
  });

  it('builds a generated detail with the standard highlights and one technical-details section', () => {
    // A negative down payment is raised to 0.
    const detail = generated({ downPaymentFils: -500 });
    expect(detail).toMatchObject({
      sku: 'SKU-X-1',
      compareAtPriceFils: 108_000,
      downPaymentFils: 0,
      rating: 4.8,
      reviewCount: 1_240,
      inStock: true,
      isAppleProduct: false,
      subtitleEn: 'UAE Certified Warranty • 2026 Edition',
      merchantNameEn: 'Partner',
    });
    // The markup is 8% of the price, but the discount is measured against the higher compare-at
    // price: 8,000 × 100 / 108,000 = 7.41, so 7.
    expect(detail.discountPercent).toBe(7);
    expect(detail.highlights.map((h) => h.valueEn)).toEqual(['Certified', '6–18 mos', '24h Delivery', '100% Genuine']);
    expect(detail.highlights.every((h) => !h.valueIsLtr)).toBe(true);
    expect(detail.specSections).toHaveLength(1);
    expect(detail.specSections[0]?.rows.map((r) => [r.labelEn, r.valueEn, r.valueAr])).toEqual([
      ['Product SKU', 'SKU-X-1', 'SKU-X-1'],
      ['Authorized Merchant', 'Partner', 'شريك'],
      ['UAE Coverage', 'All 7 Emirates within 24–48 hours', 'جميع إمارات الدولة خلال 24-48 ساعة'],
    ]);
  });

  // The negative row mirrors its positive twin: −1,348.92 goes to −1,349. At 1 fils the compare-at
  // price equals the price, so such a detail has no discount.
  it.each([
    // price, compare-at: ×108/100 with halves away from zero
    [100_000, 108_000],
    [1_249, 1_349], // 1,348.92
    [1_243, 1_342], // 1,342.44
    [1, 1], // 1.08
    [-1_249, -1_349],
  ])('compare-at price of %i is %i', (price, compareAt) => {
    expect(generated({ priceFils: price }).compareAtPriceFils).toBe(compareAt);
  });

  // An empty list takes the default tenors. 12 wins wherever it stands in the list, as in [18,
  // 12]; without it the first tenor is the default. The given order is kept.
  it.each([
    [[3, 6], [3, 6], 3],
    [[], [6, 12, 18], 12],
    [[18, 12], [18, 12], 12],
    [[4], [4], 4],
  ])('tenors %j give enabled %j with default %i', (given, enabled, defaultTenor) => {
    const detail = generated({ enabledTenors: given });
    expect(detail.enabledTenors).toEqual(enabled);
    expect(detail.defaultTenor).toBe(defaultTenor);
  });
});

describe('ZorviProductDetail.discountPercent', () => {
  const base = generated();
  // The last row has a compare-at price above the price yet still gives 0, because a compare-at of
  // 0 would otherwise be the divisor.
  it.each([
    [100_000, 108_000, 7], // 7.41
    [100, 150, 33], // 33.3
    [50, 100, 50],
    [99, 200, 51], // 50.5 → away from zero
    [100, 100, 0],
    [200, 100, 0],
    [-10, 0, 0],
  ])('price %i against %i is %i per cent', (price, compareAt, percent) => {
    // Spreading the instance copies its fields but not discountPercent, a prototype getter, so the
    // new object works it out from the replaced prices.
    const detail = new ZorviProductDetail({ ...base, priceFils: price, compareAtPriceFils: compareAt });
    expect(detail.discountPercent).toBe(percent);
  });
});

describe('ZorviProductCatalog.resolveStudioGalleryAssets', () => {
  it.each([
    {
      name: 'keeps the first of two entries that differ only by "_1.png", after trimming',
      image: 'x.jpg',
      gallery: ['  /catalog/a_1.png ', '/catalog/a.png', '/catalog/b.jpg'],
      expected: ['/catalog/a_1.png', '/catalog/b.jpg'],
    },
    {
      name: 'expands the "_1.png" form of a studio image; the plain ".png" item is its duplicate',
      image: '',
      gallery: ['assets/images/oppo_a60_1.png'],
      expected: ['assets/images/oppo_a60_1.png', 'assets/images/oppo_a60_2.png', 'assets/images/oppo_a60_3.png'],
    },
    {
      name: 'expands a single backend-hosted image in its own directory',
      image: '/catalog/honor_200.png',
      gallery: null,
      expected: ['/catalog/honor_200.png', '/catalog/honor_200_2.png', '/catalog/honor_200_3.png'],
    },
    {
      name: 'uses the image when the gallery holds only blanks',
      image: ' assets/images/samsung_galaxy_a36.png ',
      gallery: ['', '   '],
      expected: ['assets/images/samsung_galaxy_a36.png', 'assets/images/samsung_galaxy_a36_3.png'],
    },
    {
      name: 'expands a two-shot studio entry',
      image: 'assets/images/oppo_reno12_pro.png',
      gallery: [],
      expected: ['assets/images/oppo_reno12_pro.png', 'assets/images/oppo_reno12_pro_2.png'],
    },
    {
      name: 'returns two distinct entries without expansion',
      image: 'assets/images/honor_200.png',
      gallery: ['assets/images/honor_200.png', 'assets/images/oppo_a60.png'],
      expected: ['assets/images/honor_200.png', 'assets/images/oppo_a60.png'],
    },
    {
      name: 'leaves a single image without studio shots alone',
      image: 'https://cdn.example/p.jpg',
      gallery: null,
      expected: ['https://cdn.example/p.jpg'],
    },
    {
      name: 'gives nothing for an empty image and gallery',
      image: '  ',
      gallery: null,
      expected: [],
    },
  ])('$name', ({ image, gallery, expected }) => {
    // toEqual on arrays also pins the order: the entry itself comes first, its extra shots after
    // it.
    expect(ZorviProductCatalog.resolveStudioGalleryAssets(image, gallery)).toEqual(expected);
  });

  it('passes through the gallery of a generated detail', () => {
    expect(generated({ image: '/catalog/oppo_reno11_pro.png' }).galleryAssets).toEqual([
      '/catalog/oppo_reno11_pro.png',
      '/catalog/oppo_reno11_pro_2.png',
    ]);
  });
});
