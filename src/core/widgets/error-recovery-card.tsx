import { Component } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ZorviRuntimeConfig } from '../config/runtime-config';
import { describeError } from '../diagnostics/describe-error';
import { ZorviErrorReporter } from '../diagnostics/zorvi-error-reporter';
import { canonicalLanguageCode } from '../l10n/zorvi-locale';
import { useZorviLocale } from '../l10n/zorvi-strings-context';
import { argb } from '../theme/argb';
import { ZorviColors } from '../theme/zorvi-colors';
import { LucideIcon } from './lucide-icon';

const SHIELD_CODE_POINT = 57688;

const texts = {
  ar: {
    title: 'حدث خطأ غير متوقع في عرض هذه الجزئية',
    body: 'تم تسجيل التنبيه بأمان. يرجى المحاولة مرة أخرى.',
  },
  en: {
    title: 'Something went wrong displaying this section',
    body: 'The issue has been safely logged. Please try again.',
  },
} as const;

const backdrop: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  inlineSize: '100%',
  blockSize: '100%',
  padding: 24,
  background: argb(ZorviColors.screenBackground),
};

const card: CSSProperties = {
  boxSizing: 'border-box',
  inlineSize: '100%',
  maxInlineSize: 360,
  padding: 24,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  textAlign: 'center',
  background: argb(ZorviColors.surface),
  border: `1px solid ${argb(ZorviColors.cardBorder)}`,
  borderRadius: 16,
};

const title: CSSProperties = { margin: 0, fontSize: 16, fontWeight: 600, color: argb(ZorviColors.onSurface) };
const body: CSSProperties = { margin: 0, fontSize: 14, fontWeight: 400, color: argb(ZorviColors.mutedText) };

/**
 * Shown in place of a section that failed to render. English only when the
 * nearest locale is English; Arabic otherwise, including when none is known.
 */
export function ZorviRecoveryErrorCard() {
  const locale = useZorviLocale();
  const english = locale !== null && canonicalLanguageCode(locale.languageCode).trim().toLowerCase() === 'en';
  const t = english ? texts.en : texts.ar;
  return (
    <div style={backdrop} dir={english ? 'ltr' : 'rtl'} lang={english ? 'en' : 'ar'}>
      <div style={card} role="alert">
        <LucideIcon codePoint={SHIELD_CODE_POINT} size={40} color={ZorviColors.primary} />
        <p style={title}>{t.title}</p>
        <p style={body}>{t.body}</p>
      </div>
    </div>
  );
}

interface ZorviErrorBoundaryProps {
  /** Show the error's text instead of the card; defaults to the build's sandbox switch. */
  showErrorDetails?: boolean;
  children?: ReactNode;
}

interface ZorviErrorBoundaryState {
  error: { value: unknown } | null;
}

/**
 * Renders its children, or, once one of them fails to render, what stands
 * in their place. Recording is left to the root's error options, so an
 * error is kept once however many boundaries it passes.
 */
export class ZorviErrorBoundary extends Component<ZorviErrorBoundaryProps, ZorviErrorBoundaryState> {
  override state: ZorviErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ZorviErrorBoundaryState {
    return { error: { value: error } };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (this.props.showErrorDetails ?? ZorviRuntimeConfig.allowSandboxFeatures) {
      // Even a sandbox screen may be shared in a screenshot, so the text is sanitised like a record.
      return (
        <pre role="alert" dir="ltr" style={{ margin: 0, padding: 16, whiteSpace: 'pre-wrap', color: argb(ZorviColors.error) }}>
          {ZorviErrorReporter.sanitize(describeError(error.value).text)}
        </pre>
      );
    }
    return <ZorviRecoveryErrorCard />;
  }
}
