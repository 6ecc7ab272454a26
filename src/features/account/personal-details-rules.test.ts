import { describe, expect, it } from 'vitest';
import { addressEditorStart, residentialAreasOf, resolveNationality } from './personal-details-rules';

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
});
