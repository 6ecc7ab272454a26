import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { account, homeAndNotifications } from './layout-walks/account-and-home';
import { drawMoney, drawPrizes, rewardsHub } from './layout-walks/draw-and-rewards';
import { entryScreens, openFirstProduct, shopAndProduct } from './layout-walks/entry-and-shop';
import { advances, demoPortfolio, purchaseAndSchedule } from './layout-walks/finance';
import { escaped, shots, sizes, Walk, type Locale } from './layout-walks/walk';
import { openShop } from './shop-backend';
import { mainShellTabLabels, signInAsVerifiedCustomer } from './support/signed-in-customer';

// The layout pass: every tab, screen and sheet the journeys reach, at the two phone sizes the
// app must fit and in both languages, checked for anything cut off at the sides, sideways
// scrolling and snack bars lying over controls. Each screen is photographed for a look.

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.describe.configure({ timeout: 120_000 });

// On a wide window the app is drawn in the phone frame: the offers grid counts its columns by its own width.
test('the offers grid keeps three columns inside the phone frame on a desktop window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openShop(page, 'en');
  const columns = await page.getByTestId('offers-grid').evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(3);
});

for (const size of sizes) {
  for (const locale of ['ar', 'en'] as Locale[]) {
    const tag = `${size.width}-${locale}`;
    test.describe(`layout at ${size.width}x${size.height} (${locale})`, () => {
      test.use({ viewport: size, reducedMotion: 'reduce', actionTimeout: 8_000 });

      test('the five tabs', async ({ page }) => {
        const walk = new Walk(page, locale, tag);
        await signInAsVerifiedCustomer(page, { locale });
        for (const [index, label] of mainShellTabLabels(locale).entries()) {
          await page.getByRole('tab', { name: label }).click();
          await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
          // A tab's panel fills in once its code has loaded: the look is at the tab, not its empty frame.
          await expect(page.getByRole('tabpanel', { name: label }).getByRole('heading').first()).toBeVisible();
          await walk.look(`tab-${index}`);
        }
      });

      test('card payments not yet enabled: the coming-soon dialog', async ({ page }) => {
        const walk = new Walk(page, locale, tag);
        await openShop(page, locale, (backend) => {
          backend.profile.paymentGatewayEnabled = false;
        });
        await openFirstProduct(walk);
        await page.getByRole('button', { name: escaped(walk.tr('شراء فوري (كاش)', 'Buy Now (Cash)')) }).click();
        await page.getByRole('button', { name: new RegExp(walk.tr('اشترِ الآن •', 'Buy Now •')) }).click();
        await page.getByRole('button', { name: walk.tr('تأكيد الدفع والشراء الآن', 'Confirm & Pay Now') }).click();
        const dialog = page.getByRole('alertdialog', { name: walk.tr('الدفع الإلكتروني — قريباً', 'Online Payment — Coming Soon') });
        await expect(dialog).toBeVisible();
        // The icon stands in the title's row, level with it.
        const icon = await dialog.locator('.zorvi-dialog__title-icon').boundingBox();
        const title = await dialog.getByRole('heading').boundingBox();
        expect(icon && title && Math.abs(icon.y + icon.height / 2 - (title.y + title.height / 2))).toBeLessThan(4);
        await walk.look('coming-soon-dialog');
      });

      test('the entry screens', async ({ page }) => {
        await entryScreens(new Walk(page, locale, tag));
      });

      test('the shop and a product', async ({ page }) => {
        await shopAndProduct(new Walk(page, locale, tag));
      });

      test('an approved purchase, its schedule and an installment', async ({ page }) => {
        await purchaseAndSchedule(new Walk(page, locale, tag));
      });

      test('the cash advances', async ({ page }) => {
        await advances(new Walk(page, locale, tag));
      });

      test('the demonstration portfolio and a wallet payment', async ({ page }) => {
        await demoPortfolio(new Walk(page, locale, tag));
      });

      test('the draw: activation, top-up and the wheel', async ({ page }) => {
        await drawMoney(new Walk(page, locale, tag));
      });

      test('the draw: results, the claim and the log', async ({ page }) => {
        await drawPrizes(new Walk(page, locale, tag));
      });

      test('the rewards hub and its sheets', async ({ page }) => {
        await rewardsHub(new Walk(page, locale, tag));
      });

      test('the account tab, its sheets and pages', async ({ page }) => {
        await account(new Walk(page, locale, tag));
      });

      test('home and the notifications', async ({ page }) => {
        await homeAndNotifications(new Walk(page, locale, tag));
      });
    });
  }
}
