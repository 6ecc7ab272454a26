/*
 * Wires the finance screens to controllers built in the browser and shows them inside a phone
 * frame. The page component reads its options from the address, creates one route stack, and
 * shares it with the platform, the checkout navigator and the view. Its effect installs payments
 * first, because the controllers need the installed object to get their payment operations, and a
 * loading marker stands in until they are ready. The shell then takes over as the root screen and
 * switches tabs in its own state. Cleanup undoes the navigator key and history attachments and
 * stops late results from reaching state.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { installPayments, type InstalledPayments } from '../../app/payments/install-payments';
import { routeCheckoutNavigator } from '../../app/payments/route-checkout-navigator';
import { ZorviCardPaymentSheet } from '../../app/payments/zorvi-card-payment-sheet';
import { ZorviStripeCheckoutPageView } from '../../app/payments/zorvi-stripe-checkout-page-view';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviPhoneFrame } from '../../app/phone-frame';
import { LocalSandboxZorviAccountTransport } from '../../core/account/local-sandbox-account-transport';
import { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { ZorviAuthController } from '../../core/auth/auth-controller';
import { ZorviDeviceIdentity } from '../../core/auth/device-identity';
import { ZorviSessionRefresher } from '../../core/auth/session-refresher';
import { ZorviTokenVault } from '../../core/auth/token-vault';
import { KycWorkflowStatus } from '../../core/kyc/kyc-models';
import { arAE, enAE, localeTag, textDirectionForLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { ZorviStringsProvider, useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { ZorviApiClient } from '../../core/network/api-client';
import { CustomerInstallmentOrder } from '../../core/orders/customer-installment-order';
import { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import { sandboxTestCards, type SandboxCheckoutPath } from '../../core/payment/local-sandbox-stripe-payment-operations';
import { ZorviNavigatorKey } from '../../core/payment/navigator-key';
import { StripeSchedulePaymentTransport } from '../../core/payment/stripe-schedule-payment-transport';
import type { ZorviCheckoutNavigator } from '../../core/payment/zorvi-checkout-navigator';
import { ZorviStripeCheckoutSheet } from '../../core/payment/zorvi-stripe-checkout-sheet';
import { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { AdvancesAndRequestsScreen } from '../../features/advances/advances-and-requests-screen';
import { financeRouteScreens } from '../../features/advances/finance-route-screens';
import { financeCardPaymentsOver, type FinanceCardPayments } from '../../features/orders/finance-card-payments';
import { FinanceTabBar } from '../../features/schedule/finance-tab-bar';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { BrowserHistory } from '../../platform/navigation/browser-history';

/**
 * A developer page for the finance screens over sandbox controllers: the Finance tab with an
 * approved purchase. The backend address refuses connections, so card payments fall back to
 * the in-app sandbox. `?lang=en` for English; `?checkout=native` for the card sheet instead of
 * the demonstration checkout; `?portfolio=demo` opens the payment schedule of the
 * demonstration portfolio, whose refund balance the running app has no way to seed.
 */
export const financeDevBackendBase = 'http://127.0.0.1:65531';

/**
 * Exported so that code outside the page can refer to the same order that `approvedPurchase`
 * creates, without repeating the serial.
 */
export const devApprovedOrderSerial = 'ZRV-PF-2026-108842';

/**
 * The amounts must agree with each other: 144,975 fils a month over 4 months is 579,900 fils, the
 * full price, since the down payment and the wallet share are both 0. Change one of them and the
 * others have to follow. The submission time is taken as one hour before the call, so the order
 * looks recent whenever the page is opened.
 */
function approvedPurchase(): CustomerInstallmentOrder {
  return new CustomerInstallmentOrder({
    serialId: devApprovedOrderSerial,
    title: 'iPhone 16 Pro 256GB',
    specs: 'Desert Titanium • 256GB',
    imageAsset: 'assets/images/prod_smartphone.jpg',
    sku: 'SKU-DXB-IPH16PRO-256',
    monthlyFils: 144_975,
    totalPriceFils: 579_900,
    tenorMonths: 4,
    statusKey: 'APPROVED',
    isHighlighted: true,
    submittedAt: new Date(Date.now() - 3_600_000),
    orderCategory: 'PURCHASE',
    downPaymentFils: 0,
    walletAppliedFils: 0,
    isModifiedOffer: false,
  });
}

/** A small plan the demonstration refund balance can pay. */
function walletPayablePurchase(): CustomerInstallmentOrder {
  // The same sum holds here: 12,000 × 4 = 48,000 fils with nothing paid up front. The submission
  // time is three days back, 86,400,000 ms × 3.
  return new CustomerInstallmentOrder({
    serialId: 'ZRV-PF-2026-100120',
    title: 'AirPods Pro',
    specs: 'USB-C',
    imageAsset: '',
    monthlyFils: 12_000,
    totalPriceFils: 48_000,
    tenorMonths: 4,
    statusKey: 'COMPLETED',
    isHighlighted: true,
    submittedAt: new Date(Date.now() - 86_400_000 * 3),
    orderCategory: 'PURCHASE',
    downPaymentFils: 0,
    walletAppliedFils: 0,
    isModifiedOffer: false,
  });
}

