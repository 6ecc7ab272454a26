import { argb } from '../theme/argb';
import type { Argb } from '../theme/argb';

export type { Argb } from '../theme/argb';
export { argb as argbToCss, argbWithOpacity as withOpacity } from '../theme/argb';

/** A caller may hand over an ARGB number or a ready CSS colour. */
export function toCssColour(colour: Argb | string): string {
  return typeof colour === 'number' ? argb(colour) : colour;
}
