import { describe, expect, it } from 'vitest';
import { filterNationalities } from './nationality-filter';
import type { ZorviFlagLayout } from './zorvi-nationality';
import { findZorviNationality, uaeNationality, zorviNationalities } from './zorvi-nationalities';

const codes = (query: string) => filterNationalities(zorviNationalities, query).map((entry) => entry.iso2);

// Colours each pattern reads, so no entry can ask for a colour it lacks.
const coloursRead: Record<ZorviFlagLayout, number> = {
  uaeHoist: 4, horizontalTri: 3, verticalTri: 3, triangleHoist: 4, bahrainQatar: 2, saudi: 2, oman: 3, pakistan: 2,
  bangladesh: 2, india: 3, philippines: 3, turkey: 2, unionJack: 3, usa: 3, canada: 2, switzerland: 2, nordicCross: 2,
  japan: 2, korea: 3, china: 2,
};

describe('nationality list', () => {
  it('holds 52 entries, the UAE first and the nine common ones leading, each with the colours its pattern reads', () => {
    expect(zorviNationalities).toHaveLength(52);
    expect(uaeNationality).toMatchObject({ iso2: 'AE', nameAr: 'الإمارات', nameEn: 'United Arab Emirates' });
    expect(zorviNationalities.filter((entry) => entry.isCommon).map((entry) => entry.iso2)).toEqual(['AE', 'SA', 'EG', 'JO', 'PK', 'IN', 'PH', 'GB', 'US']);
    for (const entry of zorviNationalities) expect(entry.colours.length, entry.iso2).toBe(coloursRead[entry.layout]);
    expect(new Set(zorviNationalities.map((entry) => entry.iso2)).size).toBe(52);
  });

  it('finds an entry by its code in any case', () => {
    expect(findZorviNationality('ae')).toBe(uaeNationality);
    expect(findZorviNationality(' us ')?.nameEn).toBe('United States');
    expect(findZorviNationality('XX')).toBeUndefined();
    expect(findZorviNationality('')).toBeUndefined();
  });
});

describe('nationality filter', () => {
  it.each([
    ['IN', ['IN', 'PH', 'GB', 'BH', 'PS', 'ID', 'SG', 'CN', 'ES', 'UA']],
    ['in', ['IN', 'PH', 'GB', 'BH', 'PS', 'ID', 'SG', 'CN', 'ES', 'UA']],
    ['us', ['US', 'AU', 'RU']],
    ['uae', ['AE']],
    ['ae', ['AE']],
    ['emirati', ['AE']],
    ['دبي', ['AE']],
    ['ksa', ['SA']],
    ['  KSA  ', ['SA']],
    ['مصر', ['EG']],
    // Egypt's keyword ends in hā'; nothing folds the closed tā' onto it.
    ['القاهرة', []],
    ['القاهره', ['EG']],
  ])('%j matches %j in table order', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it('a query of blanks is empty and gives the whole table', () => {
    expect(filterNationalities(zorviNationalities, '   ')).toBe(zorviNationalities);
  });
});