/**
 * What `createControllers` hands to the shell. The members belong together: orders and schedule
 * are built over this very account, and the account over this auth controller, so members of two
 * different sets must not be mixed.
 */
interface Controllers {
  readonly auth: ZorviAuthController;
  readonly account: ZorviAccountController;
  readonly orders: ZorviOrdersController;
  readonly schedule: ZorviPaymentScheduleController;
  readonly payments: FinanceCardPayments;
  /**
   * Typed by lookup on `InstalledPayments`, so it follows that type, including the case where no
   * sandbox is present.
   */
  readonly sandbox: InstalledPayments['sandbox'];
}

/**
 * Builds the whole graph in dependency order: vault, auth, account, API client, payment
 * operations, then orders and schedule. It resolves to undefined when the sandbox flag is not set,
 * and rejects if a module fails to load or the invite step throws. The caller must therefore
 * expect a missing result as well as a complete one.
 */
async function createControllers(installed: InstalledPayments, demoPortfolio: boolean): Promise<Controllers | undefined> {
  // Environment values arrive as strings, so the test is against the text 'true'; a plain
  // truthiness test would also accept 'false'. Returning here comes before the dynamic imports, so
  // the two sandbox auth modules are not requested without the flag.
  if (import.meta.env.VITE_ZORVI_SANDBOX !== 'true') return undefined;
  const [{ LocalSandboxZorviAuthTransport }, { resolveSandboxAuthSettings }] = await Promise.all([
    import('../../core/auth/local-sandbox-auth-transport'),
    import('../../core/auth/sandbox-settings'),
  ]);
  // Starts with null and is given two callbacks that do nothing, so nothing is written out through
  // them. The refresher, the auth controller and the API client all receive this one instance and
  // so work from the same tokens.
  const vault = new ZorviTokenVault(null, async () => {}, async () => {});
  const sandboxAuth = new LocalSandboxZorviAuthTransport(resolveSandboxAuthSettings());
  // The refresher calls the same transport object that the auth controller uses, so a session is
  // renewed by the party that issued it. The arrow function keeps `sandboxAuth` as the receiver of
  // the call.
  const refresher = new ZorviSessionRefresher(vault, (request) => sandboxAuth.refreshSession(request));
  const auth = new ZorviAuthController(new ZorviDeviceIdentity(), sandboxAuth, vault, { refresher });
  // Awaited before the account and the later controllers are created, so that they are built on an
  // auth controller that has finished this step.
  await auth.verifyInviteStep('FINANCE-1', '0501234567', new ZorviStrings(enAE));
  // A plain object takes the place of an identity-check controller: its status is fixed at
  // verified, so the finance screens start from a verified customer with no capture flow.
  const account = new ZorviAccountController(auth, { status: KycWorkflowStatus.verified, lastReceipt: undefined }, new LocalSandboxZorviAccountTransport());
  // The arrow keeps `fetch` a call on `window`; browsers reject it when it is invoked with another
  // object as `this`. It also looks the function up on each request, so a replacement installed
  // later is picked up.
  const api = ZorviApiClient.create(vault, { fetch: (input, init) => window.fetch(input, init), baseUrl: financeDevBackendBase });
  // Made once and used twice below, by the schedule's transport and by the card payments, so both
  // routes pay through the same operations.
  const operations = installed.operationsFor(api);
  const orders = new ZorviOrdersController(account, api);
  // Point redemption resolves to an empty object without any request. The user id is passed as a
  // function, so it is read from the profile when asked for and not frozen at construction.
  const loyalty = new ZorviRewardsController({ redeemLivePoints: () => Promise.resolve({}) }, () => account.profile.userId);
  const schedule = new ZorviPaymentScheduleController(account, loyalty, new StripeSchedulePaymentTransport(operations, account));
  // The two portfolios fill different controllers. The demonstration plan goes straight into the
  // schedule, and the orders controller receives nothing; otherwise the schedule is switched to
  // live account mode and the approved purchase goes to the orders controller.
  if (demoPortfolio) {
    schedule.upsertContractFromOrder(walletPayablePurchase());
  } else {
    schedule.enableLiveAccountMode();
    orders.addSubmittedOrder(approvedPurchase());
  }
  return { auth, account, orders, schedule, payments: financeCardPaymentsOver(operations), sandbox: installed.sandbox };
}

/**
 * Needs the strings and navigator contexts above it, so it has to be rendered as a screen of the
 * route stack. The selected tab lives here and starts again at 2 if the shell is remounted.
 */
