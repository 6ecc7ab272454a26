import { useMemo, useState, type CSSProperties } from 'react';
import type { InstalledPayments } from '../../app/payments/install-payments';
import { overlayNoticeDialogHost } from '../../app/payments/notice-dialog-host';
import { ZorviCardPaymentSheet } from '../../app/payments/zorvi-card-payment-sheet';
import { ZorviStripeCheckoutPageView } from '../../app/payments/zorvi-stripe-checkout-page-view';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviPhoneFrame } from '../../app/phone-frame';
import { arAE, enAE } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider, useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { sandboxTestCards, type SandboxCheckoutPath } from '../../core/payment/local-sandbox-stripe-payment-operations';
import { ZorviPaymentGatewayGuard } from '../../core/payment/zorvi-payment-gateway-guard';
import type { ZorviStripeCheckoutResult } from '../../core/payment/zorvi-stripe-checkout-result';
import { ZorviStripePaymentSheetService } from '../../core/payment/zorvi-stripe-payment-sheet-service';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { ZorviPaymentComingSoonNoticeBanner } from '../../core/widgets/zorvi-payment-coming-soon-notice-banner';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { useDevCheckoutPayments } from '../use-dev-checkout-payments';

/**
 * A developer page for card payments with no backend: the sandbox's card sheet, the
 * demonstration checkout, a hosted checkout at `?checkout=<https address>`, and the
 * coming-soon dialog and banner. `?lang=en` for English.
 */
function describe(result: ZorviStripeCheckoutResult): string {
  const outcome = result.success ? 'success' : result.failed ? 'failed' : result.cancelled ? 'cancelled' : 'pending';
  return [outcome, result.transactionRef ?? '', result.message ?? ''].filter(Boolean).join(' · ');
}

function PayHome({ payments }: { payments: InstalledPayments }) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const { overlays } = useZorviPlatform();
  const [result, setResult] = useState('');
  const [busy, setBusy] = useState(false);
  const [providerCaptures, setProviderCaptures] = useState(true);
  const hostedAddress = new URLSearchParams(window.location.search).get('checkout') ?? '';
  const sandbox = payments.sandbox;

  const pay = async (path: SandboxCheckoutPath) => {
    if (!sandbox || busy) return;
    sandbox.path = path;
    sandbox.hostedCheckoutUrl = hostedAddress;
    setBusy(true);
    setResult('');
    try {
      const outcome = await ZorviStripePaymentSheetService.checkout({
        amountFils: 40_000,
        api: payments.operationsFor(sandbox),
        customerEmail: 'layla@example.ae',
        customerName: 'Layla Haddad',
        customerPhone: '+971501234567',
        purpose: 'INSTALLMENT',
        referenceId: 'WAT-2026-02',
        titleAr: 'سداد القسط رقم 2 • Stripe',
        titleEn: 'Installment #2 Checkout • Stripe',
        userId: 'USR-PAY-PAGE',
        pendingInstallmentId: 'WAT-2026-02',
        // Stands in for the provider's webhook, which the backend would receive.
        onIntentCreated: (id) => {
          if (path === 'hosted' && providerCaptures) sandbox.settle(id, 'captured');
        },
      });
      setResult(describe(outcome));
    } catch (error) {
      if (ZorviPaymentGatewayGuard.isPaymentGatewayComingSoonError(error)) {
        await ZorviPaymentGatewayGuard.showBlockedDialogForProfile(overlayNoticeDialogHost(overlays), strings);
      } else setResult(`error · ${String(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <main style={{ padding: 20, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{tr('المدفوعات بالبطاقة', 'Card payments')}</h1>
      <ZorviPaymentComingSoonNoticeBanner profile={{ paymentGatewayEnabled: false }} />
      <ZorviButton label={tr('ادفع بالبطاقة', 'Pay by card')} onPressed={busy ? undefined : () => void pay('native')} variant={ZorviButtonVariant.primaryPayLater} expand />
      <ZorviButton label={tr('الدفع التجريبي', 'Demonstration checkout')} onPressed={busy ? undefined : () => void pay('demo')} variant={ZorviButtonVariant.outlined} expand />
      <ZorviButton
        label={tr('صفحة الدفع المستضافة', 'Hosted checkout')}
        onPressed={busy || hostedAddress === '' ? undefined : () => void pay('hosted')}
        variant={ZorviButtonVariant.outlined}
        expand
      />
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', minHeight: 32 }}>
        <input type="checkbox" checked={providerCaptures} onChange={(event) => setProviderCaptures(event.target.checked)} />
        {tr('مزود الدفع يؤكد تحصيل الدفعة المستضافة', 'The provider captures the hosted payment')}
      </label>
      <ZorviButton
        label={tr('الدفع الإلكتروني غير مفعّل', 'Card payments not enabled')}
        onPressed={() => void ZorviPaymentGatewayGuard.showBlockedDialogForProfile(overlayNoticeDialogHost(overlays), strings)}
        variant={ZorviButtonVariant.outlined}
        expand
      />
      <p style={{ margin: 0 }}>
        {tr('النتيجة', 'Result')}: <output data-testid="pay_result">{result}</output>
      </p>
    </main>
  );
}

export default function PayPage() {
  const locale = new URLSearchParams(window.location.search).get('lang') === 'en' ? enAE : arAE;
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);
  const payments = useDevCheckoutPayments(stack, locale);

  const screens: Partial<ZorviRouteScreens> = useMemo(
    () => ({
      root: () => (payments ? <PayHome payments={payments} /> : <main data-testid="pay_loading">…</main>),
      stripeCheckout: (page) => <ZorviStripeCheckoutPageView page={page} />,
    }),
    [payments],
  );

  if (payments && !payments.sandbox) return <main>The payments page needs a sandbox build.</main>;
  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={theme}>
        <ZorviPlatformScope platform={platform}>
          <ZorviRouteStackView stack={stack} screens={screens} />
          {payments ? <ZorviCardPaymentSheet host={payments.cardSheets} hints={sandboxTestCards} /> : null}
        </ZorviPlatformScope>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
