import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from './argb';
import { LucideIcon } from './lucide-icon';
import { ZorviSpinner } from './zorvi-spinner';
import { ZorviButtonVariant, zorviButtonVariantPosition } from './zorvi-button-variant';
import './zorvi-button.css';

export interface ZorviButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: (() => void) | undefined;
  variant?: ZorviButtonVariant;
  /** Lucide code point of the leading icon. */
  icon?: number | undefined;
  /** Shows the spinner in place of the icon and disables the button. */
  loading?: boolean;
  /** The smaller 36-high look for dense rows; every screen uses the regular one. */
  compact?: boolean;
  /** Stretch to the full width the parent allows; false hugs the content. */
  expand?: boolean;
  /** A stable handle for tests and analytics, such as "cash_checkout_confirm_btn". */
  testId?: string;
}

interface ButtonLook {
  background: Argb;
  foreground: Argb;
  border: Argb | null;
}

const disabledForeground: Argb = 0xff64748b;
const disabledFill: Argb = 0xffcbd5e1;
const brandBlue: Argb = 0xff2563ff;
const navy: Argb = 0xff0b1f33;
const white: Argb = 0xffffffff;

export function zorviButtonLook(variant: ZorviButtonVariant, disabled: boolean): ButtonLook {
  const position = zorviButtonVariantPosition(variant);
  if (position === 0 || position === 1) {
    return {
      background: disabled ? disabledFill : position === 0 ? brandBlue : navy,
      foreground: disabled ? disabledForeground : white,
      border: null,
    };
  }
  return {
    background: white,
    foreground: disabled ? disabledForeground : brandBlue,
    border: disabled ? disabledFill : brandBlue,
  };
}

export function ZorviButton({
  label,
  onPressed,
  variant = ZorviButtonVariant.primaryPayLater,
  icon,
  loading = false,
  compact = false,
  expand = true,
  testId,
}: ZorviButtonProps) {
  const disabled = loading || onPressed === undefined;
  const look = zorviButtonLook(variant, disabled);
  const style = {
    '--zorvi-button-bg': argbToCss(look.background),
    '--zorvi-button-fg': argbToCss(look.foreground),
    ...(look.border === null
      ? {}
      : { '--zorvi-button-border': argbToCss(look.border), '--zorvi-button-border-width': '1.5px' }),
  } as CSSProperties;
  const classes = ['zorvi-button'];
  if (compact) classes.push('zorvi-button--compact');
  if (!expand) classes.push('zorvi-button--hug');
  let lead = null;
  if (loading) {
    lead = (
      <span className="zorvi-button__lead">
        <ZorviSpinner />
      </span>
    );
  } else if (icon !== undefined) {
    lead = (
      <span className="zorvi-button__lead">
        <LucideIcon codePoint={icon} size={18} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      disabled={disabled}
      aria-busy={loading || undefined}
      // The callback takes no arguments; a handler with optional ones must not receive the click event.
      onClick={disabled ? undefined : () => onPressed?.()}
      data-testid={testId}
      data-variant={variant}
    >
      {lead}
      <span className="zorvi-button__label">{label}</span>
    </button>
  );
}
