import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { mainShellTabLabels, signInAsVerifiedCustomer } from './support/signed-in-customer';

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

test.describe('a slow screen', () => {
  // Its code must come from the network, not from the service worker's cache, for the delay to hold.
  test.use({ serviceWorkers: 'block' });
  for (const locale of ['ar', 'en'] as const) {
    test(`a screen opened for the first time keeps the one beneath in view until it draws, never a blank page (${locale})`, async ({ page }) => {
      const tr = (ar: string, en: string) => (locale === 'ar' ? ar : en);
      await signInAsVerifiedCustomer(page, { locale });
      await page.getByRole('tab', { name: mainShellTabLabels(locale)[4] }).click();
      const helpAndSupport = page.getByRole('button', { name: new RegExp(`^${tr('المساعدة والدعم', 'Help & Support')}`) });
      await expect(helpAndSupport).toBeVisible();
      // The screen's code comes slowly, as on a poor connection.
      await page.route(/support-center-screen[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      });
      await page.evaluate(() => {
        const frames: { blank: boolean; liveBeneath: boolean }[] = [];
        (window as unknown as { frames_: typeof frames }).frames_ = frames;
        const drawn = (route: Element) => getComputedStyle(route).display !== 'none' && route.getBoundingClientRect().height > 0 && /\S/.test(route.textContent ?? '');
        const sample = () => {
          const routes = [...document.querySelectorAll('.zorvi-route')];
          // The screen left in view beneath must take no taps: it is on its way out.
          const liveBeneath = routes.slice(0, -1).some((route) => drawn(route) && !route.hasAttribute('inert'));
          frames.push({ blank: !routes.some(drawn), liveBeneath });
          if (frames.length < 600) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await helpAndSupport.click();
      await expect(page.getByRole('heading', { level: 1, name: tr('المساعدة والدعم', 'Help & Support') })).toBeVisible();
      const frames = await page.evaluate(() => (window as unknown as { frames_: { blank: boolean; liveBeneath: boolean }[] }).frames_);
      expect(frames.length).toBeGreaterThan(10);
      expect(frames.filter((frame) => frame.blank || frame.liveBeneath)).toHaveLength(0);
      // Back leaves the new screen for the tab beneath.
      await page.goBack();
      await expect(helpAndSupport).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: tr('المساعدة والدعم', 'Help & Support') })).toBeHidden();
    });
  }
});

for (const locale of ['ar', 'en'] as const) {
  test(`after sign-in the shell is drawn with its home, never with an empty tab (${locale})`, async ({ page }) => {
    await signInAsVerifiedCustomer(page, {
      locale,
      beforeSignIn: () =>
        page.evaluate(() => {
          const frames: boolean[] = [];
          (window as unknown as { shellFrames: boolean[] }).shellFrames = frames;
          // Looked at in the task after each frame, so what is seen is what was painted: a frame's
          // own callbacks run before its resize observers, which may still draw into it.
          const afterPaint = new MessageChannel();
          afterPaint.port1.onmessage = () => {
            const bar = document.querySelector('[role="tablist"]');
            const panel = document.querySelector('[role="tabpanel"]:not([hidden])');
            // A frame with the tab bar shown and the tab above it empty.
            if (bar && bar.getBoundingClientRect().height > 0) frames.push(!/\S/.test(panel?.textContent ?? ''));
            if (frames.length < 60) requestAnimationFrame(() => afterPaint.port2.postMessage(null));
          };
          requestAnimationFrame(() => afterPaint.port2.postMessage(null));
        }),
    });
    await expect(page.getByRole('tabpanel', { name: mainShellTabLabels(locale)[0] }).getByRole('heading', { level: 1 })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shellFrames: boolean[] }).shellFrames.length)).toBeGreaterThanOrEqual(60);
    const frames = await page.evaluate(() => (window as unknown as { shellFrames: boolean[] }).shellFrames);
    expect(frames.filter((empty) => empty)).toHaveLength(0);
  });
}
