/** The emirates in picker order (Arabic names, the stored value) with their areas in picker order. */
export const uaeEmirateAreas: readonly (readonly [emirate: string, areas: readonly string[]])[] = [
  ['دبي', ['البرشاء', 'دبي مارينا', 'الخليج التجاري', 'وسط مدينة دبي', 'جميرا', 'مردف']],
  ['أبوظبي', ['الريم', 'الخالدية', 'جزيرة ياس', 'مدينة خليفة']],
  ['الشارقة', ['المجاز', 'النهدة', 'مويلح', 'التعاون']],
  ['عجمان', ['الراشدية', 'النعيمية', 'الجرف']],
  ['رأس الخيمة', ['النخيل', 'الحمراء', 'الظيت']],
  ['الفجيرة', ['الفصيل', 'مربح', 'القرية']],
  ['أم القيوين', ['السلمة', 'الراشدية', 'الرقعة']],
];

export const uaeEmirates: readonly string[] = uaeEmirateAreas.map(([emirate]) => emirate);

/** The areas of an emirate; an emirate not in the list has the one area Al Barsha. */
export function areasOfEmirate(emirate: string): readonly string[] {
  return uaeEmirateAreas.find(([name]) => name === emirate)?.[1] ?? ['البرشاء'];
}

export const defaultEmirate = 'دبي';
export const defaultArea = 'البرشاء';
