import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { signInAsVerifiedCustomer } from './support/signed-in-customer';
import { HomeTab, type Language } from './page-models/home-tab';
import { expectNoAxeViolations } from './support/loopback-journey';

const shots = join('test-results', 'home');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', timezoneId: 'Asia/Dubai' });

/** Nine in the morning in Dubai. */
const nineAm = new Date('2026-12-27T09:00:00+04:00');

/** One order notice and one rewards notice, as the backend's notifications answer carries them. */
const notices = [
  {
    id: 'home-order-1',
    noticeType: 'ORDER_APPROVED',
    titleAr: 'تمت الموافقة على طلبك',
    titleEn: 'Your order was approved',
    bodyAr: 'طلب الشراء بالتقسيط جاهز.',
    bodyEn: 'Your installment purchase is ready.',
    createdAt: '2026-12-27T04:50:00Z',
  },
  {
    id: 'home-reward-1',
    noticeType: 'REWARD_POINTS_ADDED',
    titleAr: 'أضيفت نقاط إلى رصيدك',
    titleEn: 'Points were added to your balance',
    bodyAr: 'حصلت على 50 نقطة ولاء.',
    bodyEn: 'You earned 50 loyalty points.',
    createdAt: '2026-12-27T04:55:00Z',
  },
];

async function serveNotices(page: Page): Promise<void> {
  await page.route('**/api/v1/notifications*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(notices) }),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  test.describe(`home tab (${language})`, () => {
    test('greets at nine, shows the credit limit, the empty schedule and the sample request, and pages to the third slide', async ({ page }) => {
      await page.clock.install({ time: nineAm });
      await signInAsVerifiedCustomer(page, { locale: language });
      const home = new HomeTab(page, language);
      const t = home.texts;
      await expect(home.panel).toBeVisible();
      await expect(home.greeting).toHaveText(new RegExp(`^${t.morning}\\S+ 👋$`));
      await expect(home.panel.getByText(t.creditLimit, { exact: true }).first()).toBeVisible();
      await expect(home.panel.getByText(t.noInstallments)).toBeVisible();
      const request = home.panel.getByRole('button', { name: new RegExp(t.sampleRequest) });
      await expect(request).toContainText(t.inReview);
      await shot(page, `home-top-${language}`);
      await expectNoAxeViolations(page);

      await home.panel.getByRole('button', { name: t.slide(3) }).click();
      await expect(home.panel.getByText(t.thirdSlideTitle)).toBeInViewport();
      await expect(home.panel.getByRole('button', { name: t.slide(3) })).toHaveAttribute('aria-current', 'true');
      // A swipe scrolls the pager; the page it settles on becomes the selected slide (right to left in Arabic).
      await home.panel.getByRole('region', { name: t.offers }).evaluate((pager) => {
        const rtl = getComputedStyle(pager).direction === 'rtl';
        pager.scrollTo({ left: (rtl ? -1 : 1) * pager.clientWidth, behavior: 'instant' });
      });
      await expect(home.panel.getByRole('button', { name: t.slide(2) })).toHaveAttribute('aria-current', 'true');
      await home.panel.getByText(t.noInstallments).scrollIntoViewIfNeeded();
      await shot(page, `home-lower-${language}`);

      await home.panel.getByRole('button', { name: t.browseShop }).click();
      await expect(page.getByRole('tab', { name: t.shopTab })).toHaveAttribute('aria-selected', 'true');
    });

    test('the bell shows its dot for unread notices and loses it once all are read', async ({ page }) => {
      await page.clock.install({ time: nineAm });
      await signInAsVerifiedCustomer(page, { locale: language });
      await serveNotices(page);
      const home = new HomeTab(page, language);
      const t = home.texts;
      // The next backend pull brings the two notices.
      await page.clock.fastForward(7_000);
      await expect(home.bell).toHaveAccessibleName(new RegExp(language === 'en' ? '2 unread' : '2 غير مقروءة'));
      await expect(home.bellDot).toBeVisible();

      await home.bell.click();
      await expect(page.getByRole('heading', { name: t.notificationsTitle, exact: true })).toBeVisible();
      await page.getByRole('button', { name: t.markAll }).click();
      await expect(page.getByText(t.allMarked)).toBeVisible();
      await page.getByRole('button', { name: t.back }).click();
      await expect(home.panel).toBeVisible();
      await expect(home.bellDot).toHaveCount(0);
      await expect(home.bell).toHaveAccessibleName(t.bell);
    });

    test('the home sections open their screens over the shell and Back returns to the home tab', async ({ page }) => {
      await signInAsVerifiedCustomer(page, { locale: language });
      const home = new HomeTab(page, language);
      const t = home.texts;
      for (const link of home.sectionLinks()) {
        await link.open();
        await expect(page.getByRole('heading', { level: 1, name: link.title, exact: true })).toBeVisible();
        await expect(home.panel).toBeHidden();
        await shot(page, `${link.name}-${language}`);
        await expectNoAxeViolations(page);
        await page.getByRole('button', { name: t.back, exact: true }).first().click();
        await expect(home.panel).toBeVisible();
      }
    });
  });
}
