import { describe, expect, it } from 'vitest';
import { mapMerchantsAnswer, merchantTile, rankOf, sameMerchants } from './partner-merchants';

describe('partner merchants', () => {
  it.each([
    [{ id: 'M1', nameAr: 'متجر', status: 'suspended' }, false],
    [{ id: 'M1', nameAr: 'متجر', status: 'pending_review' }, true],
    [{ id: 'M1', nameAr: 'متجر' }, true],
    [{ id: 'M1', nameAr: 'متجر', demoPartner: true }, false],
    [{ id: 'M1', nameAr: 'متجر', demoPartner: 'true' }, true],
    [{ id: 'MER-DEMO-1', nameAr: 'متجر' }, false],
    [{ id: 'mer-demo-1', nameAr: 'متجر' }, true],
    [{ id: 'M1', nameAr: 'متجر [DEMO]' }, false],
    [{ id: 'M1', nameAr: 'متجر تجريبي' }, false],
    [{ id: 'M1' }, false],
  ])('%j is kept: %s', (merchant, kept) => {
    expect(mapMerchantsAnswer([merchant]).length).toBe(kept ? 1 : 0);
  });

  it('keeps the first of merchants equal but for brackets and case, and ranks the known partners first', () => {
    const merchants = mapMerchantsAnswer([
      { id: 'a', nameAr: 'amazon store' },
      { id: 'u1', nameAr: 'Local Shop' },
      { id: 'z', nameAr: 'zorvi devices' },
      { id: 'z2', nameAr: 'ZORVI Devices (Dubai)' },
      { id: 'j', nameAr: 'jazeera motors' },
      { id: 'u2', nameAr: 'Another [x]' },
    ]);
    expect(merchants.map((merchant) => merchant.id)).toEqual(['z', 'j', 'a', 'u1', 'u2']);
    expect(rankOf('متجر الفرسان')).toBe(3);
    expect(rankOf('x')).toBe(10);
  });

  it.each([
    ['JEWELLERY', 'GOLD'],
    ['ELECTRONICS', 'TECH'],
    ['HOME_APPLIANCES', 'HOME'],
    ['AUTOMOTIVE', 'AUTO'],
  ])('a %s partner filters to %s', (category, expected) => {
    expect(merchantTile({ id: 'x', nameAr: 'متجر', nameEn: 'Shop', category }).category).toBe(expected);
  });

  it('labels known partners by their own names and cuts long names', () => {
    expect(merchantTile({ id: 'x', nameAr: 'أمازون', nameEn: 'Amazon', category: 'X' }).labelEn).toBe('Amazon UAE');
    const long = merchantTile({ id: 'x', nameAr: 'مؤسسة التجارة الحديثة', nameEn: 'Modern Trading Co [HQ]', category: 'X' });
    expect(long.labelEn).toBe('Modern Trading..');
    expect(long.labelAr).toBe('مؤسسة التجارة ..');
  });

  it('compares by ids only', () => {
    const one = [{ id: 'a', nameAr: 'x', nameEn: 'x', category: 'TECH' }];
    expect(sameMerchants(one, [{ id: 'a', nameAr: 'y', nameEn: 'y', category: 'GOLD' }])).toBe(true);
    expect(sameMerchants(one, [])).toBe(false);
  });
});
