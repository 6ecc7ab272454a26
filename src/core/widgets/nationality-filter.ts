import type { ZorviNationality } from './zorvi-nationality';

/**
 * The entries matching a search text: the text trimmed and lower-cased, found
 * as a plain substring of the Arabic name, the English name, the ISO code or
 * the keywords (each lower-cased). Nothing else is folded: no accents, hamza
 * or letter forms, so Arabic matches exactly as typed. Table order is kept.
 */
export function filterNationalities(entries: readonly ZorviNationality[], text: string): readonly ZorviNationality[] {
  const query = text.trim().toLowerCase();
  if (query === '') return entries;
  return entries.filter(
    (entry) =>
      entry.nameAr.toLowerCase().includes(query) ||
      entry.nameEn.toLowerCase().includes(query) ||
      entry.iso2.toLowerCase().includes(query) ||
      entry.keywords.toLowerCase().includes(query),
  );
}
