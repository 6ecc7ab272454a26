import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ShopBackend } from './shop-backend';
import { signInAsVerifiedCustomer } from './support/signed-in-customer';

const shots = join('test-results', 'shop-cards');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

const DAY_MS = 86_400_000;

async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

const t = {
  en: { home: 'Home', shop: 'Shop', account: 'Account', card: 'Purchase Card', ready: 'Ready to apply now', apply: 'Apply for Purchase Card', submit: 'Submit Application Now', classic: 'Application for Classic Purchase Card (30,000 AED) received (1,000 AED admin fee) and is under credit review.', badge: '25 Days Left', strip: 'Installment requests unlocked • Renewal opens 20 days before expiry', banner: 'Installment Membership expires in 25 days — renew now (500 AED/yr).' },
  ar: { home: 'الرئيسية', shop: 'المتجر', account: 'حسابي', card: 'بطاقة المشتريات', ready: 'جاهزة للتقديم الآن', apply: 'التقديم على بطاقة المشتريات', submit: 'تقديم الطلب الآن', classic: 'تم استلام طلبك لـ بطاقة المشتريات الكلاسيكية (30,000 درهم) مقابل رسوم إدارية 1,000 درهم وهو قيد المراجعة الائتمانية.', badge: 'متبقي 25 يوم', strip: 'طلبات التقسيط مفعّلة • يظهر خيار التجديد قبل الانتهاء بـ 20 يوماً', banner: 'تنتهي عضوية التقسيط خلال 25 يوم — جدّد الآن (500 د.إ / سنة).' },
} as const;

interface Customer {
  /** Days until the installment membership runs out; no membership when left out. */
  readonly membershipDaysLeft?: number;
  /** How long ago the account was approved. */
  readonly approvedDaysAgo: number;
}

/**
 * Signs in, then lets the backend speak for this customer: the profile carries the membership,
 * the credit summary the approval. Dates are counted from the page's clock at that moment, and
 * the journey goes on once the app has pulled both answers.
 */
async function signInAs(page: Page, locale: 'en' | 'ar', customer: Customer): Promise<void> {
  await signInAsVerifiedCustomer(page, { locale });
  const now = await page.evaluate(() => Date.now());
  const backend = new ShopBackend(page);
  backend.credit.accountActivatedAt = new Date(now - customer.approvedDaysAgo * DAY_MS).toISOString();
  if (customer.membershipDaysLeft !== undefined) {
    backend.profile.installmentMembershipPaidAt = new Date(now - (365 - customer.membershipDaysLeft) * DAY_MS).toISOString();
    backend.profile.installmentMembershipExpiresAt = new Date(now + customer.membershipDaysLeft * DAY_MS).toISOString();
  }
  await backend.install();
  const pulled = (path: string) => page.waitForResponse((response) => new URL(response.url()).pathname === path && response.ok(), { timeout: 15_000 });
  await Promise.all([pulled('/api/v1/account/profile'), pulled('/api/v1/credit/summary')]);
}

async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

for (const locale of ['en', 'ar'] as const) {
  const s = t[locale];

  test(`membership card and banner with 25 days left, and the purchase card countdown, in ${locale}`, async ({ page }) => {
    await page.clock.install();
    await signInAs(page, locale, { membershipDaysLeft: 25, approvedDaysAgo: 27 });

    await openTab(page, s.account);
    await expect(page.getByText(s.badge, { exact: true })).toBeVisible();
    await expect(page.getByText(s.strip)).toBeVisible();
    await look(page, `membership-${locale}`);

    await openTab(page, s.shop);
    await expect(page.getByText(s.banner)).toBeVisible();
    await look(page, `renewal-banner-${locale}`);

    await openTab(page, s.home);
    await page.getByRole('button', { name: new RegExp(`^${s.card}`) }).click();
    const pill = page.getByTestId('purchase_card_countdown_timer').locator('.zorvi-countdown__text');
    const first = await pill.innerText();
    expect(first.replace('\u200e', '')).toMatch(locale === 'en' ? /^2 d • 23:59:\d\d$/ : /^2 يوم • 23:59:\d\d$/);
    await page.clock.runFor(2_000);
    await expect(pill).not.toHaveText(first);
    await expect(page.getByRole('button', { name: s.apply })).toHaveCount(0);
    await page.getByRole('button', { name: s.submit }).first().click();
    await expect(page.getByText(s.classic)).toBeVisible();
    await look(page, `purchase-card-${locale}`);
  });

  test(`an approval 31 days ago opens the card application at once in ${locale}`, async ({ page }) => {
    await signInAs(page, locale, { approvedDaysAgo: 31 });
    await page.getByRole('button', { name: new RegExp(`^${s.card}`) }).click();
    await expect(page.getByTestId('purchase_card_countdown_timer').locator('.zorvi-countdown__text')).toHaveText(s.ready);
    await expect(page.getByRole('button', { name: s.apply })).toBeVisible();
    await look(page, `purchase-card-ready-${locale}`);
  });
}
