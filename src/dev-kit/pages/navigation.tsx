import { useEffect, useMemo, type CSSProperties } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ZorviStripeCheckoutPageView } from '../../app/payments/zorvi-stripe-checkout-page-view';
import { ZorviPhoneFrame } from '../../app/phone-frame';
import { arAE, enAE, localeTag, textDirectionForLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider, useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { ZorviDialog } from '../../core/widgets/zorvi-dialog';
import { BrowserHistory } from '../../platform/navigation/browser-history';
import { useSheetControl } from '../../core/widgets/use-sheet-control';
import { ZorviModalSheet } from '../../core/widgets/zorvi-modal-sheet';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';

/**
 * A developer page for the route stack and the overlays: a route pushed over
 * the first one, a sheet with a text field, a dialog and the snack bar, all
 * tied to the browser history so Back closes the top one. `?lang=en` for English.
 */
function Home() {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const navigator = useZorviNavigator();
  const sheet = useSheetControl();
  const dialog = useSheetControl();
  const { snackBar, haptics } = useZorviPlatform();
  return (
    <main style={{ padding: 20, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{tr('الصفحة الأولى', 'First route')}</h1>
      <ZorviButton label={tr('افتح صفحة', 'Open a route')} onPressed={() => void navigator.push('root')} variant={ZorviButtonVariant.primaryPayLater} />
      <ZorviButton label={tr('افتح النافذة', 'Open the sheet')} onPressed={sheet.open} variant={ZorviButtonVariant.outlined} />
      <ZorviButton label={tr('افتح الحوار', 'Open the dialog')} onPressed={dialog.open} variant={ZorviButtonVariant.outlined} />
      <ZorviButton
        label={tr('أظهر رسالة', 'Show a message')}
        onPressed={() => {
          haptics.lightImpact();
          snackBar.clearAll();
          snackBar.show({ message: tr('تم نسخ بريد الدعم الفني: support@example.com', 'Support email copied: support@example.com') });
        }}
        variant={ZorviButtonVariant.outlined}
      />
      <ZorviModalSheet control={sheet} label={tr('نافذة تجريبية', 'Sample sheet')}>
        <div style={{ padding: '8px 20px 24px', display: 'grid', gap: 12 }}>
          <h2 style={{ margin: 0, fontSize: 18 }}>{tr('نافذة تجريبية', 'Sample sheet')}</h2>
          <label style={{ display: 'grid', gap: 6 }}>
            {tr('بحث', 'Search')}
            <input style={{ minHeight: 40, padding: '0 10px' }} />
          </label>
          <ZorviButton label={tr('إغلاق', 'Close')} onPressed={() => sheet.close()} variant={ZorviButtonVariant.primaryPayLater} />
        </div>
      </ZorviModalSheet>
      <ZorviDialog
        control={dialog}
        title={tr('الدفع الإلكتروني — قريباً', 'Online Payment — Coming Soon')}
        content={tr('سيتم إشعارك داخل التطبيق فور تفعيلها.', 'We will notify you in-app as soon as it is live.')}
        actions={[{ label: tr('حسناً', 'Got it'), primary: true, onPress: () => dialog.close() }]}
      />
    </main>
  );
}

function Pushed() {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const navigator = useZorviNavigator();
  return (
    <main style={{ padding: 20, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{tr('صفحة مضافة', 'Pushed route')}</h1>
      <ZorviButton label={tr('رجوع', 'Back')} onPressed={() => navigator.pop()} variant={ZorviButtonVariant.outlined} />
    </main>
  );
}

const screens: Partial<ZorviRouteScreens> = {
  root: (_args, route) => (route.id === 1 ? <Home /> : <Pushed />),
  stripeCheckout: (page) => <ZorviStripeCheckoutPageView page={page} />,
};

export default function NavigationPage() {
  const locale = new URLSearchParams(window.location.search).get('lang') === 'en' ? enAE : arAE;
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);

  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
    const history = new BrowserHistory();
    const detach = stack.attachHistory(history);
    return () => {
      detach();
      history.dispose();
    };
  }, [locale, stack]);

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
