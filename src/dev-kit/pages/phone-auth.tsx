import { useEffect, useMemo, useState } from 'react';
import { ZorviAuthController } from '../../core/auth/auth-controller';
import { ZorviAuthEntryMode } from '../../core/auth/auth-entry-mode';
import { ZorviDeviceIdentity } from '../../core/auth/device-identity';
import { ZorviSessionRefresher } from '../../core/auth/session-refresher';
import { ZorviTokenVault } from '../../core/auth/token-vault';
import { ZorviPhoneAuthScreen } from '../../features/onboarding/zorvi-phone-auth-screen';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { InMemoryBackStack } from '../../platform/navigation/in-memory-back-stack';
import { DevPageFrame, devPageLocale } from '../dev-page-frame';

async function createController(): Promise<ZorviAuthController | undefined> {
  if (import.meta.env.VITE_ZORVI_SANDBOX !== 'true') return undefined;
  const [{ LocalSandboxZorviAuthTransport }, { resolveSandboxAuthSettings }] = await Promise.all([
    import('../../core/auth/local-sandbox-auth-transport'),
    import('../../core/auth/sandbox-settings'),
  ]);
  // No backend stands behind the preview server, so the sandbox answers directly.
  const sandbox = new LocalSandboxZorviAuthTransport(resolveSandboxAuthSettings());
  const vault = new ZorviTokenVault(null, async () => {}, async () => {});
  const refresher = new ZorviSessionRefresher(vault, (request) => sandbox.refreshSession(request));
  return new ZorviAuthController(new ZorviDeviceIdentity(), sandbox, vault, { refresher });
}

/**
 * A developer page with the phone-authentication screen over the sandbox's
 * authentication controller. `?lang=en`, `?mode=login`, `?back=1` (an onBack is given).
 */
export default function PhoneAuthPage() {
  const locale = devPageLocale();
  const query = new URLSearchParams(window.location.search);
  const platform = useMemo(() => createBrowserPlatform(new InMemoryBackStack()), []);
  const [controller, setController] = useState<ZorviAuthController | undefined>();
  const [outcome, setOutcome] = useState('');
  useEffect(() => {
    void createController().then(setController);
  }, []);
  const mode = query.get('mode') === 'login' ? ZorviAuthEntryMode.login : ZorviAuthEntryMode.signUp;
  return (
    <DevPageFrame locale={locale} platform={platform}>
      {outcome ? (
        <p role="status" data-testid="auth-outcome" style={{ padding: 20 }}>
          {outcome}
        </p>
      ) : controller ? (
        <ZorviPhoneAuthScreen
          authController={controller}
          entryMode={mode}
          requireInviteCode
          requireLegalConsent
          onPhoneVerified={(phone) => setOutcome(`verified ${phone}`)}
          onPasswordLogin={(session) => setOutcome(`signed in ${session.userId}`)}
          onEntryModeChanged={() => {}}
          onBack={query.get('back') === '1' ? () => setOutcome('back') : undefined}
        />
      ) : null}
    </DevPageFrame>
  );
}
