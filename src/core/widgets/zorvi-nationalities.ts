import { ZorviFlagLayout, type ZorviNationality } from './zorvi-nationality';

function entry(
  iso2: string,
  nameAr: string,
  nameEn: string,
  layout: ZorviFlagLayout,
  colours: readonly number[],
  isCommon: boolean,
  keywords: string,
): ZorviNationality {
  return Object.freeze({ iso2, nameAr, nameEn, layout, colours: Object.freeze([...colours]), isCommon, keywords });
}

/** The 52 nationalities in the order the picker shows them (never sorted); the nine most common in the UAE come first. */
export const zorviNationalities: readonly ZorviNationality[] = Object.freeze([
  entry('AE', 'الإمارات', 'United Arab Emirates', ZorviFlagLayout.uaeHoist, [0xFFFF0000, 0xFF00732F, 0xFFFFFFFF, 0xFF000000], true, 'uae emirati دبي ابوظبي الاماراتية'),
  entry('SA', 'السعودية', 'Saudi Arabia', ZorviFlagLayout.saudi, [0xFF006C35, 0xFFFFFFFF], true, 'ksa saudi الرياض جدة المملكة'),
  entry('EG', 'مصر', 'Egypt', ZorviFlagLayout.horizontalTri, [0xFFCE1126, 0xFFFFFFFF, 0xFF000000], true, 'egypt egyptian القاهره مصري'),
  entry('JO', 'الأردن', 'Jordan', ZorviFlagLayout.triangleHoist, [0xFF000000, 0xFFFFFFFF, 0xFF007A3D, 0xFFCE1126], true, 'jordan jordanian عمان اردني'),
  entry('PK', 'باكستان', 'Pakistan', ZorviFlagLayout.pakistan, [0xFF01411C, 0xFFFFFFFF], true, 'pakistan pakistani كراتشي لاهور'),
  entry('IN', 'الهند', 'India', ZorviFlagLayout.india, [0xFFFF9933, 0xFFFFFFFF, 0xFF138808], true, 'india indian مومباي دلهي هندي'),
  entry('PH', 'الفلبين', 'Philippines', ZorviFlagLayout.philippines, [0xFF0038A8, 0xFFCE1126, 0xFFFFFFFF], true, 'philippines filipino مانيلا فلبيني'),
  entry('GB', 'المملكة المتحدة', 'United Kingdom', ZorviFlagLayout.unionJack, [0xFF012169, 0xFFFFFFFF, 0xFFC8102E], true, 'uk britain british england لندن بريطانيا'),
  entry('US', 'الولايات المتحدة', 'United States', ZorviFlagLayout.usa, [0xFFB22234, 0xFFFFFFFF, 0xFF3C3B6E], true, 'usa america american امريكا'),
  entry('KW', 'الكويت', 'Kuwait', ZorviFlagLayout.uaeHoist, [0xFF000000, 0xFF007A3D, 0xFFFFFFFF, 0xFFCE1126], false, 'kuwait kuwaiti'),
  entry('QA', 'قطر', 'Qatar', ZorviFlagLayout.bahrainQatar, [0xFFFFFFFF, 0xFF8A1538], false, 'qatar qatari الدوحة'),
  entry('BH', 'البحرين', 'Bahrain', ZorviFlagLayout.bahrainQatar, [0xFFFFFFFF, 0xFFDA291C], false, 'bahrain bahraini المنامة'),
  entry('OM', 'عُمان', 'Oman', ZorviFlagLayout.oman, [0xFFDB161B, 0xFFFFFFFF, 0xFF008000], false, 'oman omani مسقط عمان'),
  entry('LB', 'لبنان', 'Lebanon', ZorviFlagLayout.horizontalTri, [0xFFED1C24, 0xFFFFFFFF, 0xFFED1C24], false, 'lebanon lebanese بيروت لبناني'),
  entry('SY', 'سوريا', 'Syria', ZorviFlagLayout.horizontalTri, [0xFFCE1126, 0xFFFFFFFF, 0xFF000000], false, 'syria syrian دمشق سوري'),
  entry('PS', 'فلسطين', 'Palestine', ZorviFlagLayout.triangleHoist, [0xFF000000, 0xFFFFFFFF, 0xFF007A3D, 0xFFCE1126], false, 'palestine palestinian القدس'),
  entry('IQ', 'العراق', 'Iraq', ZorviFlagLayout.horizontalTri, [0xFFCE1126, 0xFFFFFFFF, 0xFF000000], false, 'iraq iraqi بغداد عراقي'),
  entry('YE', 'اليمن', 'Yemen', ZorviFlagLayout.horizontalTri, [0xFFCE1126, 0xFFFFFFFF, 0xFF000000], false, 'yemen yemeni صنعاء يمني'),
  entry('SD', 'السودان', 'Sudan', ZorviFlagLayout.triangleHoist, [0xFFD21034, 0xFFFFFFFF, 0xFF000000, 0xFF007229], false, 'sudan sudanese الخرطوم سوداني'),
  entry('MA', 'المغرب', 'Morocco', ZorviFlagLayout.saudi, [0xFFC1272D, 0xFF006233], false, 'morocco moroccan الرباط الدار البيضاء مغربي'),
  entry('TN', 'تونس', 'Tunisia', ZorviFlagLayout.turkey, [0xFFE70013, 0xFFFFFFFF], false, 'tunisia tunisian تونسي'),
  entry('DZ', 'الجزائر', 'Algeria', ZorviFlagLayout.verticalTri, [0xFF006233, 0xFFFFFFFF, 0xFFD21034], false, 'algeria algerian جزائري'),
  entry('LY', 'ليبيا', 'Libya', ZorviFlagLayout.horizontalTri, [0xFFE70013, 0xFF000000, 0xFF239E46], false, 'libya libyan ليبي'),
  entry('BD', 'بنغلاديش', 'Bangladesh', ZorviFlagLayout.bangladesh, [0xFF006A4E, 0xFFF42A41], false, 'bangladesh بنجلاديش دكا'),
  entry('LK', 'سريلانكا', 'Sri Lanka', ZorviFlagLayout.horizontalTri, [0xFF8D153A, 0xFFFFBE29, 0xFF00534E], false, 'sri lanka كولومبو'),
  entry('NP', 'نيبال', 'Nepal', ZorviFlagLayout.saudi, [0xFFDC143C, 0xFF003893], false, 'nepal nepali كاتماندو'),
  entry('ID', 'إندونيسيا', 'Indonesia', ZorviFlagLayout.horizontalTri, [0xFFFF0000, 0xFFFF0000, 0xFFFFFFFF], false, 'indonesia جاكرتا اندونيسيا'),
  entry('MY', 'ماليزيا', 'Malaysia', ZorviFlagLayout.usa, [0xFFCC0001, 0xFFFFFFFF, 0xFF010066], false, 'malaysia كوالالمبور'),
  entry('SG', 'سنغافورة', 'Singapore', ZorviFlagLayout.horizontalTri, [0xFFEF3340, 0xFFEF3340, 0xFFFFFFFF], false, 'singapore'),
  entry('CN', 'الصين', 'China', ZorviFlagLayout.china, [0xFFDE2910, 0xFFFFDE00], false, 'china chinese بكين شنغهاي'),
  entry('JP', 'اليابان', 'Japan', ZorviFlagLayout.japan, [0xFFFFFFFF, 0xFFBC002D], false, 'japan japanese طوكيو'),
  entry('KR', 'كوريا الجنوبية', 'South Korea', ZorviFlagLayout.korea, [0xFFFFFFFF, 0xFFCD2E3A, 0xFF0047A0], false, 'south korea كوريا سول'),
  entry('TH', 'تايلاند', 'Thailand', ZorviFlagLayout.horizontalTri, [0xFFA51931, 0xFF2D2A4A, 0xFFA51931], false, 'thailand بانكوك'),
  entry('TR', 'تركيا', 'Turkey', ZorviFlagLayout.turkey, [0xFFE30A17, 0xFFFFFFFF], false, 'turkey turkiye turkish اسطنبول انقرة'),
  entry('DE', 'ألمانيا', 'Germany', ZorviFlagLayout.horizontalTri, [0xFF000000, 0xFFDD0000, 0xFFFFCE00], false, 'germany german المانيا برلين'),
  entry('FR', 'فرنسا', 'France', ZorviFlagLayout.verticalTri, [0xFF002395, 0xFFFFFFFF, 0xFFED2939], false, 'france french باريس فرنسي'),
  entry('IT', 'إيطاليا', 'Italy', ZorviFlagLayout.verticalTri, [0xFF009246, 0xFFFFFFFF, 0xFFCE2B37], false, 'italy italian روما ميلان ايطاليا'),
  entry('ES', 'إسبانيا', 'Spain', ZorviFlagLayout.horizontalTri, [0xFFAA151B, 0xFFF1BF00, 0xFFAA151B], false, 'spain spanish مدريد برشلونة اسبانيا'),
  entry('NL', 'هولندا', 'Netherlands', ZorviFlagLayout.horizontalTri, [0xFFAE1C28, 0xFFFFFFFF, 0xFF21468B], false, 'netherlands dutch أمستردام'),
  entry('CH', 'سويسرا', 'Switzerland', ZorviFlagLayout.switzerland, [0xFFFF0000, 0xFFFFFFFF], false, 'switzerland swiss زيورخ'),
  entry('SE', 'السويد', 'Sweden', ZorviFlagLayout.nordicCross, [0xFF006AA7, 0xFFFECC02], false, 'sweden swedish ستوكهولم'),
  entry('IE', 'أيرلندا', 'Ireland', ZorviFlagLayout.verticalTri, [0xFF169B62, 0xFFFFFFFF, 0xFFFF883E], false, 'ireland irish دبلن ايرلندا'),
  entry('PT', 'البرتغال', 'Portugal', ZorviFlagLayout.verticalTri, [0xFF006600, 0xFF006600, 0xFFFF0000], false, 'portugal portuguese لشبونة'),
  entry('CA', 'كندا', 'Canada', ZorviFlagLayout.canada, [0xFFFF0000, 0xFFFFFFFF], false, 'canada canadian تورونتو'),
  entry('AU', 'أستراليا', 'Australia', ZorviFlagLayout.unionJack, [0xFF00008B, 0xFFFFFFFF, 0xFFFF0000], false, 'australia australian سيدني استراليا'),
  entry('RU', 'روسيا', 'Russia', ZorviFlagLayout.horizontalTri, [0xFFFFFFFF, 0xFF0039A6, 0xFFD52B1E], false, 'russia russian موسكو'),
  entry('UA', 'أوكرانيا', 'Ukraine', ZorviFlagLayout.horizontalTri, [0xFF0057B7, 0xFF0057B7, 0xFFFFDD00], false, 'ukraine ukrainian اوكرانيا'),
  entry('ZA', 'جنوب أفريقيا', 'South Africa', ZorviFlagLayout.triangleHoist, [0xFFE03C31, 0xFF007749, 0xFF001489, 0xFF000000], false, 'south africa افريقيا'),
  entry('NG', 'نيجيريا', 'Nigeria', ZorviFlagLayout.verticalTri, [0xFF008751, 0xFFFFFFFF, 0xFF008751], false, 'nigeria nigerian'),
  entry('KE', 'كينيا', 'Kenya', ZorviFlagLayout.horizontalTri, [0xFF000000, 0xFFBB0000, 0xFF006600], false, 'kenya kenyan'),
  entry('ET', 'إثيوبيا', 'Ethiopia', ZorviFlagLayout.horizontalTri, [0xFF078930, 0xFFFCDD09, 0xFFDA121A], false, 'ethiopia ethiopian اثيوبيا'),
  entry('BR', 'البرازيل', 'Brazil', ZorviFlagLayout.bangladesh, [0xFF009B3A, 0xFFFEDF00], false, 'brazil brazilian'),
]);

/** The entry with this ISO code (compared in upper case), if the list holds one. */
export function findZorviNationality(iso2: string | null | undefined): ZorviNationality | undefined {
  const code = (iso2 ?? '').trim().toUpperCase();
  return code === '' ? undefined : zorviNationalities.find((nationality) => nationality.iso2 === code);
}

/** The list's first entry, the United Arab Emirates. */
export const uaeNationality: ZorviNationality = zorviNationalities[0] as ZorviNationality;
