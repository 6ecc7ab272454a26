import { Suspense, useEffect, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ZorviRuntimeConfig } from '../core/config/runtime-config';
import { ZorviStringsProvider } from '../core/l10n/zorvi-strings-context';
import { ZorviTheme } from '../core/theme/zorvi-theme';
import { localeTag } from '../core/l10n/zorvi-locale';
import { retryableLazy } from '../core/widgets/retryable-lazy';
import { useListenable } from '../core/widgets/use-listenable';
import { ZorviPlatformScope, type HostedPlatform } from '../core/widgets/zorvi-platform-scope';
import type { ChangeNotifier } from '../core/utils/change-notifier';
import type { ZorviAppUpdateController } from '../core/update/zorvi-app-update-controller';
import { ZorviSplashScreen } from '../features/onboarding/zorvi-splash-screen';
import { applyDocumentLocale } from './document-locale';
import { ZorviAppLockOverlay } from './lock/zorvi-app-lock-overlay';
import { lazyRouteScreen } from './navigation/lazy-route-screen';
import { ZorviRouteStackView, type ZorviRouteScreens } from './navigation/zorvi-route-stack-view';
import type { InstalledPayments } from './payments/install-payments';
import type { ZorviCardSheetPresenterHost } from './payments/card-sheet-presenter-host';
import { ZorviPhoneFrame } from './phone-frame';
import { featureRouteScreens } from './root/feature-route-screens';
import { LazyIdCameraScannerRoute, LazyIdVerifiedRoute, LazyPendingActivationScreen, LazyPhoneAuthScreen, LazyProfileSetupScreen, prefetchEntryScreens } from './root/entry-screens';
import { ZorviFirstFrameContent } from './root/zorvi-first-frame';
import { ZorviLiveNoticeBannerView } from './root/zorvi-live-notice-banner';
import { preloadHomeTab, ZorviMainShell } from './root/zorvi-main-shell';
import type { _ZorviCustomerAppState, EntryFlowStage } from './root/zorvi-customer-app-state';
import { prefersReducedMotion } from '../core/widgets/prefers-reduced-motion';
import { whenIdle } from '../platform/when-idle';
import '../styles/customer-app.css';

/** Holds the installed payments once they are ready; the card sheet is drawn from then on. */
export interface ZorviPaymentsSlot extends ChangeNotifier {
  readonly installed: InstalledPayments | null;
}

export interface ZorviCustomerAppProps {
  readonly state: _ZorviCustomerAppState;
  readonly platform: HostedPlatform;
  readonly payments?: ZorviPaymentsSlot | undefined;
}

const CROSS_FADE_MS = 260;

// The provider's checkout page loads when a checkout first opens it, not with the app.
const StripeCheckoutRoute = lazyRouteScreen(() => import('./payments/zorvi-stripe-checkout-page-view').then((module) => module.ZorviStripeCheckoutPageView));

/**
 * Cross-fades from one stage's screen to the next. The outgoing screen stays drawn for the fade,
 * hidden from assistive tools and taking no touches.
 */
function StageSwitcher({ stage, children }: { stage: EntryFlowStage; children: ReactNode }) {
  const [shown, setShown] = useState<{ stage: EntryFlowStage; node: ReactNode }>({ stage, node: children });
  const [leaving, setLeaving] = useState<{ stage: EntryFlowStage; node: ReactNode } | null>(null);
  if (shown.stage !== stage) {
    setLeaving(prefersReducedMotion() ? null : shown);
    setShown({ stage, node: children });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className="zorvi-stage-switcher">
      {leaving ? (
        <div key={leaving.stage} className="zorvi-stage zorvi-stage--leaving" inert aria-hidden="true">
          {leaving.node}
        </div>
      ) : null}
      <div key={stage} className={leaving ? 'zorvi-stage zorvi-stage--entering' : 'zorvi-stage'} data-stage={stage}>
        {children}
      </div>
    </div>
  );
}

