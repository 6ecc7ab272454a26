/*
 * Draws the brand logo from one of three SVG files at a height that depends on the chosen mode.
 * Two pure functions read the same props, one picking the file and the other the height in pixels.
 * The component joins their results and hands the height to the stylesheet as a custom property.
 */
import type { CSSProperties } from 'react';
import './zorvi-brand-logo.css';

export interface ZorviBrandLogoProps {
  /**
   * Takes 8 off the default height: 48 becomes 40, and the symbol's 36 becomes 28.
   */
  compact?: boolean;
  /** The light-on-dark logo, for dark backgrounds; ignored together with `symbolOnly`. */
  reversedLogo?: boolean;
  symbolOnly?: boolean;
  /** Wins over the heights of every mode. */
  height?: number | undefined;
}

export const zorviBrandAssets = {
  horizontal: 'assets/brand/zorvi-horizontal.svg',
  reversed: 'assets/brand/zorvi-reversed.svg',
  symbol: 'assets/brand/zorvi-symbol.svg',
} as const;

export function zorviBrandLogoAsset({ symbolOnly = false, reversedLogo = false }: ZorviBrandLogoProps): string {
  if (symbolOnly) return zorviBrandAssets.symbol;
  return reversedLogo ? zorviBrandAssets.reversed : zorviBrandAssets.horizontal;
}

export function zorviBrandLogoHeight({ compact = false, symbolOnly = false, height }: ZorviBrandLogoProps): number {
  // Compared with undefined, so a height of 0 is kept and does not fall through to the defaults.
  if (height !== undefined) return height;
  if (symbolOnly) return compact ? 28 : 36;
  return compact ? 40 : 48;
}

export function ZorviBrandLogo(props: ZorviBrandLogoProps) {
  const height = zorviBrandLogoHeight(props);
  const asset = zorviBrandLogoAsset(props);
  const style = { '--zorvi-logo-height': `${height}px` } as CSSProperties;
  return (
    <span className="zorvi-brand-logo" style={style} role="img" aria-label="ZORVI">
      <img
        className="zorvi-brand-logo__image"
        src={`${import.meta.env.BASE_URL}${asset}`}
        alt=""
        draggable={false}
        decoding="async"
      />
    </span>
  );
}
