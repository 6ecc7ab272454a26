import type { Argb } from './argb';

/** The brand and neutral colours of the light theme, as ARGB. */
export const ZorviColors = {
  /** Brand blue; also the seed of the colour scheme. */
  primary: 0xff2563ff,
  onPrimary: 0xffffffff,
  /** Deep navy. */
  secondary: 0xff0b1f33,
  onSecondary: 0xffffffff,
  /** Cyan. */
  tertiary: 0xff00d6ff,
  onTertiary: 0xff0b1f33,
  surface: 0xffffffff,
  /** Default text. */
  onSurface: 0xff0b1f33,
  error: 0xffb91c1c,
  onError: 0xffffffff,
  screenBackground: 0xfff5f7fb,
  mutedText: 0xff475569,
  /** Card border and divider. */
  cardBorder: 0xffe2e8f0,
  inputBorder: 0xffcbd5e1,
} as const satisfies Record<string, Argb>;

export type ZorviColorRole = keyof typeof ZorviColors;