function StageScreen({ stage, state, platform }: { stage: EntryFlowStage; state: _ZorviCustomerAppState; platform: HostedPlatform }) {
  const report = state.ports.reportError;
  switch (stage) {
    case 'splash':
      return <ZorviSplashScreen initialPage={state._splashInitialPage} onFinished={state.onSplashFinished} />;
    case 'phoneAuth':
      return (
        <LazyPhoneAuthScreen
          authController={state._authController}
          initialStep={0}
          initialPhone=""
          entryMode={state._authEntryMode}
          requireInviteCode
          requireLegalConsent={!state._isTestBinding}
          onBack={state._startedOnSplash ? state.onPhoneAuthBack : undefined}
          onPhoneVerified={state.onPhoneVerified}
          onPasswordLogin={state.onPasswordLogin}
          onEntryModeChanged={state.onEntryModeChanged}
          allowSandboxFeatures={state.ports.allowSandboxFeatures}
          clock={state.ports.clock}
        />
      );
    case 'profileSetup':
      return (
        <LazyProfileSetupScreen
          kycController={state._kycController}
          initialStep={state._profileEditStep}
          isNewRegistration={!state._isEditingProfile}
          existingProfile={state._isEditingProfile ? state._accountController.profile : undefined}
          onCompleted={state.onProfileCompleted}
          onBack={state.onProfileBack}
          onSetPassword={state.onSetPassword}
          clock={state.ports.clock}
        />
      );
    case 'activationPending':
      return (
        <LazyPendingActivationScreen
          accountController={state._accountController}
          authController={state._authController}
          apiClient={state._apiClient}
          realtimeClient={state._realtimeClient}
          onActivated={state.onActivated}
          onToggleLanguage={state._toggleLanguage}
          onSignOut={() => void state.onPendingSignOut().catch(report)}
          onEditProfileStep={state.onEditProfileStep}
          platform={platform}
          allowSandboxFeatures={state.ports.allowSandboxFeatures}
          clock={state.ports.clock}
          afterFirstFrame={state.ports.afterNextFrame}
        />
      );
    case 'mainShell':
      return (
        <ZorviMainShell
          currentTab={state._currentTabIndex}
          onNavigateToTab={state._navigateToTab}
          onBackPressed={state._handleMainShellBackPressed}
          onToggleLanguage={state._toggleLanguage}
          home={state._homeController}
          schedule={state._scheduleController}
          account={state._accountController}
          auth={state._authController}
          kyc={state._kycController}
          orders={state._ordersController}
          rewards={state._rewardsController}
          lottery={state._lotteryController}
          notifications={state._notificationsController}
          update={state._appUpdateController}
          onSignedOut={state.onSignedOut}
          profilePhotoOriginal={state._profilePhotoOriginal}
          profilePhotoCropped={state._profilePhotoCropped}
          onProfilePhotoChanged={state._updateProfilePhoto}
          showOfflineBanner={state.showOfflineBanner}
          onOfflineRetry={state.onOfflineRetry}
          onOfflineDismiss={state.onOfflineDismiss}
          cardPayments={state.financeCardPayments}
          preferences={state.plainPreferences}
        />
      );
  }
}

// The card sheet and the update overlay load the first time they have something to show; most
// starts show neither. Once loaded they stay mounted, so a closing sheet finishes as usual.
const LazyCardPaymentSheet = retryableLazy(() => import('./payments/zorvi-card-payment-sheet').then((module) => ({ default: module.ZorviCardPaymentSheet })));
const LazyAppUpdateOverlay = retryableLazy(() => import('../core/widgets/zorvi-app-update-overlay').then((module) => ({ default: module.ZorviAppUpdateOverlay })));

/** True from the first time `wanted` is true on. */
function useOnceTrue(wanted: boolean): boolean {
  const [seen, setSeen] = useState(wanted);
  if (wanted && !seen) setSeen(true);
  return seen || wanted;
}

function CardSheetWhenAsked({ host }: { host: ZorviCardSheetPresenterHost }) {
  useListenable(host);
  const asked = useOnceTrue(host.current !== null);
  return asked ? (
    <Suspense fallback={null}>
      <LazyCardPaymentSheet host={host} />
    </Suspense>
  ) : null;
}

function PaymentSheetHost({ payments }: { payments: ZorviPaymentsSlot }) {
  useListenable(payments);
  const installed = payments.installed;
  return installed ? <CardSheetWhenAsked host={installed.cardSheets} /> : null;
}

function UpdateOverlayWhenOffered({ controller }: { controller: ZorviAppUpdateController }) {
  useListenable(controller);
  const offered = useOnceTrue(controller.shouldShowOverlay && controller.releaseInfo !== null);
  return offered ? (
    <Suspense fallback={null}>
      <LazyAppUpdateOverlay controller={controller} />
    </Suspense>
  ) : null;
}

