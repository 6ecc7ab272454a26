import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'shop-cards');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

const t = {
  en: { card: 'Purchase Card', ready: 'Ready to apply now', apply: 'Apply for Purchase Card', submit: 'Submit Application Now', classic: 'Application for Classic Purchase Card (30,000 AED) received (1,000 AED admin fee) and is under credit review.', badge: '25 Days Left', strip: 'Installment requests unlocked • Renewal opens 20 days before expiry', banner: 'Installment Membership expires in 25 days — renew now (500 AED/yr).' },
  ar: { card: 'بطاقة المشتريات', ready: 'جاهزة للتقديم الآن', apply: 'التقديم على بطاقة المشتريات', submit: 'تقديم الطلب الآن', classic: 'تم استلام طلبك لـ بطاقة المشتريات الكلاسيكية (30,000 درهم) مقابل رسوم إدارية 1,000 درهم وهو قيد المراجعة الائتمانية.', badge: 'متبقي 25 يوم', strip: 'طلبات التقسيط مفعّلة • يظهر خيار التجديد قبل الانتهاء بـ 20 يوماً', banner: 'تنتهي عضوية التقسيط خلال 25 يوم — جدّد الآن (500 د.إ / سنة).' },
} as const;

for (const locale of ['en', 'ar'] as const) {
  const s = t[locale];

  test(`membership card and banner with 25 days left, and the purchase card countdown, in ${locale}`, async ({ page }) => {
    await page.clock.install();
    await page.goto(`/__shop-cards?lang=${locale}&days=25&approvedDaysAgo=27`);
    await expect(page.getByText(s.badge, { exact: true })).toBeVisible();
    await expect(page.getByText(s.strip)).toBeVisible();
    await expect(page.getByText(s.banner)).toBeVisible();
    await look(page, `membership-${locale}`);

    await page.getByRole('button', { name: s.card }).click();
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
    await page.goto(`/__shop-cards?lang=${locale}&approvedDaysAgo=31`);
    await page.getByRole('button', { name: s.card }).click();
    await expect(page.getByTestId('purchase_card_countdown_timer').locator('.zorvi-countdown__text')).toHaveText(s.ready);
    await expect(page.getByRole('button', { name: s.apply })).toBeVisible();
  });
}
