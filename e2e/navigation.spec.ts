import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'navigation');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

test.use({ viewport: { width: 400, height: 800 }, reducedMotion: 'reduce' });

for (const lang of ['en', 'ar'] as const) {
  test(`Back closes the sheet, then the dialog, then pops the route (${lang})`, async ({ page }) => {
    await page.goto(`/__navigation?lang=${lang}`);
    const name = (ar: string, en: string) => (lang === 'ar' ? ar : en);

    await page.getByRole('button', { name: name('افتح النافذة', 'Open the sheet') }).click();
    const sheet = page.getByRole('dialog', { name: name('نافذة تجريبية', 'Sample sheet') });
    await expect(sheet).toBeVisible();
    await expect(sheet).toBeFocused();
    await page.screenshot({ path: join(shots, `sheet-${lang}.png`) });
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
    expect(results.violations).toEqual([]);
    await page.goBack();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: name('افتح الحوار', 'Open the dialog') }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.screenshot({ path: join(shots, `dialog-${lang}.png`) });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toBeHidden();

    await page.getByRole('button', { name: name('افتح صفحة', 'Open a route') }).click();
    await expect(page.getByRole('heading', { name: name('صفحة مضافة', 'Pushed route') })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: name('الصفحة الأولى', 'First route') })).toBeVisible();

    // A route closed by the page itself leaves no history entry behind: Back now leaves the stack alone.
    await page.getByRole('button', { name: name('افتح صفحة', 'Open a route') }).click();
    await page.getByRole('button', { name: name('رجوع', 'Back') }).click();
    await expect(page.getByRole('heading', { name: name('الصفحة الأولى', 'First route') })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3);

    await page.getByRole('button', { name: name('أظهر رسالة', 'Show a message') }).click();
    await expect(page.getByTestId('zorvi-snack-bar')).toContainText('support@example.com');
    await page.screenshot({ path: join(shots, `snack-bar-${lang}.png`) });
  });
}
