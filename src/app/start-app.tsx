import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ZorviInitialRoute } from '../core/auth/initial-route';
import { ZorviLaunchPersistence } from '../core/config/launch-persistence';
import { ZorviRuntimeConfig } from '../core/config/runtime-config';
import { ZorviErrorReporter, type ZorviInstalledErrorHandlers } from '../core/diagnostics/zorvi-error-reporter';
import { localeTag, type ZorviLocale } from '../core/l10n/zorvi-locale';
import { ZorviStrings } from '../core/l10n/zorvi-strings';
import { ZorviCatalogImageSource } from '../core/orders/zorvi-catalog-image-source';
import '../core/theme/zorvi-fonts';
import { ZorviErrorBoundary } from '../core/widgets/error-recovery-card';
import { findDevPage } from './dev-pages';
import { ZorviFirstScreen } from './first-screen';
import { FIRST_SCREEN_ATTRIBUTE } from './first-screen-page';
import { ZorviFirstFrame } from './root/zorvi-first-frame';
import { firstStartHint, startLocale, type ZorviStartHint } from './start-hint';
import { detectTestHarness } from './test-harness';
import { handOffPaymentReturn } from '../platform/payments/payment-return-page';
import { openBrowserStorage } from '../platform/storage/browser-storage';
import { browserTabMemory } from '../platform/storage/tab-memory';
import { sessionForThisTab } from './root/session-for-this-tab';
import { registerZorviServiceWorker } from '../platform/updater/service-worker-registration';

/**
 * Everything of the start-up after the entry: the stored state, then the screen where the
 * customer resumes. This chunk holds only what the intro slides need; the root's chunk (every
 * controller, the shell, the other stages) is asked for at once and loads beside the stored state.
 * A developer page or the hand-over of a payment return is drawn instead when the address asks.
 */
export async function startApp(container: HTMLElement, given: Root | null, errors: ZorviInstalledErrorHandlers, hint: ZorviStartHint = firstStartHint): Promise<void> {
  let drawn = given;
  const root = (): Root => (drawn ??= createRoot(container, errors.rootErrorOptions));
  const underTestHarness = detectTestHarness(navigator);
  ZorviCatalogImageSource.configure({ apiBaseUrl: ZorviRuntimeConfig.resolveApiBaseUrl(), underTestHarness });
  // The provider's return in a checkout window goes back to the window that opened it.
  if (await handOffPaymentReturn(window)) return;
  if (import.meta.env.PROD) registerZorviServiceWorker();
  if (await renderDevPage(root, window.location.pathname, errors.showErrorDetails)) return;
  // A first start draws the intro slides before the stored state has been read: they are where a
  // device with nothing stored starts, and reading the state takes longer than drawing them.
  let firstScreen = hint.pastIntro ? null : showIntroSlides(startLocale(hint, navigator));
  // A device that has been through the intro asks for the root's code at once, beside the stored
  // state (and for the home's, when it was last in the shell); a first start leaves the network
  // and the thread to the intro slides until they are up.
  let rootCode = hint.pastIntro ? loadRoot() : null;
  if (hint.resumesInShell) loadHome();

  // A browser that blocks site storage, or has no IndexedDB, still starts: on stores in memory,
  // which the customer is told of once they have a session to lose.
  const storage = await openBrowserStorage({
    indexedDB: () => window.indexedDB,
    localStorage: () => window.localStorage,
    subtle: window.crypto.subtle,
    getRandomValues: (array) => window.crypto.getRandomValues(array),
  });
  const persistence = ZorviLaunchPersistence.create(storage.backend);
  // A tab that was another customer's before a reload starts at the sign-in, not in the stored account.
  const bootstrapState = sessionForThisTab(await persistence.resolveBootstrapState(), browserTabMemory(window));
  if (bootstrapState.initialRoute === ZorviInitialRoute.splash) {
    const locale = bootstrapState.locale ?? ZorviStrings.resolveDeviceLocale();
    if (!firstScreen || localeTag(firstScreen.locale) !== localeTag(locale)) firstScreen = showIntroSlides(locale);
    await afterPaint();
  } else {
    // The stored state resumes past the slides (a session kept without the flag that the intro
    // was seen): the brand stands in until the root draws that stage.
    if (firstScreen) root().render(<ZorviFirstFrame />);
    firstScreen = null;
    // The home is the shell's first tab: its code loads beside the root's.
    if (bootstrapState.initialRoute === ZorviInitialRoute.mainShell) loadHome();
  }
  try {
    rootCode ??= loadRoot();
    const { startRoot } = await rootCode;
    await startRoot(root(), errors, { storage, persistence, bootstrapState, firstScreen });
  } catch (error) {
    ZorviErrorReporter.instance.record(error);
  }

  function showIntroSlides(locale: ZorviLocale): ZorviFirstScreen {
    // The page may already show them, drawn by the build in this language: they are taken over
    // as they stand. Otherwise (or once they are the app's) they are drawn here.
    if (!drawn && container.getAttribute(FIRST_SCREEN_ATTRIBUTE) === localeTag(locale)) {
      const adopted = new ZorviFirstScreen(null, errors, locale);
      adopted.adopt(container);
      drawn = adopted.root;
      return adopted;
    }
    const slides = new ZorviFirstScreen(root(), errors, locale);
    slides.show();
    return slides;
  }
}

const loadRoot = () => import('./start-root');
const loadHome = () => void import('../features/home/home-screen').catch(() => undefined);

/** Resolves once the browser has painted what was rendered before the call. */
function afterPaint(): Promise<void> {
  // A hidden page gets no frames: nothing is painted, so nothing is waited for.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function renderDevPage(root: () => Root, pathname: string, showErrorDetails: boolean): Promise<boolean> {
  const load = findDevPage(pathname);
  if (!load) return false;
  const { default: Page } = await load();
  root().render(
    <StrictMode>
      <ZorviErrorBoundary showErrorDetails={showErrorDetails}>
        <Page />
      </ZorviErrorBoundary>
    </StrictMode>,
  );
  return true;
}
