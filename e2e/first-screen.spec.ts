import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { bothBuilds } from './origins';
import { expectNoAxeViolations } from './support/loopback-journey';
import { rememberSignedInBefore } from './support/signed-in-customer';

const languages = [
  { code: 'ar', deviceLocale: 'ar-AE', skip: 'تخطي', next: 'التالي', second: 'سلفة تناسب احتياجك', welcome: 'مرحبا بك في ZORVI', signIn: 'تسجيل الدخول إلى ZORVI' },
  { code: 'en', deviceLocale: 'en-US', skip: 'Skip', next: 'Next', second: 'Advances That Fit Your Needs', welcome: 'Welcome to ZORVI', signIn: 'Sign In to ZORVI' },
] as const;

/** Holds the app's code back until the returned function is called: the page shows what it carries itself. */
async function holdTheAppsCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start-entry-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the page shows without the app's code: the slides the build drew, in the device's language. */
async function expectPagesOwnSlides(page: Page, locale: string) {
  await expect(page.locator('#root')).toHaveAttribute('data-first-screen', locale.startsWith('ar') ? 'ar-AE' : 'en-AE');
}

/** The icons of the page's slides are laid out once their font is in: the "Next" arrow has a glyph. */
async function expectIconsDrawnInTheirFont(page: Page, next: string) {
  await expect(page.locator('#root')).not.toHaveAttribute('data-first-icons-waiting');
  const arrow = await page.getByRole('button', { name: next }).locator('.zorvi-lucide-icon').evaluate((icon) => {
    const range = document.createRange();
    range.selectNodeContents(icon);
    return { glyphWidth: range.getBoundingClientRect().width, font: document.fonts.check(`${getComputedStyle(icon).fontSize} lucide`, icon.textContent ?? '') };
  });
  expect(arrow.glyphWidth).toBeGreaterThan(0);
  expect(arrow.font).toBe(true);
}

for (const build of bothBuilds) {
  test.describe(`${build.name}, before the app's code has run`, () => {
    for (const language of languages) {
      test.describe(`on a ${language.deviceLocale} device`, () => {
        test.use({ locale: language.deviceLocale });

        test('shows the intro, and a "Skip" pressed then leads on once the app has arrived', async ({ page }) => {
          const problems: string[] = [];
          page.on('pageerror', (error) => problems.push(error.message));
          page.on('console', (message) => {
            if (/Content Security Policy|hydrat/i.test(message.text())) problems.push(message.text());
          });
          const release = await holdTheAppsCode(page);
          await page.goto(`${build.origin}/`);
          await expectPagesOwnSlides(page, language.deviceLocale);
          await expect(page.getByRole('button', { name: language.skip })).toBeVisible();
          await expectNoAxeViolations(page);
          await page.getByRole('button', { name: language.skip }).click();
          release();
          await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
          await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'taken');
          expect(problems).toEqual([]);
        });

        test('a "Next" pressed then turns to the second slide once the app has arrived', async ({ page }) => {
          const release = await holdTheAppsCode(page);
          await page.goto(`${build.origin}/`);
          await expectPagesOwnSlides(page, language.deviceLocale);
          await expectIconsDrawnInTheirFont(page, language.next);
          await page.getByRole('button', { name: language.next }).click();
          release();
          await expect(page.getByRole('region').getByRole('heading', { name: language.second })).toBeInViewport();
          await expect(page.getByRole('button', { name: `${language.deviceLocale.startsWith('ar') ? 'الشريحة' : 'Slide'} 2` })).toHaveAttribute('aria-current', 'true');
        });
      });
    }
  });
}

for (const build of bothBuilds) {
  test.describe(`${build.name}, a start past the intro before the app's code has run`, () => {
    for (const language of languages) {
      test(`shows the brand, which the sign-in replaces once the app has arrived (${language.deviceLocale})`, async ({ page }) => {
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(error.message));
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
        });
        await page.goto(`${build.origin}/`);
        await rememberSignedInBefore(page, language.code);
        const release = await holdTheAppsCode(page);
        await page.reload();
        const brand = page.locator('#root .zorvi-first-frame__brand');
        await expect(brand).toHaveText('ZORVI');
        await expect(brand).toHaveCSS('color', 'rgb(37, 99, 255)');
        await expect(page.locator('#root')).toHaveAttribute('data-first-frame', '');
        release();
        await expect(page.getByRole('heading', { name: language.signIn })).toBeVisible();
        await expect(brand).toHaveCount(0);
        await expect(page.locator('#root')).not.toHaveAttribute('data-first-frame');
        await expectNoAxeViolations(page);
        expect(problems).toEqual([]);
      });
    }
  });
}
