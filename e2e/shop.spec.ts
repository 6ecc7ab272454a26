import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ShopBackend } from './shop-backend';
import { signInAsVerifiedCustomer } from './support/signed-in-customer';

const shots = join('test-results', 'shop');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

type Locale = 'en' | 'ar';

async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shots, `${name}.png`) });
  await axe(page);
}

/** Signs in with the shop's backend answering, and opens the shop tab. */
async function openShop(page: Page, locale: Locale, setUp: (backend: ShopBackend) => void = () => {}): Promise<ShopBackend> {
  const backend = new ShopBackend(page);
  setUp(backend);
  await signInAsVerifiedCustomer(page, { locale });
  await backend.install();
  await page.getByRole('tab', { name: locale === 'en' ? 'Shop' : 'المتجر' }).click();
  await expect(page.getByRole('heading', { name: locale === 'en' ? 'Your Purchases' : 'قسم مشترياتك', exact: true })).toBeVisible();
  return backend;
}

function offer(page: Page, title: string) {
  return page.getByTestId('offers-grid').getByRole('button', { name: new RegExp(`^${title} `) });
}

const t = {
  en: {
    seeAll: 'See all',
    showLess: 'Show less',
    search: 'Search store or product...',
    three: '3 Payments',
    allPlans: 'All Plans',
    noMatch: 'No products match your search.',
    request: 'Request Installment Now',
  },
  ar: {
    seeAll: 'عرض الكل',
    showLess: 'عرض أقل',
    search: 'ابحث عن متجر أو منتج...',
    three: '3 دفعات',
    allPlans: 'كل الخطط',
    noMatch: 'لا توجد منتجات مطابقة لبحثك.',
    request: 'طلب التقسيط الآن',
  },
} as const;

for (const locale of ['en', 'ar'] as const) {
  const s = t[locale];

  test(`browsing the shop in ${locale}: demonstration items, filters, then the live catalogue after a poll`, async ({ page }) => {
    const backend = await openShop(page, locale);
    const grid = page.getByTestId('offers-grid');
    await expect(grid.locator('.zorvi-offer__open')).toHaveCount(3);
    await look(page, `tab-${locale}`);
    await page.getByRole('region', { name: locale === 'en' ? 'Featured Offers' : 'عروض مميزة' }).getByRole('button', { name: s.seeAll }).click();
    await expect(grid.locator('.zorvi-offer__open')).toHaveCount(22);
    await page.getByRole('searchbox', { name: s.search }).fill('oppo reno');
    await expect(grid.locator('.zorvi-offer__open')).toHaveCount(3);
    await page.getByRole('searchbox', { name: s.search }).fill('');
    await page.getByRole('button', { name: s.three, exact: true }).click();
    await expect(page.getByText(s.noMatch)).toBeVisible();
    await page.getByRole('button', { name: s.allPlans }).click();

    await page.clock.install();
    backend.products = [{ sku: 'SKU-LIVE-1', titleAr: 'هاتف مباشر', titleEn: 'Live Phone', priceFils: 250_000, imageUrl: 'assets/images/honor_200.png' }];
    await page.clock.runFor(3_500);
    await expect(grid.locator('.zorvi-offer__open')).toHaveCount(1);
    await expect(offer(page, locale === 'en' ? 'Live Phone' : 'هاتف مباشر')).toBeVisible();
  });
}
