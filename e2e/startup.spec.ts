import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { bothBuilds, productionOrigin, sandboxOrigin } from './origins';

const languages = [
  { code: 'ar', deviceLocale: 'ar-AE', dir: 'rtl', family: 'IBM Plex Sans Arabic', title: 'اشتري الآن\nوقسّط براحتك', skip: 'تخطي' },
  { code: 'en', deviceLocale: 'en-US', dir: 'ltr', family: 'Inter', title: 'Shop Now &\nSplit Your Way', skip: 'Skip' },
] as const;

type Language = (typeof languages)[number];

async function expectLanguage(page: Page, language: Language) {
  await expect(page.getByRole('heading', { level: 1, name: language.title })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${language.code}\\b`));
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  const family = await page.locator('.zorvi-splash').evaluate((main) => getComputedStyle(main).fontFamily);
  expect(family.replace(/["']/g, '').split(',')[0]).toBe(language.family);
  // The family is bundled with the app: it is usable without any network.
  const loaded = await page.evaluate(
    async ({ name, text }) => {
      await document.fonts.load(`16px "${name}"`, text);
      return document.fonts.check(`16px "${name}"`, text);
    },
    { name: language.family, text: language.title },
  );
  expect(loaded).toBe(true);
}

/** The sealed device identity exactly as it sits in IndexedDB, or null when none is stored. */
function sealedIdentity(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('zorvi-secure');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(null);
            return;
          }
          const request = db.transaction('entries', 'readonly').objectStore('entries').get('zorvi.v1.device_identity');
          request.onsuccess = () => {
            db.close();
            const entry = request.result as { iv: Uint8Array; ciphertext: ArrayBuffer } | undefined;
            if (!entry) return resolve(null);
            const bytes = [...entry.iv, ...new Uint8Array(entry.ciphertext)];
            resolve(bytes.map((b) => b.toString(16).padStart(2, '0')).join(''));
          };
          request.onerror = () => reject(new Error(String(request.error)));
        };
      }),
  );
}

for (const build of bothBuilds) {
  test.describe(build.name, () => {
    for (const language of languages) {
      test.describe(`on a ${language.deviceLocale} device`, () => {
        test.use({ locale: language.deviceLocale });

        test('starts on the intro in the device language, with its direction and font', async ({ page }) => {
          const errors: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          await page.goto(`${build.origin}/`);
          await expectLanguage(page, language);
          await expect(page).toHaveTitle('ZORVI UAE');
          expect(errors).toEqual([]);
        });
      });
    }

    test.describe('on an Arabic device', () => {
      test.use({ locale: 'ar-AE' });

      test('keeps a language chosen in the app for the next start', async ({ page }) => {
        await page.goto(`${build.origin}/`);
        const [arabic, english] = languages;
        await expectLanguage(page, arabic);
        // The language is chosen in the app once signed in; what it stores is what a restart reads.
        await page.evaluate(() => localStorage.setItem('zorvi.v1.preferred_locale', 'en'));
        await page.reload();
        await expectLanguage(page, english);
        await page.evaluate(() => localStorage.setItem('zorvi.v1.preferred_locale', 'ar'));
        await page.reload();
        await expectLanguage(page, arabic);
      });
    });

    test('keeps the device identity sealed and unchanged from the first start to the next', async ({ page }) => {
      await page.goto(`${build.origin}/`);
      await expect(page.locator('.zorvi-splash')).toBeVisible();
      // The intro is drawn before the stored state has been read and the identity made.
      await expect.poll(() => sealedIdentity(page)).not.toBeNull();
      const first = await sealedIdentity(page);
      const stored = await page.evaluate(() => ({ ...localStorage }));
      expect(stored['zorvi.v1.install_initialized']).toBe('true');
      // Nothing secret sits in plain storage, and the sealed record does not spell the id.
      expect(Object.keys(stored).filter((key) => key.startsWith('zorvi.fallback_sec.'))).toEqual([]);
      expect(JSON.stringify(stored)).not.toContain('DEV-');
      expect(Buffer.from(first ?? '', 'hex').toString('latin1')).not.toContain('DEV-');

      await page.reload();
      await expect(page.locator('.zorvi-splash')).toBeVisible();
      await page.goto(`${build.origin}/`);
      await expect(page.locator('.zorvi-splash')).toBeVisible();
      expect(await sealedIdentity(page)).toBe(first);
    });

    test('draws a phone frame on a wide window and the app full size on a phone', async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${build.origin}/`);
      // The first frame is painted before the app; measure the app's own.
      await expect(page.locator('.zorvi-splash')).toBeVisible();
      const frame = page.locator('.zorvi-phone-frame');
      await expect(frame).toBeVisible();
      const wide = await frame.evaluate((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return { width: box.width, height: box.height, top: box.top, left: box.left, border: style.borderTopWidth, radius: style.borderTopLeftRadius };
      });
      expect(wide).toEqual({ width: 430, height: 800 - 32, top: 16, left: (1280 - 430) / 2, border: '6px', radius: '34px' });

      await page.setViewportSize({ width: 390, height: 844 });
      const phone = await frame.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return { width: box.width, height: box.height, border: getComputedStyle(element).borderTopWidth };
      });
      expect(phone).toEqual({ width: 390, height: 844, border: '0px' });

      // A wide but low window is no phone frame either.
      await page.setViewportSize({ width: 900, height: 500 });
      expect(await frame.evaluate((element) => element.getBoundingClientRect().width)).toBe(900);
    });
  });
}

test('opens the developer kit page in the sandbox build only', async ({ page }) => {
  await page.goto(`${sandboxOrigin}/__kit`);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('.zorvi-splash')).toHaveCount(0);
  await page.goto(`${productionOrigin}/__kit`);
  await expect(page.locator('.zorvi-splash')).toBeVisible();
});

test.describe('screenshots', () => {
  test.use({ locale: 'ar-AE' });

  test('of the start in both languages', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expectLanguage(page, languages[0]);
    await page.screenshot({ path: '/tmp/h1-start-ar-wide.png' });
    await page.evaluate(() => localStorage.setItem('zorvi.v1.preferred_locale', 'en'));
    await page.reload();
    await expectLanguage(page, languages[1]);
    await page.screenshot({ path: '/tmp/h1-start-en-wide.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: '/tmp/h1-start-en-phone.png' });
  });
});
