import { expect, type Page, type Route } from '@playwright/test';

export interface SignInOptions {
  /** The language the app ends in; Arabic unless told. */
  readonly locale?: 'en' | 'ar';
  /** More of the profile the backend answers with (names, a masked Emirates ID...). */
  readonly profile?: Readonly<Record<string, unknown>>;
  /** Runs on the filled-in sign-in screen, just before "Sign In" is pressed. */
  readonly beforeSignIn?: () => Promise<void>;
}

const DEMO_EMAIL = 'demo@zorvi.ae';
const DEMO_PASSWORD = 'ZorviDemo2026';

const tabLabels = {
  ar: ['الرئيسية', 'المتجر', 'الطلبات', 'المكافآت', 'حسابي'],
  en: ['Home', 'Shop', 'Finance', 'Rewards', 'Account'],
} as const;

/** The five tab labels of the main shell in a language. */
export function mainShellTabLabels(locale: 'en' | 'ar'): readonly string[] {
  return tabLabels[locale];
}

/**
 * The backend as a verified, activated customer's app meets it when only their profile answers:
 * the profile says verified and activated; every other request fails to connect, so sign-in runs
 * on the sandbox and the other reads stay empty. Routes a journey adds later take precedence.
 */
async function answerAsVerifiedCustomer(page: Page, profile: Readonly<Record<string, unknown>> = {}): Promise<void> {
  await page.route('**/api/v1/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/api/v1/account/profile') {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ ...profile, kycStatus: 'VERIFIED', profileCompleted: true, accountActivatedAt: '2026-01-15T09:00:00Z' }),
      });
      return;
    }
    await route.abort('connectionrefused');
  });
}

/**
 * Tells the open app, as it would have stored itself, that the intro was seen, that a customer
 * signed in on this device before and which language was chosen: the next start opens at the sign-in.
 */
export async function rememberSignedInBefore(page: Page, locale: 'en' | 'ar'): Promise<void> {
  await page.evaluate((language) => {
    localStorage.setItem('zorvi.v1.preferred_locale', language);
    localStorage.setItem('zorvi.v1.has_seen_splash', 'true');
    localStorage.setItem('zorvi.v1.has_signed_in_before', 'true');
  }, locale);
}

/**
 * From an empty browser on the sandbox build to the main shell of a verified, activated
 * customer: the app is told, as it would have stored itself, that the intro was seen and the
 * language chosen; the customer signs in with the sandbox's demonstration account, and the
 * backend's profile lets them in. Ends with the five tab labels showing.
 */
export async function signInAsVerifiedCustomer(page: Page, options: SignInOptions = {}): Promise<void> {
  const locale = options.locale ?? 'ar';
  await answerAsVerifiedCustomer(page, options.profile);
  await page.goto('/');
  await rememberSignedInBefore(page, locale);
  await page.reload();
  const tr = (ar: string, en: string) => (locale === 'ar' ? ar : en);
  await page.getByRole('textbox', { name: tr('البريد الإلكتروني أو رقم الهاتف', 'Email or mobile number') }).fill(DEMO_EMAIL);
  await page.getByLabel(tr('كلمة المرور', 'Password'), { exact: true }).fill(DEMO_PASSWORD);
  await options.beforeSignIn?.();
  // The mode switch bears the same words; the call to action comes after it.
  await page.getByRole('button', { name: tr('تسجيل الدخول', 'Sign In'), exact: true }).last().click();
  for (const label of tabLabels[locale]) await expect(page.getByRole('tab', { name: label })).toBeVisible({ timeout: 10_000 });
}
