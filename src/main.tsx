import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { ZorviCreditPolicy } from './core/account/credit-policy';
import { ZorviInitialRoute } from './core/auth/initial-route';
import { ZorviLaunchPersistence } from './core/config/launch-persistence';
import { ZorviRuntimeConfig } from './core/config/runtime-config';
import { ZorviErrorReporter } from './core/diagnostics/zorvi-error-reporter';
import { ZorviCatalogImageSource } from './core/orders/zorvi-catalog-image-source';
import './core/theme/zorvi-fonts';
import { ZorviErrorBoundary } from './core/widgets/error-recovery-card';
import { findDevPage } from './app/dev-pages';
import { detectTestHarness } from './app/test-harness';
import { installPayments } from './app/payments/install-payments';
import { ZorviCustomerApp } from './app/zorvi-customer-app';
import { handOffPaymentReturn } from './platform/payments/payment-return-page';
import { PlatformZorviKeyValueBackend } from './platform/storage/platform-key-value-backend';
import { registerZorviServiceWorker } from './platform/updater/service-worker-registration';
import './styles/global.css';

async function main(): Promise<void> {
  const errors = ZorviErrorReporter.installGlobalHandlers(window);
  const underTestHarness = detectTestHarness(navigator);
  ZorviCatalogImageSource.configure({ apiBaseUrl: ZorviRuntimeConfig.resolveApiBaseUrl(), underTestHarness });
  const container = document.getElementById('root');
  if (!container) return;
  // The provider's return in a checkout window goes back to the window that opened it.
  if (await handOffPaymentReturn(window)) return;
  const root = createRoot(container, errors.rootErrorOptions);
  if (import.meta.env.PROD) registerZorviServiceWorker();
  if (await renderDevPage(root, window.location.pathname, errors.showErrorDetails)) return;
  // Payments are set up beside the stored state, never ahead of the first paint: nothing shown at
  // start-up needs them, and the sandbox's payment code is a chunk of its own.
  void installPayments(window, { language: () => (document.documentElement.lang.startsWith('en') ? 'en' : 'ar') }).catch(
    (error: unknown) => ZorviErrorReporter.instance.record(error),
  );

  ZorviCreditPolicy.configureSpecialLimitUserIds(
    ZorviCreditPolicy.parseSpecialLimitUserIds(import.meta.env.VITE_ZORVI_SPECIAL_LIMIT_USER_IDS),
  );

  const persistence = ZorviLaunchPersistence.create(PlatformZorviKeyValueBackend.createForBrowser());
  const bootstrapState = await persistence.resolveBootstrapState();
  const route = bootstrapState.initialRoute;
  root.render(
    <StrictMode>
      <ZorviErrorBoundary showErrorDetails={errors.showErrorDetails}>
        <ZorviCustomerApp
          bootstrapState={bootstrapState}
          persistence={persistence}
          initialLocale={bootstrapState.locale}
          startOnSplash={route === ZorviInitialRoute.splash}
          startOnPhoneAuth={route === ZorviInitialRoute.auth}
          startOnProfileSetup={route === ZorviInitialRoute.profileSetup}
          startOnActivationPending={route === ZorviInitialRoute.activationPending}
          authEntryMode={bootstrapState.entryMode}
        />
      </ZorviErrorBoundary>
    </StrictMode>,
  );
}

async function renderDevPage(root: Root, pathname: string, showErrorDetails: boolean): Promise<boolean> {
  const load = findDevPage(pathname);
  if (!load) return false;
  const { default: Page } = await load();
  root.render(
    <StrictMode>
      <ZorviErrorBoundary showErrorDetails={showErrorDetails}>
        <Page />
      </ZorviErrorBoundary>
    </StrictMode>,
  );
  return true;
}

void main();
