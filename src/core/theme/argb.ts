/** A colour as a 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/**
 * The CSS form of an ARGB colour: #RRGGBB when opaque, else #RRGGBBAA, so the
 * alpha byte reaches the browser unchanged (no rounding through a 0..1 float).
 */
export function argb(value: Argb): string {
  const v = value >>> 0;
  const rgb = `#${hex2((v >>> 16) & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2(v & 0xff)}`;
  const alpha = v >>> 24;
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}

/** The same colour with its alpha channel replaced (not multiplied) by `opacity` in 0..1. */
export function argbWithOpacity(value: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (value & 0x00ffffff)) >>> 0;
}
