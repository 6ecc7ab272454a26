import type { Argb } from '../theme/argb';

/** The simplified flag patterns the flag painter draws. */
export const ZorviFlagLayout = {
  uaeHoist: 'uaeHoist',
  horizontalTri: 'horizontalTri',
  verticalTri: 'verticalTri',
  triangleHoist: 'triangleHoist',
  bahrainQatar: 'bahrainQatar',
  saudi: 'saudi',
  oman: 'oman',
  pakistan: 'pakistan',
  bangladesh: 'bangladesh',
  india: 'india',
  philippines: 'philippines',
  turkey: 'turkey',
  unionJack: 'unionJack',
  usa: 'usa',
  canada: 'canada',
  switzerland: 'switzerland',
  nordicCross: 'nordicCross',
  japan: 'japan',
  korea: 'korea',
  china: 'china',
} as const;
export type ZorviFlagLayout = (typeof ZorviFlagLayout)[keyof typeof ZorviFlagLayout];

/** One entry of the nationality list; `colours` are read by the flag pattern in its order. */
export interface ZorviNationality {
  /** ISO 3166-1 alpha-2, upper case; identifies the entry. */
  readonly iso2: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly layout: ZorviFlagLayout;
  readonly colours: readonly Argb[];
  /** Shown in the "Most Common in UAE" row. */
  readonly isCommon: boolean;
  /** Extra search words separated by blanks. */
  readonly keywords: string;
}
