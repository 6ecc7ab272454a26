import { memo, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import type { FinanceCardPayments } from '../../features/orders/finance-card-payments';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import type { ZorviHomeController } from '../../core/home/zorvi-home-controller';
import type { ZorviKycController } from '../../core/kyc/kyc-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';
import type { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import type { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import type { ZorviAppUpdateController } from '../../core/update/zorvi-app-update-controller';
import { ZorviErrorBoundary } from '../../core/widgets/error-recovery-card';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { retryableLazy } from '../../core/widgets/retryable-lazy';
import { TabViewportHeightContext } from '../../core/widgets/tab-viewport-height';
import { useMaxHeight } from '../../core/widgets/use-max-height';
import type { PreferencesStore } from '../../platform/storage/preferences-store';
import { useRouteBackHandler } from '../navigation/zorvi-navigator-context';
import './zorvi-main-shell.css';

// Every tab is a chunk of its own. The home tab starts loading the moment the shell is drawn (a
// customer on the intro slides never needs it); the later four are asked for, and mounted (all
// of them, so each keeps its state from the start), once the home has painted and the page is idle.
const loadHome = () => import('../../features/home/home-screen');
const loadShop = () => import('../../features/shop/shop-and-pay-later-screen');
const loadAdvances = () => import('../../features/advances/advances-and-requests-screen');
const loadRewards = () => import('../../features/rewards/rewards-and-lottery-screen');
const loadAccount = () => import('../../features/account/account-screen');
// Memoised: a notification of the root renders the shell, and a tab whose props did not change
// stays as it is (each tab follows its own controllers).
const LazyHome = retryableLazy(() => loadHome().then((module) => ({ default: module.HomeScreen })));
const HomeTab = memo(LazyHome);
const ShopTab = memo(retryableLazy(() => loadShop().then((module) => ({ default: module.ShopAndPayLaterScreen }))));
const AdvancesTab = memo(retryableLazy(() => loadAdvances().then((module) => ({ default: module.AdvancesAndRequestsScreen }))));
const RewardsTab = memo(retryableLazy(() => loadRewards().then((module) => ({ default: module.RewardsAndLotteryScreen }))));
const AccountTab = memo(retryableLazy(() => loadAccount().then((module) => ({ default: module.AccountScreen }))));

/**
 * Loads the home tab's code. A shell drawn after it has loaded draws the home in its own first
 * frame; one drawn before shows an empty tab until the code arrives.
 */
export function preloadHomeTab(): Promise<void> {
  return LazyHome.preload();
}

/** Calls `onShown` once what it stands beside has been committed and the browser has painted it and gone idle. */
function WhenPaintedAndIdle({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The frame callback runs before the paint; the task after it, after the paint.
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(onShown, { timeout: 2_000 });
        else onShown();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [onShown]);
  return null;
}

/** Lucide glyphs of the five destinations. */
const tabIcons = [57589, 57691, 57860, 57569, 57759] as const;
const WARNING_ICON = 57747;
const CLOSE_ICON = 57778;
const TAB_IDLE = 0xff94a3b8;
const TAB_SELECTED = 0xff2563ff;

export interface ZorviMainShellProps {
  readonly currentTab: number;
  readonly onNavigateToTab: (index: number) => void;
  readonly onBackPressed: () => void;
  readonly onToggleLanguage: () => void;
  readonly home: ZorviHomeController;
  readonly schedule: ZorviPaymentScheduleController;
  readonly account: ZorviAccountController;
  readonly auth: ZorviAuthController;
  readonly kyc: ZorviKycController;
  readonly orders: ZorviOrdersController;
  readonly rewards: ZorviRewardsController;
  readonly lottery: ZorviLotteryController;
  readonly notifications: ZorviNotificationsController;
  readonly update: ZorviAppUpdateController;
  readonly onSignedOut: () => void | Promise<void>;
  readonly profilePhotoOriginal: Uint8Array | null;
  readonly profilePhotoCropped: Uint8Array | null;
  readonly onProfilePhotoChanged: (original: Uint8Array | null, cropped: Uint8Array | null) => void;
  readonly showOfflineBanner: boolean;
  readonly onOfflineRetry: () => void;
  /** The device's plain preferences, where the shop keeps the installment terms consent. */
  readonly preferences?: PreferencesStore | undefined;
  /** The card payments the Finance tab's screens start. */
  readonly cardPayments?: FinanceCardPayments | undefined;
  readonly onOfflineDismiss: () => void;
}

/** The signed-in home: five tabs that all stay mounted, the offline strip and the navigation bar. */
export function ZorviMainShell(props: ZorviMainShellProps) {
  const strings = useZorviStrings();
  const { onBackPressed } = props;
  // Back with nothing open above the shell is the shell's: home first, then the double press.
  useRouteBackHandler(() => {
    onBackPressed();
    return true;
  });
  const [tabsRef, tabsHeight] = useMaxHeight();
  // The home waits for the shell's height, which the resize observer reports after the shell's
  // first layout and before its first paint: the home renders once, at its size, and is in that
  // first painted frame (it is rendered at once there, not in slices that every other update
  // would start again).
  const heightKnown = tabsHeight !== undefined || typeof ResizeObserver !== 'function';
  const [laterTabs, setLaterTabs] = useState(false);
  const homeShown = useCallback(() => setLaterTabs(true), []);

  const labels = [strings.tabHome, strings.tabShop, strings.tabAdvances, strings.tabRewards, strings.tabAccount];
  const tabs: readonly ReactNode[] = [
    <HomeTab
      key="home"
      onNavigateToTab={props.onNavigateToTab}
      home={props.home}
      schedule={props.schedule}
      account={props.account}
      orders={props.orders}
      rewards={props.rewards}
      notifications={props.notifications}
    />,
    <ShopTab
      key="shop"
      onNavigateToTab={props.onNavigateToTab}
      account={props.account}
      orders={props.orders}
      notifications={props.notifications}
      preferences={props.preferences}
    />,
    <AdvancesTab
      key="advances"
      orders={props.orders}
      account={props.account}
      schedule={props.schedule}
      onNavigateToTab={props.onNavigateToTab}
      cardPayments={props.cardPayments}
    />,
    <RewardsTab
      key="rewards"
      onNavigateToTab={props.onNavigateToTab}
      account={props.account}
      orders={props.orders}
      rewards={props.rewards}
      lottery={props.lottery}
      notifications={props.notifications}
    />,
    <AccountTab
      key="account"
      onToggleLanguage={props.onToggleLanguage}
      account={props.account}
      auth={props.auth}
      kyc={props.kyc}
      orders={props.orders}
      notifications={props.notifications}
      update={props.update}
      onSignedOut={props.onSignedOut}
      profilePhotoOriginal={props.profilePhotoOriginal}
      profilePhotoCropped={props.profilePhotoCropped}
      onProfilePhotoChanged={props.onProfilePhotoChanged}
    />,
  ];

  return (
    <div className="zorvi-main-shell" dir={strings.textDirection}>
      {props.showOfflineBanner ? (
        <div className="zorvi-offline-banner" data-testid="zorvi_offline_banner" role="alert">
          <LucideIcon codePoint={WARNING_ICON} size={18} color={0xff92400e} />
          <span className="zorvi-offline-banner__text">{strings.tr('لا يوجد اتصال بالخادم حالياً', 'Unable to reach server right now')}</span>
          <button type="button" className="zorvi-offline-banner__retry" onClick={props.onOfflineRetry}>
            {strings.tr('إعادة المحاولة', 'Retry')}
          </button>
          <button type="button" className="zorvi-offline-banner__close zorvi-root-icon-button" onClick={props.onOfflineDismiss} aria-label={strings.tr('إغلاق', 'Close')}>
            <LucideIcon codePoint={CLOSE_ICON} size={18} color={0xff92400e} />
          </button>
        </div>
      ) : null}
      <div ref={tabsRef} className="zorvi-main-shell__tabs">
        {tabs.map((tab, index) => (
          <div
            key={index}
            id={`zorvi-tab-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`zorvi-tab-${index}`}
            className="zorvi-main-shell__panel"
            hidden={index !== props.currentTab}
            inert={index !== props.currentTab}
          >
            {/* A tab that fails shows the error card in its own panel; the bar and the other tabs go on. */}
            <ZorviErrorBoundary retryable>
              {index === 0 ? (
                heightKnown ? (
                  <TabViewportHeightContext.Provider value={tabsHeight}>
                    <Suspense fallback={null}>
                      {tab}
                      <WhenPaintedAndIdle onShown={homeShown} />
                    </Suspense>
                  </TabViewportHeightContext.Provider>
                ) : null
              ) : laterTabs || index === props.currentTab ? (
                <Suspense fallback={null}>{tab}</Suspense>
              ) : null}
            </ZorviErrorBoundary>
          </div>
        ))}
      </div>
      <nav className="zorvi-tab-bar" aria-label={strings.tr('التنقل الرئيسي', 'Main navigation')}>
        <div role="tablist" className="zorvi-tab-bar__list">
          {labels.map((label, index) => {
            const selected = index === props.currentTab;
            return (
              <button
                key={index}
                type="button"
                role="tab"
                id={`zorvi-tab-${index}`}
                aria-selected={selected}
                aria-controls={`zorvi-tab-panel-${index}`}
                className="zorvi-tab-bar__tab"
                data-selected={selected}
                onClick={() => props.onNavigateToTab(index)}
              >
                <LucideIcon codePoint={tabIcons[index] as number} size={22} color={selected ? TAB_SELECTED : TAB_IDLE} />
                <span className="zorvi-tab-bar__label">{label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
