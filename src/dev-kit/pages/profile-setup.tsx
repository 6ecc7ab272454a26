import { useEffect, useMemo, useState } from 'react';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviKycController } from '../../core/kyc/kyc-controller';
import { ZorviProfileSetupScreen } from '../../features/onboarding/zorvi-profile-setup-screen';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { BrowserHistory } from '../../platform/navigation/browser-history';
import { DevPageFrame, devPageLocale } from '../dev-page-frame';

/** A developer page with the profile setup wizard over the in-app identity check. `?lang=en`, `?step=1`. */
export default function ProfileSetupPage() {
  const locale = devPageLocale();
  const step = Number(new URLSearchParams(window.location.search).get('step') ?? '0');
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const [kyc, setKyc] = useState<ZorviKycController | null>(null);
  const [outcome, setOutcome] = useState('');
  useEffect(() => {
    let live = true;
    // Reached only through a dynamic import, like every sandbox module.
    void import('../../core/kyc/local-sandbox-kyc-transport').then(({ LocalSandboxZorviKycTransport }) => {
      if (live) setKyc(new ZorviKycController({ session: null }, new LocalSandboxZorviKycTransport()));
    });
    const history = new BrowserHistory();
    const detach = stack.attachHistory(history);
    return () => {
      live = false;
      detach();
      history.dispose();
    };
  }, [stack]);
  if (!kyc) return null;
  const screens: Partial<ZorviRouteScreens> = {
    root: () => (
      <>
        {outcome ? (
          <p role="status" data-testid="profile-outcome" style={{ margin: 0, padding: '4px 20px', fontSize: 12 }}>
            {outcome}
          </p>
        ) : null}
        <ZorviProfileSetupScreen
          kycController={kyc}
          initialStep={step}
          isNewRegistration
          onBack={() => setOutcome('back')}
          onCompleted={() => setOutcome('completed')}
          onSetPassword={(email) => setOutcome(`password for ${email}`)}
        />
      </>
    ),
  };
  return (
    <DevPageFrame locale={locale} platform={platform}>
      <ZorviRouteStackView stack={stack} screens={screens as ZorviRouteScreens} />
    </DevPageFrame>
  );
}
