import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { ZorviPhoneFrame } from '../../app/phone-frame';
import { LocalSandboxZorviAccountTransport } from '../../core/account/local-sandbox-account-transport';
import { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { ZorviAuthController } from '../../core/auth/auth-controller';
import { ZorviDeviceIdentity } from '../../core/auth/device-identity';
import { ZorviSessionRefresher } from '../../core/auth/session-refresher';
import { ZorviTokenVault } from '../../core/auth/token-vault';
import { ZorviRuntimeConfig } from '../../core/config/runtime-config';
import { KycWorkflowStatus } from '../../core/kyc/kyc-models';
import { arAE, enAE, localeTag, textDirectionForLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import type { JsonMap } from '../../core/utils/json';
import { ZorviPendingActivationScreen } from '../../features/onboarding/zorvi-pending-activation-screen';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { InMemoryBackStack } from '../../platform/navigation/in-memory-back-stack';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';

// With no backend behind the preview server, this page's activation desk accepts one code.
const DEMO_CODE = ZorviRuntimeConfig.allowSandboxFeatures ? '2468' : '246813';

/**
 * A developer page for the activation-pending screen over a signed-in sandbox session.
 * `?lang=en` for English; `?status=rejected` or `?status=info` for the review views.
 */
export default function ActivationPage() {
  const query = new URLSearchParams(window.location.search);
  const [locale, setLocale] = useState(query.get('lang') === 'en' ? enAE : arAE);
  const [events, setEvents] = useState<string[]>([]);
  const [controllers, setControllers] = useState<{ auth: ZorviAuthController; account: ZorviAccountController } | null>(null);
  const platform = useMemo(() => createBrowserPlatform(new InMemoryBackStack()), []);
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);

  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
  }, [locale]);

  useEffect(() => {
    let live = true;
    let made: { auth: ZorviAuthController; account: ZorviAccountController } | null = null;
    void (async () => {
      if (import.meta.env.VITE_ZORVI_SANDBOX !== 'true') return;
      const [{ LocalSandboxZorviAuthTransport }, { resolveSandboxAuthSettings }] = await Promise.all([
        import('../../core/auth/local-sandbox-auth-transport'),
        import('../../core/auth/sandbox-settings'),
      ]);
      const vault = new ZorviTokenVault(null, async () => {}, async () => {});
      const sandbox = new LocalSandboxZorviAuthTransport(resolveSandboxAuthSettings());
      const refresher = new ZorviSessionRefresher(vault, (request) => sandbox.refreshSession(request));
      const auth = new ZorviAuthController(new ZorviDeviceIdentity(), sandbox, vault, { refresher });
      await auth.verifyInviteStep('ACTIVATION-1', '0501234567', new ZorviStrings(enAE));
      const account = new ZorviAccountController(auth, { status: KycWorkflowStatus.submitting, lastReceipt: undefined }, new LocalSandboxZorviAccountTransport());
      const status = query.get('status');
      if (status === 'rejected') account.applyRemoteKycStatus('REJECTED');
      else if (status === 'info') account.applyRemoteKycStatus('MORE_INFO_REQUIRED');
      else account.applyRemoteKycStatus('UNDER_REVIEW');
      made = { auth, account };
      if (live) setControllers(made);
    })();
    return () => {
      live = false;
      made?.account.dispose();
      made?.auth.dispose();
    };
    // The query is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apiClient = useMemo(
    () => ({
      activateAccountWithCode: async (code: string): Promise<JsonMap> =>
        code === DEMO_CODE ? { ok: true, status: 'ACTIVE' } : { ok: false, error: 'INVALID_ACTIVATION_CODE' },
      fetchAccountProfile: async (): Promise<JsonMap> => ({}),
    }),
    [],
  );

  if (controllers === null) return <main>The activation page needs a sandbox build.</main>;
  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={theme}>
        <ZorviPlatformScope platform={platform}>
          <ZorviPendingActivationScreen
            accountController={controllers.account}
            authController={controllers.auth}
            apiClient={apiClient}
            allowSandboxFeatures={ZorviRuntimeConfig.allowSandboxFeatures}
            platform={platform}
            onActivated={() => setEvents((list) => [...list, 'activated'])}
            onSignOut={() => setEvents((list) => [...list, 'signed out'])}
            onToggleLanguage={() => setLocale((current) => (current === arAE ? enAE : arAE))}
            onEditProfileStep={(step) => setEvents((list) => [...list, `edit step ${step}`])}
          />
          <p data-testid="activation_page_events" style={{ margin: 0, padding: '4px 20px', fontSize: 12, color: '#475569' }}>
            {events.join(', ')}
          </p>
        </ZorviPlatformScope>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
