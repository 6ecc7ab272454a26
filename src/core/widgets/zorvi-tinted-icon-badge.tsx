import type { CSSProperties } from 'react';
import { argbToCss, withOpacity, type Argb } from './argb';
import { LucideIcon } from './lucide-icon';
import './zorvi-tinted-icon-badge.css';

export interface ZorviTintedIconBadgeProps {
  /** Lucide code point. */
  icon: number;
  /** The glyph colour; at opacity 0.16 also the border. */
  colour: Argb;
  background: Argb;
  boxSize: number;
  iconSize: number;
}

export function ZorviTintedIconBadge({ icon, colour, background, boxSize, iconSize }: ZorviTintedIconBadgeProps) {
  const style = {
    '--zorvi-tint-box': `${boxSize}px`,
    '--zorvi-tint-bg': argbToCss(background),
    '--zorvi-tint-border': argbToCss(withOpacity(colour, 0.16)),
  } as CSSProperties;
  return (
    <span className="zorvi-tinted-icon-badge" style={style}>
      <LucideIcon codePoint={icon} size={iconSize} color={colour} />
    </span>
  );
}