function DevShell({ controllers, openSchedule }: { controllers: Controllers; openSchedule: boolean }) {
  const strings = useZorviStrings();
  const navigator = useZorviNavigator();
  const [tab, setTab] = useState(2);
  // Clamps the index to the five labels: 7 becomes 4 and -1 becomes 0, so a whole number always
  // finds a label.
  const onNavigateToTab = (index: number) => setTab(Math.min(Math.max(index, 0), 4));
  // A ref, because it must outlive re-renders and effect re-runs without causing a render itself.
  // Without it, a change in the effect's dependencies would push the schedule a second time.
  const scheduleOpened = useRef(false);
  useEffect(() => {
    // The demonstration portfolio has no order on the Finance tab: its plans open at once.
    if (!openSchedule || scheduleOpened.current) return;
    scheduleOpened.current = true;
    // The clamp is repeated inline because `onNavigateToTab` is a new function on each render;
    // using it here would make it a dependency of the effect. The result of the push is
    // deliberately not awaited.
    void navigator.push('paymentSchedule', { onNavigateToTab: (index) => setTab(Math.min(Math.max(index, 0), 4)), schedule: controllers.schedule });
  }, [openSchedule, navigator, controllers]);
  // The order is the tab index. Index 2 shows the real finance screen, while the other four show
  // just their label as a heading.
  const labels = [strings.tabHome, strings.tabShop, strings.tabAdvances, strings.tabRewards, strings.tabAccount];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100%' }}>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {tab === 2 ? (
          <AdvancesAndRequestsScreen
            orders={controllers.orders}
            account={controllers.account}
            schedule={controllers.schedule}
            onNavigateToTab={onNavigateToTab}
            cardPayments={controllers.payments}
          />
        ) : (
          <main style={{ padding: 20 }}>
            <h1 style={{ margin: 0, fontSize: 22 }}>{labels[tab]}</h1>
          </main>
        )}
      </div>
      <FinanceTabBar selected={tab} onSelect={onNavigateToTab} />
    </div>
  );
}

export default function FinancePage() {
  const query = new URLSearchParams(window.location.search);
  // Any value other than exactly `en` gives Arabic. Both locales are imported constants, so the
  // value keeps its identity between renders and does not restart the effect below.
  const locale = query.get('lang') === 'en' ? enAE : arAE;
  const path: SandboxCheckoutPath = query.get('checkout') === 'native' ? 'native' : 'demo';
  const demoPortfolio = query.get('portfolio') === 'demo';
  // Created once per mount. The platform, the navigator, the history and the view must share this
  // instance, or a push made through one would not show in another.
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const navigator = useMemo(() => routeCheckoutNavigator(stack), [stack]);
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);
  const [installed, setInstalled] = useState<InstalledPayments | null>(null);
  const [controllers, setControllers] = useState<Controllers | null>(null);

  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
    // Mirrored into the browser history only on request: several quick changes of the
    // stack (a checkout page popped as its sheet closes) race the history's own moves.
    const history = query.get('history') === 'on' ? new BrowserHistory() : null;
    // The empty function lets cleanup call `detach` without asking whether a history was attached.
    const detach = history ? stack.attachHistory(history) : () => {};
    // Kept in a variable because cleanup has to detach the same key object that was attached.
    const key = new ZorviNavigatorKey<ZorviCheckoutNavigator>(navigator);
    ZorviStripeCheckoutSheet.attachNavigatorKey(key);
    // Installation and controller creation can finish after cleanup. The flag is checked after the
    // last await, so results of an abandoned run never reach state.
    let live = true;
    void installPayments(window, { language: () => locale.languageCode as 'ar' | 'en' }).then(async (payments) => {
      // Set before the controllers are created, so the chosen checkout is in place before any
      // screen can start a payment.
      if (payments.sandbox) payments.sandbox.path = path;
      const made = await createControllers(payments, demoPortfolio);
      if (!live) return;
      setInstalled(payments);
      if (made) setControllers(made);
    });
    return () => {
      live = false;
      ZorviStripeCheckoutSheet.detachNavigatorKey(key);
      detach();
      history?.dispose();
    };
    // The query is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locale, stack, navigator, path, demoPortfolio]);

  // Rebuilt when the controllers arrive, which swaps the loading marker for the shell. The finance
  // routes are spread last, so an entry of theirs would replace one of the same name above.
  const screens: Partial<ZorviRouteScreens> = useMemo(
    () => ({
      root: () => (controllers ? <DevShell controllers={controllers} openSchedule={demoPortfolio} /> : <main data-testid="finance_loading">…</main>),
      stripeCheckout: (page) => <ZorviStripeCheckoutPageView page={page} />,
      ...financeRouteScreens,
    }),
    [controllers, demoPortfolio],
  );

  // Stands after the hooks, since an earlier return would change the number of hooks between
  // renders. While `installed` is still null the page renders normally with its loading marker.
  if (installed && !installed.sandbox) return <main>The finance page needs a sandbox build.</main>;
  // The card sheet sits beside the route stack view and not inside a screen, so pushing or popping
  // routes does not unmount it. It waits for `installed`, which supplies its host.
  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={theme}>
        <ZorviPlatformScope platform={platform}>
          <ZorviRouteStackView stack={stack} screens={screens} />
          {installed ? <ZorviCardPaymentSheet host={installed.cardSheets} hints={sandboxTestCards} /> : null}
        </ZorviPlatformScope>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
