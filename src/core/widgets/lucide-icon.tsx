import type { CSSProperties } from 'react';
import { toCssColour, type Argb } from './argb';
import './lucide-icon.css';

export interface LucideIconProps {
  /** The glyph's code point in the Lucide font (57455 is the right chevron). */
  codePoint: number;
  size?: number;
  /** ARGB number or CSS colour; the surrounding text colour when absent. */
  color?: Argb | string;
  /** Announced by screen readers; without it the icon is decoration and hidden from them. */
  label?: string;
  /** Mirror the glyph in right-to-left layouts (forward and back arrows, chevrons). */
  matchTextDirection?: boolean;
  className?: string;
}

export function LucideIcon({
  codePoint,
  size = 24,
  color,
  label,
  matchTextDirection = false,
  className,
}: LucideIconProps) {
  const style = {
    '--zorvi-icon-size': `${size}px`,
    ...(color === undefined ? {} : { '--zorvi-icon-colour': toCssColour(color) }),
  } as CSSProperties;
  const classes = ['zorvi-lucide-icon'];
  if (matchTextDirection) classes.push('zorvi-lucide-icon--directional');
  if (className) classes.push(className);
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span className={classes.join(' ')} style={style} data-code-point={codePoint} {...a11y}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
