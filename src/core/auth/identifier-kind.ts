/** What a sign-in identifier looks like. */
export const ZorviIdentifierKind = {
  empty: 'empty',
  email: 'email',
  uaePhone: 'uaePhone',
  unknown: 'unknown',
} as const;
export type ZorviIdentifierKind = (typeof ZorviIdentifierKind)[keyof typeof ZorviIdentifierKind];
