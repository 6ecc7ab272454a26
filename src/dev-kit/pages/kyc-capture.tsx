/*
 * Runs the identity-check flow in a phone frame with a fixed sample profile. The page loads the
 * sandbox transport on demand, builds one controller over it, and shows a placeholder until that
 * is done. The intro panel is the root screen, and the capture routes are pushed onto the same
 * route stack, which is tied to the browser history. Each completed check raises a counter shown
 * above the panel.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviPhoneFrame } from '../../app/phone-frame';
import { kycRouteScreens } from '../../app/root/kyc-route-screens';
import { ZorviRuntimeConfig } from '../../core/config/runtime-config';
import { ZorviKycController } from '../../core/kyc/kyc-controller';
import { ZorviKycProfileData } from '../../core/kyc/kyc-models';
import { arAE, enAE, localeTag, textDirectionForLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { ZorviKycIntroPanel } from '../../features/onboarding/zorvi-kyc-intro-panel';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { WorkerKycImageDigester } from '../../platform/kyc-digest/worker-kyc-image-digester';
import { BrowserHistory } from '../../platform/navigation/browser-history';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';

/**
 * A developer page for the identity-check capture: the intro panel, the live camera scanner over
 * the in-app identity check, and the verified screen. `?lang=en` for English, `?kind=residence`
 * for a residence card.
 */
export default function KycCapturePage() {
  const query = new URLSearchParams(window.location.search);
  const locale = query.get('lang') === 'en' ? enAE : arAE;
  const [completed, setCompleted] = useState(0);
  // One stack per mount, shared by the platform, the history and the view; a second instance would
  // split navigation between them.
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const [kyc, setKyc] = useState<ZorviKycController | null>(null);
  // Loads the transport once per mount. The flag is cleared on unmount, so an import that finishes
  // later creates neither a controller nor its digester.
  useEffect(() => {
    let live = true;
    // Reached only through a dynamic import, like every sandbox module.
    void import('../../core/kyc/local-sandbox-kyc-transport').then(({ LocalSandboxZorviKycTransport }) => {
      if (live) setKyc(new ZorviKycController({ session: null }, new LocalSandboxZorviKycTransport(), { digester: new WorkerKycImageDigester() }));
    });
    return () => {
      live = false;
    };
  }, []);
  // Memoised so the panel gets the same profile object on each render. Months count from 0 in
  // `Date`, so `(1990, 4, 12)` is 12 May 1990 in local time. Any `kind` other than `residence`, or
  // none, gives an Emirates ID.
  const profileData = useMemo(
    () =>
      new ZorviKycProfileData({
        fullName: 'Mariam Al Mansoori',
        isEmiratesId: query.get('kind') !== 'residence',
        idNumber: '784-1990-1234567-6',
        nationality: { iso2: 'AE', nameAr: 'الإمارات', nameEn: 'United Arab Emirates' },
        dateOfBirth: new Date(1990, 4, 12),
        emirate: 'دبي',
        area: 'البرشاء',
        detailedAddress: 'Building 4, Flat 1203',
        email: 'mariam@example.com',
      }),
    // The query is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);

  // Runs even while the placeholder is showing, since the hooks come before the early return. In
  // cleanup the stack lets go of the history before the history is disposed of, so it is not left
  // attached to a disposed object.
  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
    const history = new BrowserHistory();
    const detach = stack.attachHistory(history);
    return () => {
      detach();
      history.dispose();
    };
  }, [locale, stack]);

  const onCompleted = () => setCompleted((n) => n + 1);
  // Must stay below the hooks so that their order is the same before and after the controller
  // arrives.
  if (kyc === null) return <main>…</main>;
  // Rebuilt on each render, so the root screen sees the current `completed` count; memoising it
  // without that dependency would leave the text stale. The text is empty at 0 and reads
  // `completed 1` after the first check. The second argument to `kycRouteScreens` is true when
  // sandbox features are allowed and the address does not say `guided=off`.
  const screens: Partial<ZorviRouteScreens> = {
    root: () => (
      <div style={{ minHeight: '100%', background: '#f5f7fb' }}>
        <p data-testid="kyc_capture_completed" style={{ margin: 0, padding: '8px 20px', fontSize: 12, color: '#475569' }}>
          {completed > 0 ? `completed ${completed}` : ''}
        </p>
        <ZorviKycIntroPanel profileData={profileData} onCompleted={onCompleted} kycController={kyc} />
      </div>
    ),
    ...kycRouteScreens(platform, ZorviRuntimeConfig.allowSandboxFeatures && query.get('guided') !== 'off'),
  };

  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={theme}>
        <ZorviPlatformScope platform={platform}>
          <ZorviRouteStackView stack={stack} screens={screens} />
        </ZorviPlatformScope>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
