/**
 * How a status is to be shown. Domain models carry it too, so this file stays
 * free of React.
 */
export const ZorviBadgeTone = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
  neutral: 'neutral',
} as const;
export type ZorviBadgeTone = (typeof ZorviBadgeTone)[keyof typeof ZorviBadgeTone];

/** The members in declaration order. */
export const zorviBadgeTones: readonly ZorviBadgeTone[] = Object.values(ZorviBadgeTone);

/** The usual name text of a member, "ZorviBadgeTone.success". */
export function zorviBadgeToneName(tone: ZorviBadgeTone): string {
  return `ZorviBadgeTone.${tone}`;
}
