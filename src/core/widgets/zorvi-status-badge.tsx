import type { CSSProperties } from 'react';
import { argbToCss, withOpacity, type Argb } from './argb';
import { LucideIcon } from './lucide-icon';
import type { ZorviBadgeTone } from './zorvi-badge-tone';
import './zorvi-status-badge.css';

export interface ZorviStatusBadgeProps {
  label: string;
  /** Lucide code point. */
  icon: number;
  tone: ZorviBadgeTone;
}

export const zorviBadgeToneColours: Readonly<Record<ZorviBadgeTone, { fill: Argb; accent: Argb }>> = {
  success: { fill: 0xffdcfce7, accent: 0xff15803d },
  warning: { fill: 0xfffef3c7, accent: 0xffb45309 },
  danger: { fill: 0xfffee2e2, accent: 0xffb91c1c },
  info: { fill: 0xffdbeafe, accent: 0xff1d4ed8 },
  neutral: { fill: 0xfff1f5f9, accent: 0xff334155 },
};

export function ZorviStatusBadge({ label, icon, tone }: ZorviStatusBadgeProps) {
  const { fill, accent } = zorviBadgeToneColours[tone];
  const style = {
    '--zorvi-badge-fill': argbToCss(fill),
    '--zorvi-badge-accent': argbToCss(accent),
    '--zorvi-badge-border': argbToCss(withOpacity(accent, 0.25)),
  } as CSSProperties;
  return (
    <span className="zorvi-status-badge" style={style} data-tone={tone}>
      <LucideIcon codePoint={icon} size={14} className="zorvi-status-badge__icon" />
      <span className="zorvi-status-badge__label">{label}</span>
    </span>
  );
}
