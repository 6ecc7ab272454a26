import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'kyc-capture');
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// Each journey gets a browser of its own with Chromium's fake camera; `prompt: false` leaves out
// the fake permission prompt, so headless Chromium refuses the camera.
const test = base.extend<{ cameraPrompt: boolean }>({
  cameraPrompt: [true, { option: true }],
  page: async ({ playwright, launchOptions, baseURL, cameraPrompt }, use) => {
    const args = [...(launchOptions.args ?? []), ...(cameraPrompt ? fakeCamera : fakeCamera.slice(0, 1))];
    const browser = await playwright.chromium.launch({ ...launchOptions, args });
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    await use(await context.newPage());
    await browser.close();
  },
});
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations).toEqual([]);
}

/** Whether the page's camera tracks are all stopped (none left running). */
const liveTracks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].flatMap((video) =>
      video.srcObject instanceof MediaStream ? video.srcObject.getTracks().filter((t) => t.readyState === 'live') : [],
    ).length,
  );

test.describe('the identity-check capture with a camera', () => {

  for (const lang of ['en', 'ar'] as const) {
    test(`photographs both sides with the live camera and shows the verified screen (${lang})`, async ({ page }) => {
      const name = (ar: string, en: string) => (lang === 'ar' ? ar : en);
      await page.goto(`/__kyc-capture?lang=${lang}`);
      await expect(page.getByRole('heading', { name: name('تحقق من هويتك', 'Verify Your Identity') })).toBeVisible();
      await page.screenshot({ path: join(shots, `intro-${lang}.png`) });
      await axe(page);

      await page.getByRole('button', { name: name('ابدأ التحقق', 'Start Verification') }).click();
      await expect(page.getByText(name('كاميرا مباشرة', 'Live Camera'))).toBeVisible();
      await expect(page.getByText(name('ضع الوجه الأمامي هنا', 'Place Front Side Here'))).toBeVisible();
      await page.screenshot({ path: join(shots, `scanner-live-${lang}.png`) });
      await axe(page);

      const shutter = page.getByRole('button', { name: name('التقاط صورة الهوية', 'Capture ID photo') });
      await shutter.click();
      await expect(page.getByText(name('الآن وجّه الوجه الخلفي داخل الإطار', 'Now align the back of your ID inside the frame'))).toBeVisible();
      await page.screenshot({ path: join(shots, `scanner-front-taken-${lang}.png`) });
      // Chromium's fake camera draws a moving picture, so the second still differs from the first.
      await page.waitForTimeout(300);
      await shutter.click();

      await expect(page.getByRole('heading', { name: name('تم التحقق من الهوية', 'Identity Verified') })).toBeVisible();
      await expect(page.getByText('784-1990-1234567-6')).toBeVisible();
      expect(await liveTracks(page)).toBe(0);
      await page.screenshot({ path: join(shots, `verified-${lang}.png`) });
      await axe(page);

      // Back on the verified screen finishes the flow rather than returning to the scanner.
      await page.goBack();
      await expect(page.getByTestId('kyc_capture_completed')).toHaveText('completed 1');
      await expect(page.getByRole('heading', { name: name('تحقق من هويتك', 'Verify Your Identity') })).toBeVisible();
    });
  }

  test('a hidden page stops the camera, and showing it again brings the live preview back', async ({ page }) => {
    await page.goto('/__kyc-capture?lang=en');
    await page.getByRole('button', { name: 'Start Verification' }).click();
    await expect(page.getByText('Live Camera')).toBeVisible();
    expect(await liveTracks(page)).toBe(1);
    const hide = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const tracksBefore = await page.evaluate(() => {
      const video = document.querySelector('video');
      return video?.srcObject instanceof MediaStream ? video.srcObject.getTracks() : [];
    });
    expect(tracksBefore).toHaveLength(1);
    await hide(true);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await hide(false);
    await expect(page.getByTestId('camera-preview').locator('video')).toHaveCount(1);
    expect(await liveTracks(page)).toBe(1);
  });
});

test.describe('the identity-check capture without camera access', () => {
  test.use({ cameraPrompt: false });

  for (const lang of ['en', 'ar'] as const) {
    test(`shows the refusal with a retry, and falls back to the gallery (${lang})`, async ({ page }) => {
      const name = (ar: string, en: string) => (lang === 'ar' ? ar : en);
      await page.goto(`/__kyc-capture?lang=${lang}&guided=off`);
      await page.getByRole('button', { name: name('ابدأ التحقق', 'Start Verification') }).click();
      const pill = page.getByRole('button', { name: name('إذن الكاميرا مرفوض — إعادة المحاولة', 'Camera denied — Retry') });
      await expect(pill).toBeVisible();
      await page.screenshot({ path: join(shots, `scanner-denied-${lang}.png`) });
      await axe(page);
      await page.getByRole('button', { name: name('التقاط صورة الهوية', 'Capture ID photo') }).click();
      await expect(
        page.getByText(
          name(
            'الكاميرا غير مفعلة حالياً. يرجى منح إذن الكاميرا أو رفع صورة حقيقية للهوية من المعرض.',
            'Camera is unavailable. Please enable camera access or upload a real ID photo from your gallery.',
          ),
        ),
      ).toBeVisible();
      await page.screenshot({ path: join(shots, `scanner-unavailable-${lang}.png`) });
    });
  }
});
