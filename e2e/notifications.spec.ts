import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { dragCard } from './notification-swipe';
import { ShopBackend } from './shop-backend';
import { signInAsVerifiedCustomer } from './support/signed-in-customer';

const shots = join('test-results', 'notifications');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
}

const notices = [
  { id: 'NTC-ORDER-1', noticeType: 'ORDER_APPROVED', titleAr: 'تمت الموافقة على طلبك', titleEn: 'Your order was approved', bodyAr: 'طلبك جاهز.', bodyEn: 'Your order is ready.', createdAt: new Date().toISOString() },
  { id: 'NTC-ORDER-2', noticeType: 'ORDER_SHIPPED', titleAr: 'تم شحن طلبك', titleEn: 'Your order has shipped', bodyAr: 'طلبك في الطريق.', bodyEn: 'Your order is on its way.', createdAt: new Date().toISOString() },
  { id: 'NTC-REWARD-1', noticeType: 'REWARD_POINTS', titleAr: 'نقاط جديدة', titleEn: 'New points', bodyAr: 'أضيفت نقاط إلى رصيدك.', bodyEn: 'Points were added to your balance.', createdAt: new Date().toISOString() },
];

const t = {
  en: { shop: 'Shop', finance: 'Finance', bell: /^Notifications/, title: 'Notifications', unread: /^You have \d+ unread notifications$/, payments: /^Payments/, empty: 'No notifications in this category', all: /^All/, order: /Your order was approved/, reward: /New points/, view: 'View Order', markAll: 'Mark all as read', marked: 'All notifications marked as read', caughtUp: 'You are all caught up', endToStart: -250 },
  ar: { shop: 'المتجر', finance: 'الطلبات', bell: /^الإشعارات/, title: 'الإشعارات', unread: /^لديك \d+ إشعارات غير مقروءة$/, payments: /^الأقساط/, empty: 'لا توجد إشعارات في هذا القسم', all: /^الكل/, order: /تمت الموافقة على طلبك/, reward: /نقاط جديدة/, view: 'عرض الطلب', markAll: 'تحديد الكل كمقروء', marked: 'تم تحديد جميع الإشعارات كمقروءة', caughtUp: 'جميع الإشعارات مقروءة', endToStart: 250 },
} as const;


for (const locale of ['en', 'ar'] as const) {
  const s = t[locale];

  test(`notifications from the shop header in ${locale}`, async ({ page }) => {
    const backend = new ShopBackend(page);
    backend.notices = notices;
    await signInAsVerifiedCustomer(page, { locale });
    await backend.install();
    await page.getByRole('tab', { name: s.shop }).click();
    const bell = page.locator('.zorvi-shop').getByRole('button', { name: s.bell });
    // The notices arrive with the next pull of the backend.
    await expect(page.locator('.zorvi-shop').getByRole('button', { name: locale === 'en' ? /Notifications, [2-9]\d* unread/ : /الإشعارات، [2-9]\d* غير مقروءة/ })).toBeVisible({ timeout: 15_000 });
    await bell.click();
    await expect(page.getByRole('heading', { name: s.title, exact: true })).toBeVisible();
    await expect(page.getByText(s.unread)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(shots, `feed-${locale}.png`) });
    await axe(page);

    await page.getByRole('button', { name: s.payments }).click();
    await expect(page.getByText(s.empty)).toBeVisible();
    await page.getByRole('button', { name: s.all }).click();

    // From the start side the card stays; from the end side it goes.
    await dragCard(page, s.reward, -s.endToStart);
    await expect(page.getByRole('button', { name: s.reward })).toBeVisible();
    await dragCard(page, s.reward, s.endToStart);
    await expect(page.getByRole('button', { name: s.reward })).toHaveCount(0);

    await page.getByRole('button', { name: s.order }).click();
    const sheet = page.getByRole('dialog', { name: s.order });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: join(shots, `detail-${locale}.png`) });
    await axe(page);
    await sheet.getByRole('button', { name: s.view }).click();
    await expect(page.getByRole('heading', { name: s.title, exact: true })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: s.finance })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: s.shop }).click();
    await page.locator('.zorvi-shop').getByRole('button', { name: s.bell }).click();
    await page.getByRole('button', { name: s.markAll }).click();
    await expect(page.getByText(s.marked)).toBeVisible();
    await expect(page.getByText(s.caughtUp)).toBeVisible();
    await page.getByRole('button', { name: locale === 'en' ? 'Back' : 'رجوع' }).first().click();
    await expect(page.locator('.zorvi-shop').getByTestId('notification-bell-dot')).toHaveCount(0);
  });
}
