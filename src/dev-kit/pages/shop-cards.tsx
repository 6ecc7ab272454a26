import { useMemo } from 'react';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { LocalSandboxZorviAccountTransport } from '../../core/account/local-sandbox-account-transport';
import { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { ZorviTokenVault } from '../../core/auth/token-vault';
import { ZorviRuntimeConfig } from '../../core/config/runtime-config';
import { KycWorkflowStatus } from '../../core/kyc/kyc-models';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { ZorviApiClient } from '../../core/network/api-client';
import { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { cardsRouteScreens } from '../../features/cards/cards-route-screens';
import { ZorviInstallmentMembershipCard, ZorviInstallmentRenewalBanner } from '../../features/shop/installment-membership';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { DevPageFrame, devPageLocale } from '../dev-page-frame';
import { useDevPageHistory } from '../use-dev-page-history';

const DAY_MS = 86_400_000;

/**
 * The purchase card screen and the installment membership card and banner, until the home and
 * account tabs link them. `?days=25` gives a membership with 25 days left (negative: expired),
 * `?approvedDaysAgo=31` an approval that long ago; `?lang=en` for English.
 */
function Page({ account, orders }: { account: ZorviAccountController; orders: ZorviOrdersController }) {
  const strings = useZorviStrings();
  const navigator = useZorviNavigator();
  return (
    <main style={{ padding: 16, display: 'grid', gap: 14, alignContent: 'start' }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>{strings.tr('البطاقات والعضوية', 'Cards and membership')}</h1>
      <ZorviInstallmentRenewalBanner accountController={account} ordersController={orders} />
      <ZorviInstallmentMembershipCard accountController={account} ordersController={orders} />
      <ZorviButton label={strings.tr('بطاقة المشتريات', 'Purchase Card')} onPressed={() => void navigator.push('purchaseCard', { accountController: account })} variant={ZorviButtonVariant.outlined} expand />
    </main>
  );
}

export default function ShopCardsPage() {
  const locale = devPageLocale();
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const controllers = useMemo(() => {
    const query = new URLSearchParams(window.location.search);
    const auth = { session: null, setInactivityTimeoutMinutes: () => undefined };
    const account = new ZorviAccountController(auth, { status: KycWorkflowStatus.verified, lastReceipt: undefined }, new LocalSandboxZorviAccountTransport());
    account.hydrateFromBackendProfile({ kycStatus: 'VERIFIED', paymentGatewayEnabled: true, accountActivatedAt: '2026-01-15T09:00:00Z' });
    account.setAdminApprovedAt(new Date(Date.now() - Number(query.get('approvedDaysAgo') ?? 12) * DAY_MS));
    const days = query.get('days');
    if (days !== null) account.activateInstallmentMembership('DEV-PAGE', { paidAt: new Date(Date.now() - 340 * DAY_MS), expiresAt: new Date(Date.now() + Number(days) * DAY_MS) });
    const vault = new ZorviTokenVault(null, async () => {}, async () => {});
    const api = ZorviApiClient.create(vault, { fetch: window.fetch.bind(window), baseUrl: ZorviRuntimeConfig.resolveApiBaseUrl(), debugLog: () => undefined });
    return { account, orders: new ZorviOrdersController(account, api) };
  }, []);
  useDevPageHistory(stack);
  const screens: Partial<ZorviRouteScreens> = { root: () => <Page account={controllers.account} orders={controllers.orders} />, ...cardsRouteScreens };
  return (
    <DevPageFrame locale={locale} platform={platform}>
      <ZorviRouteStackView stack={stack} screens={screens} />
    </DevPageFrame>
  );
}
