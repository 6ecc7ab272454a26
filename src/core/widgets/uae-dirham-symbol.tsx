import { memo } from 'react';
import { toCssColour, type Argb } from './argb';

/** The letter outline and its two bars in a 24 × 24 design box, stroked at 1.65 design units. */
export const uaeDirhamSymbolOutline =
  'M5.35 5.5C5.35 4.67 6.03 4 6.85 4L11.1 4C15.4 4 18.9 7.6 18.9 12C18.9 16.4 15.4 20 11.1 20L6.85 20C6.03 20 5.35 19.32 5.35 18.5Z';
export const uaeDirhamSymbolBars = 'M2.85 10.1L21.15 10.1M2.85 13.9L21.15 13.9';
export const uaeDirhamSymbolStrokeWidth = 1.65;

export interface UaeDirhamSymbolProps {
  /** Side of the square the sign occupies, in CSS pixels. */
  size: number;
  colour: Argb | string;
}

/**
 * The dirham sign painted as vector strokes, so it never depends on a font
 * carrying the new currency code point. The view box scales the strokes with
 * the size; memo keeps an unchanged sign from being rebuilt.
 */
export const UaeDirhamSymbol = memo(function UaeDirhamSymbol({ size, colour }: UaeDirhamSymbolProps) {
  return (
    <svg
      className="zorvi-dirham-symbol"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke={toCssColour(colour)}
      strokeWidth={uaeDirhamSymbolStrokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={uaeDirhamSymbolOutline} />
      <path d={uaeDirhamSymbolBars} />
    </svg>
  );
});
