import { describe, expect, it } from 'vitest';
import { makeAccount } from '../../core/account/account.test-support';
import { addressEditorStart, kycProfileDataOf, residentialAreasOf, resolveNationality } from './personal-details-rules';

describe('the personal details rules', () => {
  it.each([
    ['الشارقة', 'النهدة', 'الشارقة', 'النهدة'],
    ['Narnia', 'النهدة', 'دبي', 'البرشاء'],
    ['', '', 'دبي', 'البرشاء'],
    ['الشارقة', 'جميرا', 'الشارقة', 'المجاز'],
    ['أم القيوين', 'الراشدية', 'أم القيوين', 'الراشدية'],
    ['عجمان', 'الراشدية', 'عجمان', 'الراشدية'],
  ])('opens the address editor for %s / %s on %s / %s', (emirate, area, startEmirate, startArea) => {
    expect(addressEditorStart(emirate, area)).toEqual({ emirateAr: startEmirate, areaAr: startArea });
  });

  it('holds the seven emirates with Al Rashidiya in two of them', () => {
    expect(residentialAreasOf('دبي')).toHaveLength(6);
    expect(['عجمان', 'أم القيوين'].every((emirate) => residentialAreasOf(emirate).includes('الراشدية'))).toBe(true);
  });

  it.each([
    ['eg', 'Egypt'],
    ['IN', 'India'],
    ['', 'United Arab Emirates'],
    ['ZZ', 'United Arab Emirates'],
  ])('names nationality %j as %s', (code, name) => {
    expect(resolveNationality(code).nameEn).toBe(name);
  });

  it('starts the live identity check from the Arabic name, the ID and the United Arab Emirates for an unknown nationality', () => {
    const { controller } = makeAccount();
    const profile = controller.profile.copyWith({ nationalityIso2: 'zz' });
    const data = kycProfileDataOf(profile);
    expect([data.fullName, data.idNumber, data.emirate, data.area, data.email]).toEqual([profile.fullNameAr, profile.formattedEmiratesId, profile.emirateAr, profile.areaAr, undefined]);
    expect(data.nationality).toEqual({ iso2: 'AE', nameAr: 'الإمارات', nameEn: 'United Arab Emirates' });
  });
});
