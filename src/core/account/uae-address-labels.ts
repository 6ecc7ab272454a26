const EMIRATE_LABELS_EN: ReadonlyMap<string, string> = new Map([
  ['دبي', 'Dubai'],
  ['أبوظبي', 'Abu Dhabi'],
  ['الشارقة', 'Sharjah'],
  ['عجمان', 'Ajman'],
  ['رأس الخيمة', 'Ras Al Khaimah'],
  ['الفجيرة', 'Fujairah'],
  ['أم القيوين', 'Umm Al Quwain'],
]);

const AREA_LABELS_EN: ReadonlyMap<string, string> = new Map([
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
]);

function localize(text: string, arabic: boolean, labelsEn: ReadonlyMap<string, string>): string {
  const name = text.trim();
  if (arabic) return name;
  // Names the pickers do not offer (or already English) are shown as stored.
  return labelsEn.get(name) ?? name;
}

/** English labels of the Arabic emirate and area names that the address pickers produce. */
export class ZorviUaeAddressLabels {
  private constructor() {}

  static localizeEmirate(text: string, isArabic: boolean): string {
    return localize(text, isArabic, EMIRATE_LABELS_EN);
  }

  static localizeArea(text: string, isArabic: boolean): string {
    return localize(text, isArabic, AREA_LABELS_EN);
  }
}
