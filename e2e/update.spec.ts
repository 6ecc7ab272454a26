import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// The update overlay on its developer page, driven by the in-memory updater host.
const languages = [
  {
    code: 'ar',
    optional: { title: 'تحديث جديد متاح', action: 'تحديث الآن', later: 'لاحقاً' },
    forced: 'حدّث التطبيق الآن للحصول على أفضل تجربة وأحدث التحسينات.',
    cancel: 'إلغاء التنزيل',
    verifying: 'جاري تجهيز التحديث...',
    error: 'فشل التحقق الأمني من سلامة ملف التحديث (SHA-256). يرجى المحاولة مجدداً أو التحميل عبر المتصفح.',
    retry: 'إعادة المحاولة',
    permission: 'فتح إعدادات السماح بالتثبيت',
  },
  {
    code: 'en',
    optional: { title: 'Update Available', action: 'Update Now', later: 'Later' },
    forced: 'Please update the app to enjoy the latest improvements.',
    cancel: 'Cancel Download',
    verifying: 'Preparing update...',
    error: 'Security integrity verification (SHA-256) failed for the downloaded file. Retry or use browser download.',
    retry: 'Retry Update',
    permission: 'Allow Install Permission',
  },
] as const;

async function open(page: Page, scenario: string, lang: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`/__update?scenario=${scenario}&lang=${lang}`);
  await expect(page.getByRole('dialog')).toBeVisible();
}

async function expectAccessible(page: Page) {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

for (const language of languages) {
  test.describe(`update overlay (${language.code})`, () => {
    test('an optional update can be put off with "Later"', async ({ page }, testInfo) => {
      await open(page, 'optional', language.code);
      const overlay = page.getByTestId('zorvi_optional_update_overlay');
      await expect(overlay.getByRole('heading', { name: language.optional.title })).toBeVisible();
      await expect(page.getByTestId('zorvi_update_now_cta')).toHaveText(language.optional.action);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`optional-${language.code}.png`) });
      await page.getByRole('button', { name: language.optional.later }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('update_harness_phase')).toHaveText('idle');
    });

    test('a forced update has no "Later", keeps the page beneath inert and survives Back', async ({ page }, testInfo) => {
      await open(page, 'forced', language.code);
      const overlay = page.getByTestId('zorvi_force_update_overlay');
      await expect(overlay.getByText(language.forced)).toBeVisible();
      await expect(page.getByTestId('zorvi_update_later_cta')).toHaveCount(0);
      await expect(page.getByTestId('zorvi_update_browser_cta')).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`forced-${language.code}.png`) });
      // The stand-in screen's button cannot be reached beneath the modal overlay.
      const reachable = await page.evaluate(() => {
        const button = document.querySelector('main button');
        if (!(button instanceof HTMLButtonElement)) return 'missing';
        button.focus();
        return document.activeElement === button;
      });
      expect(reachable).toBe(false);
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(overlay).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/__update');
    });

    test('downloading shows the sizes and a working cancel button', async ({ page }, testInfo) => {
      await open(page, 'downloading', language.code);
      await expect(page.getByText('3.0 MB / 10.0 MB')).toBeVisible();
      await expect(page.getByTestId('zorvi_update_progress_bar')).toHaveAttribute('aria-valuenow', '30');
      await expect(page.getByTestId('zorvi_update_later_cta')).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`downloading-${language.code}.png`) });
      await page.getByRole('button', { name: language.cancel }).click();
      await expect(page.getByTestId('zorvi_update_now_cta')).toBeVisible();
      await expect(page.getByTestId('update_harness_phase')).toHaveText('available');
    });

    test('verifying fills the bar and disables cancel', async ({ page }, testInfo) => {
      await open(page, 'verifying', language.code);
      await expect(page.getByText(language.verifying)).toBeVisible();
      await expect(page.getByTestId('zorvi_update_progress_bar')).toHaveAttribute('aria-valuenow', '100');
      await expect(page.getByRole('button', { name: language.cancel })).toBeDisabled();
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`verifying-${language.code}.png`) });
    });

    test('a failed check shows its text and offers a retry', async ({ page }, testInfo) => {
      await open(page, 'error', language.code);
      await expect(page.getByRole('alert')).toHaveText(language.error);
      await expect(page.getByTestId('zorvi_update_now_cta')).toHaveText(language.retry);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`error-${language.code}.png`) });
    });

    test('a missing install permission asks for it', async ({ page }, testInfo) => {
      await open(page, 'permission', language.code);
      await expect(page.getByTestId('zorvi_update_permission_cta')).toHaveText(language.permission);
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`permission-${language.code}.png`) });
    });
  });
}
