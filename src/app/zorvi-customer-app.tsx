import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import type { ZorviAuthEntryMode } from '../core/auth/auth-entry-mode';
import { ZorviInitialRoute } from '../core/auth/initial-route';
import type { ZorviBootstrapState } from '../core/config/bootstrap-state';
import type { ZorviLaunchPersistence } from '../core/config/launch-persistence';
import { ZorviStringsProvider } from '../core/l10n/zorvi-strings-context';
import { ZorviStrings } from '../core/l10n/zorvi-strings';
import { arAE, enAE, isArabicLocale } from '../core/l10n/zorvi-locale';
import type { ZorviLocale } from '../core/l10n/zorvi-locale';
import { ZorviTheme } from '../core/theme/zorvi-theme';
import { ZorviErrorBoundary } from '../core/widgets/error-recovery-card';
import { applyDocumentLocale } from './document-locale';
import { ZorviPhoneFrame } from './phone-frame';
import '../styles/customer-app.css';

export interface ZorviCustomerAppProps {
  readonly bootstrapState: ZorviBootstrapState;
  readonly persistence: ZorviLaunchPersistence;
  readonly initialLocale?: ZorviLocale | undefined;
  readonly startOnSplash: boolean;
  readonly startOnPhoneAuth: boolean;
  readonly startOnProfileSetup: boolean;
  readonly startOnActivationPending: boolean;
  readonly authEntryMode: ZorviAuthEntryMode;
}

const stageTitles: Readonly<Record<ZorviInitialRoute, readonly [ar: string, en: string]>> = {
  splash: ['مرحباً بك في ZORVI', 'Welcome to ZORVI'],
  auth: ['تسجيل الدخول', 'Sign in'],
  profileSetup: ['إعداد الملف الشخصي', 'Profile setup'],
  activationPending: ['بانتظار التفعيل', 'Activation pending'],
  mainShell: ['الرئيسية', 'Home'],
};

function firstStage(props: ZorviCustomerAppProps): ZorviInitialRoute {
  if (props.startOnSplash) return ZorviInitialRoute.splash;
  if (props.startOnPhoneAuth) return ZorviInitialRoute.auth;
  if (props.startOnProfileSetup) return ZorviInitialRoute.profileSetup;
  if (props.startOnActivationPending) return ZorviInitialRoute.activationPending;
  return ZorviInitialRoute.mainShell;
}

/** The app's root view: for now it shows the stage the customer resumes at, in the customer's language. */
export function ZorviCustomerApp(props: ZorviCustomerAppProps) {
  const { persistence } = props;
  const [stage] = useState(() => firstStage(props));
  const [locale, setLocale] = useState<ZorviLocale>(
    () => props.initialLocale ?? props.bootstrapState.locale ?? ZorviStrings.resolveDeviceLocale(),
  );
  const strings = useMemo(() => ZorviStrings.of(locale), [locale]);
  const themeVariables = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);

  // Before the browser paints, so a first frame never shows one language in the other's direction.
  useLayoutEffect(() => {
    applyDocumentLocale(locale);
  }, [locale]);

  const toggleLanguage = useCallback(() => {
    const next = isArabicLocale(locale) ? enAE : arAE;
    setLocale(next);
    void persistence.savePreferredLocale(next.languageCode);
  }, [locale, persistence]);

  const [titleAr, titleEn] = stageTitles[stage];
  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={themeVariables}>
        <ZorviErrorBoundary>
          <main className="zorvi-startup" data-stage={stage}>
            <p className="zorvi-startup__brand">ZORVI</p>
            <h1 className="zorvi-startup__title">{strings.tr(titleAr, titleEn)}</h1>
            <button type="button" className="zorvi-startup__language" lang={strings.isArabic ? 'en' : 'ar'} onClick={toggleLanguage}>
              {strings.tr('English', 'العربية')}
            </button>
          </main>
        </ZorviErrorBoundary>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
