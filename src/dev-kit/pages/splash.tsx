import { useMemo, useState } from 'react';
import { ZorviSplashScreen } from '../../features/onboarding/zorvi-splash-screen';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { InMemoryBackStack } from '../../platform/navigation/in-memory-back-stack';
import { DevPageFrame, devPageLocale } from '../dev-page-frame';

/** A developer page with the splash slides. `?lang=en`, `?page=2`. */
export default function SplashPage() {
  const locale = devPageLocale();
  const page = Number(new URLSearchParams(window.location.search).get('page') ?? '0');
  const platform = useMemo(() => createBrowserPlatform(new InMemoryBackStack()), []);
  const [finished, setFinished] = useState(false);
  return (
    <DevPageFrame locale={locale} platform={platform}>
      {finished ? (
        <p role="status" data-testid="splash-finished" style={{ padding: 20 }}>
          finished
        </p>
      ) : (
        <ZorviSplashScreen initialPage={page} onFinished={() => setFinished(true)} />
      )}
    </DevPageFrame>
  );
}
