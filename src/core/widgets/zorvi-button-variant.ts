/**
 * The looks of `ZorviButton`. The button picks its colours by the member's
 * position in `zorviButtonVariants`, so new members append at the end and take
 * the outlined look.
 */
export const ZorviButtonVariant = {
  primaryPayLater: 'primaryPayLater',
  navyFilled: 'navyFilled',
  outlined: 'outlined',
} as const;
export type ZorviButtonVariant = (typeof ZorviButtonVariant)[keyof typeof ZorviButtonVariant];

/** The members in declaration order; a member's index is its position. */
export const zorviButtonVariants: readonly ZorviButtonVariant[] = Object.values(ZorviButtonVariant);

export function zorviButtonVariantPosition(variant: ZorviButtonVariant): number {
  return zorviButtonVariants.indexOf(variant);
}

export function zorviButtonVariantName(variant: ZorviButtonVariant): string {
  return `ZorviButtonVariant.${variant}`;
}
