import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/utils/json';
import { resolveCatalogGalleryAssets, resolveSingleCatalogAsset } from './catalog-asset-resolution';
import { CatalogMappingError, mapDepartmentsAnswer, mapLiveCatalogAnswer, sameShownCatalog } from './live-catalog-mapping';

const context = { apiBaseUrl: 'https://api.example.ae/', operatorMerchantNameAr: 'زورفي', operatorMerchantNameEn: 'ZORVI' };
const api = 'https://api.example.ae';

function item(fields: JsonMap): JsonMap {
  return { sku: 'SKU-1', titleAr: 'هاتف', titleEn: 'Phone', priceFils: 100_000, imageUrl: 'https://cdn.example.ae/a.png', ...fields };
}

describe('live catalogue mapping', () => {
  it.each<[string, JsonMap]>([
    ['an empty sku', { sku: '  ' }],
    ['a price of 0', { priceFils: 0 }],
    ['a price just under 1', { priceFils: 0.99 }],
    ['a blank Arabic title, even with an English one', { titleAr: '  ', titleEn: 'Phone' }],
    ['no title at all', { titleAr: null, titleEn: null }],
  ])('skips an item with %s', (_name, fields) => {
    expect(mapLiveCatalogAnswer([item(fields)], context)).toEqual([]);
  });

  it('reads the fields with their defaults', () => {
    const [product] = mapLiveCatalogAnswer([{ sku: 778, titleEn: ' TV ', priceFils: 199_999.9 }], context);
    expect(product).toMatchObject({
      sku: '778',
      titleAr: 'TV',
      titleEn: 'TV',
      priceFils: 199_999,
      categoryKey: 'TECH',
      enabledTenors: [4, 6, 12, 18],
      merchantNameAr: 'زورفي',
      merchantNameEn: 'ZORVI',
      downPaymentFils: 0,
      badgeEn: 'Available Now',
      badgeAr: 'متاح الآن',
    });
    expect(product?.imageAsset).toBe(`${api}/catalog/iphone18_pro_max.png`);
  });

  it.each<[unknown, number[]]>([
    [[null, 0, 6], [12, 6]],
    [[], [4, 6, 12, 18]],
    [[0, -3], [4, 6, 12, 18]],
    [[3.7, 6], [3, 6]],
  ])('tenors %j give %j', (tenors, expected) => {
    expect(mapLiveCatalogAnswer([item({ enabledTenorsMonths: tenors, categoryKey: 'home' })], context)[0]?.enabledTenors).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['a price written as text', { priceFils: '579900' }],
    ['a down payment written as text', { downPaymentFils: '100' }],
    ['an admin fee written as text', { adminFeeFils: '5' }],
    ['a tenor written as text', { enabledTenorsMonths: [4, '6'] }],
    ['a tenor list that is no list', { enabledTenorsMonths: '4,6' }],
  ])('drops the whole answer for %s', (_name, fields) => {
    expect(() => mapLiveCatalogAnswer([item({ sku: 'GOOD' }), item(fields)], context)).toThrow(CatalogMappingError);
  });

  it('fails on a text price even of a skipped item, but not on the later keys of a skipped item', () => {
    expect(() => mapLiveCatalogAnswer([item({ sku: '', priceFils: 'x' })], context)).toThrow(CatalogMappingError);
    expect(mapLiveCatalogAnswer([item({ sku: '', downPaymentFils: 'x' })], context)).toEqual([]);
  });

  it('ignores a change of the English title alone when comparing with what is shown', () => {
    const first = mapLiveCatalogAnswer([item({})], context);
    const renamed = mapLiveCatalogAnswer([item({ titleEn: 'Another name', merchantNameEn: 'Other' })], context);
    expect(sameShownCatalog(first, renamed)).toBe(true);
    expect(sameShownCatalog(first, mapLiveCatalogAnswer([item({ priceFils: 100_001 })], context))).toBe(false);
    expect(sameShownCatalog(first, [])).toBe(false);
  });
});

describe('catalogue image references', () => {
  it.each([
    ['https://cdn.example.ae/x.png', 'TECH', 'https://cdn.example.ae/x.png'],
    ['data:image/png;base64,AAAA', 'TECH', 'data:image/png;base64,AAAA'],
    ['/uploads/samsung_s25_ultra.png', 'TECH', `${api}/catalog/samsung_s25_ultra.png`],
    ['/some/dir/own-shot.png', 'TECH', 'assets/images/own-shot.png'],
    ['', 'HOME', `${api}/catalog/lg_oled55c4.png`],
    ['dir/', 'TECH', `${api}/catalog/iphone18_pro_max.png`],
  ])('%s (%s) resolves to %s', (reference, category, expected) => {
    expect(resolveSingleCatalogAsset(reference, category, `${api}/`)).toBe(expected);
  });

  it('splits only at commas that start another reference', () => {
    expect(resolveCatalogGalleryAssets('a.png, /b.png', 'TECH', api)).toEqual(['assets/images/a.png', 'assets/images/b.png']);
    expect(resolveCatalogGalleryAssets('data:image/png;base64,AAAA', 'TECH', api)).toEqual(['data:image/png;base64,AAAA']);
    expect(resolveCatalogGalleryAssets(null, 'HOME', api)[0]).toBe(`${api}/catalog/lg_oled55c4.png`);
  });
});

describe('departments', () => {
  it('keeps named departments in answer order, and drops the answer on a text sort order', () => {
    expect(
      mapDepartmentsAnswer([
        { id: 'd1', nameEn: 'Phones', categoryKey: 'tech' },
        { id: '', nameAr: 'بلا معرف' },
        { id: 'd2', nameAr: 'ذهب', iconKey: 'gem', sortOrder: 2 },
      ]),
    ).toEqual([
      { categoryKey: 'TECH', nameAr: 'Phones', nameEn: 'Phones', iconKey: 'SMARTPHONE' },
      { categoryKey: 'TECH', nameAr: 'ذهب', nameEn: 'ذهب', iconKey: 'GEM' },
    ]);
    expect(() => mapDepartmentsAnswer([{ id: 'd1', nameAr: 'x', sortOrder: '1' }])).toThrow(CatalogMappingError);
  });
});
