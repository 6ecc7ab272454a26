import { useEffect, useMemo, useState } from 'react';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import { ZorviAuthEntryMode } from '../../core/auth/auth-entry-mode';
import { ZorviPhoneAuthScreen } from '../../features/onboarding/zorvi-phone-auth-screen';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { InMemoryBackStack } from '../../platform/navigation/in-memory-back-stack';
import { DevPageFrame, devPageLocale } from '../dev-page-frame';
import { createSandboxAuthController } from '../sandbox-auth-controller';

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
    void createSandboxAuthController().then(setController);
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