/**
 * The app's root view. It draws the one root state: the current stage of the entry flow (or the
 * main shell) at the bottom of the route stack, the lock overlay, the update overlay, the notice
 * banner and the card payment sheet, in the customer's language and direction.
 */
export function ZorviCustomerApp({ state, platform, payments }: ZorviCustomerAppProps) {
  useListenable(state);
  const locale = state._locale;
  const inShell = state._flowStage === 'mainShell';
  const locked = state._isSessionLocked;
  const themeChange = useMemo(() => {
    const theme = ZorviTheme.buildTheme(locale);
    return { key: localeTag(locale), durationMs: theme.animationDurationMs, easing: theme.animationCurve };
  }, [locale]);
  const themeVariables = useMemo(
    // Floating bars keep clear of the main shell's navigation bar.
    () => ({ ...ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)), ...(inShell ? { '--zorvi-bottom-bar-height': '62px' } : {}) }) as CSSProperties,
    [locale, inShell],
  );

  // Before the browser paints, so a first frame never shows one language in the other's direction.
  useLayoutEffect(() => {
    applyDocumentLocale(locale);
  }, [locale]);

  useEffect(() => {
    state.attach();
  }, [state]);

  // From the sign-in, or from waiting for activation, the customer goes to the home next: its code
  // loads while they are there, so the shell is drawn with the home rather than an empty tab.
  const stage = state._flowStage;
  useEffect(() => {
    if (stage !== 'phoneAuth' && stage !== 'activationPending') return;
    return whenIdle(() => void preloadHomeTab().catch(() => undefined), 2_000);
  }, [stage]);

  // The entry flow's later screens load once the customer starts using the app, not with it.
  useEffect(() => {
    const prefetch = () => {
      window.removeEventListener('pointerdown', prefetch, true);
      window.removeEventListener('keydown', prefetch, true);
      prefetchEntryScreens();
    };
    window.addEventListener('pointerdown', prefetch, true);
    window.addEventListener('keydown', prefetch, true);
    return () => {
      window.removeEventListener('pointerdown', prefetch, true);
      window.removeEventListener('keydown', prefetch, true);
    };
  }, []);

  const screens = useMemo(
    () =>
      ({
        ...featureRouteScreens,
        root: () => <RootStage state={state} platform={platform} />,
        stripeCheckout: (page) => <StripeCheckoutRoute page={page} />,
        kycIdScanner: (args) => (
          <Suspense fallback={null}>
            <LazyIdCameraScannerRoute args={args} platform={platform} allowSandboxFeatures={ZorviRuntimeConfig.allowSandboxFeatures} />
          </Suspense>
        ),
        kycIdVerified: (args) => (
          <Suspense fallback={null}>
            <LazyIdVerifiedRoute args={args} />
          </Suspense>
        ),
      }) satisfies Partial<ZorviRouteScreens>,
    [state, platform],
  );

  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={themeVariables} themeChange={themeChange}>
        <ZorviPlatformScope platform={platform} overlaysInert={locked}>
          {/* Any touch anywhere keeps the idle lock away; the touch itself goes on as usual. */}
          {/* Under the lock everything is inert: no focus, no touch, nothing a screen reader finds. */}
          <div className="zorvi-app-home" onPointerDownCapture={state.recordUserActivity} inert={locked}>
            <ZorviRouteStackView stack={state.ports.routeStack} screens={screens} />
          </div>
          {locked ? (
            <ZorviAppLockOverlay onUnlock={state._unlockSessionFromOverlay} onSignOut={() => void state.onLockSignOut().catch(state.ports.reportError)} />
          ) : null}
          <UpdateOverlayWhenOffered controller={state._appUpdateController} />
          <ZorviLiveNoticeBannerView banner={state._noticeBanner} onView={state.onNoticeBannerView} onClose={state.onNoticeBannerClose} />
          {payments ? <PaymentSheetHost payments={payments} /> : null}
        </ZorviPlatformScope>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}

function RootStage({ state, platform }: { state: _ZorviCustomerAppState; platform: HostedPlatform }) {
  useListenable(state);
  return (
    <StageSwitcher stage={state._flowStage}>
      <Suspense fallback={<ZorviFirstFrameContent />}>
        <StageScreen stage={state._flowStage} state={state} platform={platform} />
      </Suspense>
    </StageSwitcher>
  );
}
