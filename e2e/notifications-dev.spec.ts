import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { dragCard } from './notification-swipe';

const shots = join('test-results', 'notifications-dev');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations).toEqual([]);
}


const cases = [
  { lang: 'en', bell: /Notifications/, title: 'Notifications', order: /Your order was approved/, endToStart: -260, caughtUp: 'You are all caught up', markAll: 'Mark all as read', done: 'All notifications marked as read' },
  { lang: 'ar', bell: /الإشعارات/, title: 'الإشعارات', order: /تمت الموافقة على طلبك/, endToStart: 260, caughtUp: 'جميع الإشعارات مقروءة', markAll: 'تحديد الكل كمقروء', done: 'تم تحديد جميع الإشعارات كمقروءة' },
] as const;

for (const c of cases) {
  test(`notifications developer page in ${c.lang}: swipe from the end side only, mark all read`, async ({ page }) => {
    await page.goto(`/__notifications?lang=${c.lang}`);
    await expect(page.getByTestId('notification-bell-dot')).toBeVisible();
    await page.getByRole('button', { name: c.bell }).click();
    await expect(page.getByRole('heading', { name: c.title, exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(shots, `feed-${c.lang}.png`) });
    await axe(page);

    // From the start side the card stays; from the end side it goes.
    await dragCard(page, c.order, -c.endToStart);
    await expect(page.getByRole('button', { name: c.order })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await dragCard(page, c.order, c.endToStart);
    await expect(page.getByRole('button', { name: c.order })).toHaveCount(0);

    await page.getByRole('button', { name: c.markAll }).click();
    await expect(page.getByText(c.done)).toBeVisible();
    await expect(page.getByText(c.caughtUp)).toBeVisible();
    await page.getByRole('button', { name: /./ }).first().click();
    await expect(page.getByTestId('notification-bell-dot')).toHaveCount(0);
  });
}
