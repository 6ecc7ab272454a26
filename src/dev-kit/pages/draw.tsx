import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { routeCheckoutNavigator } from '../../app/payments/route-checkout-navigator';
import { installPayments, type InstalledPayments } from '../../app/payments/install-payments';
import { ZorviStripeCheckoutPageView } from '../../app/payments/zorvi-stripe-checkout-page-view';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviPhoneFrame } from '../../app/phone-frame';
import { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import type { ZorviAccountException } from '../../core/account/zorvi-account-exception';
import type { AccountSupportTicket } from '../../core/account/account-support-ticket';
import { arAE, enAE, localeTag, textDirectionForLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { ZorviNavigatorKey } from '../../core/payment/navigator-key';
import type { ZorviCheckoutNavigator } from '../../core/payment/zorvi-checkout-navigator';
import { ZorviStripeCheckoutSheet } from '../../core/payment/zorvi-stripe-checkout-sheet';
import { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { drawRouteScreens } from '../../features/draw/draw-routes';
import type { LotteryScreenAccount } from '../../features/draw/lottery-screen-ports';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { BrowserHistory } from '../../platform/navigation/browser-history';

/**
 * A developer page for the draw screen with no backend: a sandbox customer,
 * the sandbox card checkout, and `?state=` `new`, `activated`, `toppedUp` or
 * `played` to start from; `?lang=en` for English.
 */
class DevDrawAccount implements LotteryScreenAccount {
  profile = CustomerAccountProfile.sandboxDefault().copyWith({ detailedAddress: 'Villa 12, Street 4', paymentGatewayEnabled: true });
  authController = { session: null, setInactivityTimeoutMinutes: () => {} } as unknown as LotteryScreenAccount['authController'];
  lastError: ZorviAccountException | undefined = undefined;
  private seq = 4100;

  createSupportTicket(ticket: { subject: string; description: string }): Promise<AccountSupportTicket | undefined> {
    return Promise.resolve({ ticketRef: `TCK-${this.seq++}`, subjectAr: ticket.subject, subjectEn: ticket.subject, description: ticket.description, status: 'OPEN' });
  }
}

const quietApi = {
  postLiveLotterySpin: () => Promise.resolve({ outcome: 'accepted' as const, answer: {} }),
  topUpLotteryWallet: () => Promise.resolve({}),
  activateLotteryFirstTime: () => Promise.resolve({}),
  fetchLotteryWallet: () => Promise.resolve({}),
  fetchMyLotterySpins: () => Promise.resolve([]),
};

function makeDraw(account: DevDrawAccount, state: string): ZorviLotteryController {
  const draw = new ZorviLotteryController(account, quietApi, { awardLotteryConsolationPoints: () => 50 });
  if (state !== 'new') draw.activateLotteryService('dev-activation', { syncRemote: false });
  if (state === 'toppedUp' || state === 'played') draw.topUpWallet(200_000, 'dev-top-up', { syncRemote: false });
  if (state === 'played') for (let i = 0; i < 8; i++) draw.executeSpin(`dev-spin-${i}`);
  return draw;
}

function Launcher({ draw, account, payments }: { draw: ZorviLotteryController; account: DevDrawAccount; payments: InstalledPayments }) {
  const navigator = useZorviNavigator();
  const sandbox = payments.sandbox;
  const paymentOperations = sandbox ? payments.operationsFor(sandbox) : undefined;
  const open = (openDirectlyToLog: boolean) => {
    if (sandbox) sandbox.path = 'demo';
    void navigator.push('lotteryScreen', { controller: draw, accountController: account, openDirectlyToLog, paymentOperations });
  };
  return (
    <main style={{ padding: 20, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>Draw</h1>
      <ZorviButton label="Open the draw" onPressed={() => open(false)} testId="dev_open_draw" />
      <ZorviButton label="Open the log" onPressed={() => open(true)} variant={ZorviButtonVariant.outlined} testId="dev_open_log" />
    </main>
  );
}

export default function DrawPage() {
  const params = new URLSearchParams(window.location.search);
  const locale = params.get('lang') === 'en' ? enAE : arAE;
  const state = params.get('state') ?? 'new';
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const navigator = useMemo(() => routeCheckoutNavigator(stack), [stack]);
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);
  const account = useMemo(() => new DevDrawAccount(), []);
  const draw = useMemo(() => makeDraw(account, state), [account, state]);
  const [payments, setPayments] = useState<InstalledPayments | null>(null);

  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
    const history = new BrowserHistory();
    const detach = stack.attachHistory(history);
    const key = new ZorviNavigatorKey<ZorviCheckoutNavigator>(navigator);
    ZorviStripeCheckoutSheet.attachNavigatorKey(key);
    let live = true;
    void installPayments(window, { language: () => locale.languageCode as 'ar' | 'en' }).then((installed) => {
      if (live) setPayments(installed);
    });
    return () => {
      live = false;
      ZorviStripeCheckoutSheet.detachNavigatorKey(key);
      detach();
      history.dispose();
    };
  }, [locale, stack, navigator]);

  const screens: Partial<ZorviRouteScreens> = useMemo(
    () => ({
      root: () => (payments ? <Launcher draw={draw} account={account} payments={payments} /> : <main data-testid="draw_loading">…</main>),
      stripeCheckout: (page) => <ZorviStripeCheckoutPageView page={page} />,
      ...drawRouteScreens,
    }),
    [payments, draw, account],
  );

  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={theme}>
        <ZorviPlatformScope platform={platform}>
          <ZorviRouteStackView stack={stack} screens={screens} />
        </ZorviPlatformScope>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
