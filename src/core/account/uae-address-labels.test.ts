import { describe, expect, it } from 'vitest';
import { ZorviUaeAddressLabels } from './uae-address-labels';

describe('ZorviUaeAddressLabels.localizeEmirate', () => {
  it.each([
    ['دبي', 'Dubai'],
    ['أبوظبي', 'Abu Dhabi'],
    ['الشارقة', 'Sharjah'],
    ['عجمان', 'Ajman'],
    ['رأس الخيمة', 'Ras Al Khaimah'],
    ['الفجيرة', 'Fujairah'],
    ['أم القيوين', 'Umm Al Quwain'],
  ])('%s is %s in English and itself in Arabic', (arabic, english) => {
    expect(ZorviUaeAddressLabels.localizeEmirate(` ${arabic} `, false)).toBe(english);
    expect(ZorviUaeAddressLabels.localizeEmirate(` ${arabic} `, true)).toBe(arabic);
  });

  it('leaves an English or unknown name as it is, trimmed', () => {
    expect(ZorviUaeAddressLabels.localizeEmirate('  Dubai ', false)).toBe('Dubai');
    expect(ZorviUaeAddressLabels.localizeEmirate('ليوا', false)).toBe('ليوا');
  });

  it('does not take an area for an emirate', () => {
    expect(ZorviUaeAddressLabels.localizeEmirate('البرشاء', false)).toBe('البرشاء');
  });
});

describe('ZorviUaeAddressLabels.localizeArea', () => {
  it.each([
    ['البرشاء', 'Al Barsha'],
    ['دبي مارينا', 'Dubai Marina'],
    ['الخليج التجاري', 'Business Bay'],
    ['وسط مدينة دبي', 'Downtown Dubai'],
    ['جميرا', 'Jumeirah'],
    ['مردف', 'Mirdif'],
    ['الريم', 'Al Reem Island'],
    ['الخالدية', 'Al Khalidiyah'],
    ['جزيرة ياس', 'Yas Island'],
    ['مدينة خليفة', 'Khalifa City'],
    ['المجاز', 'Al Majaz'],
    ['النهدة', 'Al Nahda'],
    ['مويلح', 'Muwaileh'],
    ['التعاون', 'Al Taawun'],
    ['الراشدية', 'Al Rashidiya'],
    ['النعيمية', 'Al Nuaimiya'],
    ['الجرف', 'Al Jurf'],
    ['النخيل', 'Al Nakheel'],
    ['الحمراء', 'Al Hamra'],
    ['الظيت', 'Al Dhait'],
    ['الفصيل', 'Al Faseel'],
    ['مربح', 'Mirbah'],
    ['القرية', 'Al Qurayya'],
    ['السلمة', 'Al Salamah'],
    ['الرقعة', 'Al Raqah'],
  ])('%s is %s in English and itself in Arabic', (arabic, english) => {
    expect(ZorviUaeAddressLabels.localizeArea(`\t${arabic}  `, false)).toBe(english);
    expect(ZorviUaeAddressLabels.localizeArea(`\t${arabic}  `, true)).toBe(arabic);
  });

  it('gives the trimmed Arabic text of an area outside the table', () => {
    expect(ZorviUaeAddressLabels.localizeArea('  القصيص ', false)).toBe('القصيص');
  });
});
