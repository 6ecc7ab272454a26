import type { Argb } from './argb';
import { LucideIcon } from './lucide-icon';

/** Lucide's right-pointing chevron. */
export const chevronRightCodePoint = 57455;

export interface DirectionalChevronIconProps {
  colour: Argb | string;
  size: number;
}

/** The forward chevron of list rows: right in left-to-right layouts, mirrored to the left in right-to-left ones. */
export function DirectionalChevronIcon({ colour, size }: DirectionalChevronIconProps) {
  return <LucideIcon codePoint={chevronRightCodePoint} size={size} color={colour} matchTextDirection />;
}
