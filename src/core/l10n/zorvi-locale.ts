/** A locale as the app handles it: a language code and an optional country code. */
export interface ZorviLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

export type ZorviTextDirection = 'rtl' | 'ltr';

export const arAE: ZorviLocale = Object.freeze({ languageCode: 'ar', countryCode: 'AE' });
export const enAE: ZorviLocale = Object.freeze({ languageCode: 'en', countryCode: 'AE' });

/**
 * The language code as the platform canonicalises it (deprecated subtags such
 * as "iw" become their current codes). A code the platform rejects is kept as
 * written, so that the caller's own trimming and comparison still apply.
 */
export function canonicalLanguageCode(languageCode: string): string {
  // Building an Intl.Locale is slow and the app asks about a handful of codes, again and again.
  const known = canonicalCodes.get(languageCode);
  if (known !== undefined) return known;
  let canonical: string;
  try {
    canonical = new Intl.Locale(languageCode.trim()).language;
  } catch {
    canonical = languageCode;
  }
  if (canonicalCodes.size < 64) canonicalCodes.set(languageCode, canonical);
  return canonical;
}

const canonicalCodes = new Map<string, string>();

/** A locale from a BCP 47 tag such as the browser's "ar-EG"; an unreadable tag keeps its first subtag as the language. */
export function localeFromTag(tag: string): ZorviLocale {
  try {
    const parsed = new Intl.Locale(tag.trim());
    return { languageCode: parsed.language, countryCode: parsed.region };
  } catch {
    const [language = '', country] = tag.trim().split(/[-_]/);
    return { languageCode: language, countryCode: country };
  }
}

/** "ar-AE", or just the language when no country is set. */
export function localeTag(locale: ZorviLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export function isArabicLocale(locale: ZorviLocale): boolean {
  return canonicalLanguageCode(locale.languageCode) === 'ar';
}

/** The whole app lays out right to left exactly when its language is Arabic. */
export function textDirectionForLocale(locale: ZorviLocale): ZorviTextDirection {
  return isArabicLocale(locale) ? 'rtl' : 'ltr';
}

/** What the platform reports about the device's languages (the browser's `navigator` fits). */
export interface DeviceLocaleSource {
  readonly languages?: readonly string[] | undefined;
  readonly language?: string | undefined;
}

/** The first device locale that is Arabic or English decides, whatever its country; otherwise English. */
export function localeFromDeviceLocales(locales: readonly ZorviLocale[] | null | undefined): ZorviLocale {
  for (const locale of locales ?? []) {
    const language = canonicalLanguageCode(locale.languageCode).trim().toLowerCase();
    if (language === 'ar') return arAE;
    if (language === 'en') return enAE;
  }
  return enAE;
}

/** The app's locale for the device's preferred languages, in their order of preference. */
export function deviceLocale(source: DeviceLocaleSource | undefined): ZorviLocale {
  const preferred = source?.languages ?? [];
  const tags = preferred.length > 0 ? preferred : source?.language ? [source.language] : [];
  return localeFromDeviceLocales(tags.map(localeFromTag));
}
