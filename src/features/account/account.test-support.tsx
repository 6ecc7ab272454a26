import type { ReactNode } from 'react';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { arAE, enAE } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';
import { createInMemoryPlatform } from '../../platform/in-memory-platform';
import { notificationsRouteScreens } from '../notifications/notifications-route-screens';
import { accountRouteScreens } from './account-route-screens';

/** The route stack with the account pages registered, the first route drawn by `first`, in one language. */
export function accountRoutes(first: ReactNode, language: 'en' | 'ar' = 'en', overrides: Partial<ZorviRouteScreens> = {}) {
  const stack = new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined });
  const platform = { ...createInMemoryPlatform(), backStack: stack };
  const screens: Partial<ZorviRouteScreens> = { root: () => first, ...accountRouteScreens, ...notificationsRouteScreens, ...overrides };
  const tree = (
    <ZorviStringsProvider locale={language === 'en' ? enAE : arAE}>
      <div dir={language === 'en' ? 'ltr' : 'rtl'}>
        <ZorviPlatformScope platform={platform}>
          <ZorviRouteStackView stack={stack} screens={screens} />
        </ZorviPlatformScope>
      </div>
    </ZorviStringsProvider>
  );
  return { stack, platform, tree };
}
