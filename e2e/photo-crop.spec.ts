import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'photo-crop');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations).toEqual([]);
}

/** An opaque landscape PNG made in the page: four coloured quarters, so any crop is fully opaque inside the circle. */
async function landscapePng(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const colours = ['#ef4444', '#22c55e', '#3b82f6', '#eab308'];
    colours.forEach((colour, i) => {
      context.fillStyle = colour;
      context.fillRect((i % 2) * 450, Math.floor(i / 2) * 300, 450, 300);
    });
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

async function pickFile(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
}

/** The alpha of canvas pixels, at points in CSS pixels of the canvas inside `testId`. */
async function alphaAt(page: Page, testId: string, points: readonly (readonly [number, number])[]): Promise<number[]> {
  return page.getByTestId(testId).locator('canvas').evaluate((element, at) => {
    const canvas = element as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    return at.map(([x, y]) => context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3] ?? -1);
  }, points);
}

test('the identity art keeps to its box: a centred card sized by the height, an avatar cut to its disc', async ({ page }) => {
  await page.goto('/__photo-crop?lang=en');
  await expect(page.getByTestId('avatar_wide').locator('canvas')).toBeVisible();
  // 200 × 80: the card, 82 of 132 parts of the height-bound unit, stands in the middle with empty sides.
  expect(await alphaAt(page, 'id_card_wide', [[100, 38], [8, 40], [192, 40]])).toEqual([255, 0, 0]);
  // 140 × 70: a disc 70 across in the middle; the shoulders would reach (50, 66) if the disc did not cut them.
  expect(await alphaAt(page, 'avatar_wide', [[70, 35], [70, 66], [50, 66], [10, 35], [130, 35]])).toEqual([255, 255, 0, 0, 0]);
});

for (const lang of ['en', 'ar'] as const) {
  const tr = (ar: string, en: string) => (lang === 'ar' ? ar : en);
  const upload = tr('رفع صورة من الجهاز وقصها', 'Upload & Crop Photo');
  const saveLabel = tr('حفظ الصورة المقصوصة', 'Save Cropped Photo');

  test.describe(`the profile photo cropper (${lang})`, () => {
    test('crops a picked PNG to a circle with transparent corners', async ({ page }) => {
      await page.goto(`/__photo-crop?lang=${lang}`);
      await expect(page.getByRole('heading', { name: tr('الصورة الشخصية', 'Profile Photo') })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(shots, `start-${lang}.png`) });
      await axe(page);

      await pickFile(page, upload, { name: 'portrait.png', mimeType: 'image/png', buffer: await landscapePng(page) });
      await expect(page.getByRole('heading', { name: tr('تعديل وقص الصورة', 'Adjust & Crop Photo') })).toBeVisible();
      const save = page.getByRole('button', { name: saveLabel });
      await expect(save).toBeEnabled();
      const zoom = page.getByTestId('profile_photo_crop_zoom');
      await expect(zoom).toHaveText('100%');

      // A drag far past the edge leaves the photo inside the circle; a vertical one cannot move a landscape photo at zoom 1.
      const panel = page.getByTestId('profile_photo_crop_panel');
      const box = await panel.boundingBox();
      if (!box) throw new Error('no crop panel');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 400, box.y + box.height / 2 + 300, { steps: 5 });
      await page.mouse.up();

      await page.getByRole('button', { name: tr('تكبير', 'Zoom in') }).click();
      await expect(zoom).toHaveText('125%');
      await page.getByRole('slider', { name: tr('التكبير', 'Zoom') }).fill('2');
      await expect(zoom).toHaveText('200%');
      await page.screenshot({ path: join(shots, `cropper-${lang}.png`) });
      await axe(page);

      const side = await page.getByTestId('profile_photo_crop_circle').evaluate((element) => element.getBoundingClientRect().width);
      await save.click();
      await expect(page.getByTestId('photo_status')).toHaveText(tr('تم تحديث وقص صورتك الشخصية بنجاح', 'Profile photo cropped and updated'));
      const picture = await page.getByTestId('cropped_photo').evaluate(async (element) => {
        const image = element as HTMLImageElement;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
        const w = image.naturalWidth;
        const h = image.naturalHeight;
        return {
          width: w,
          height: h,
          corners: [alpha(1, 1), alpha(w - 2, 1), alpha(1, h - 2), alpha(w - 2, h - 2)],
          inside: [alpha(w / 2, h / 2), alpha(w / 2, 4), alpha(4, h / 2)],
        };
      });
      expect(picture.width).toBe(Math.round(side * 2.5));
      expect(picture.height).toBe(picture.width);
      expect(picture.corners).toEqual([0, 0, 0, 0]);
      expect(picture.inside).toEqual([255, 255, 255]);
      await page.screenshot({ path: join(shots, `cropped-${lang}.png`) });
    });

    test('pinches with two pointers within 100 % and 400 %; quarter turns keep the zoom', async ({ page }) => {
      await page.goto(`/__photo-crop?lang=${lang}`);
      await pickFile(page, upload, { name: 'portrait.png', mimeType: 'image/png', buffer: await landscapePng(page) });
      const panel = page.getByTestId('profile_photo_crop_panel');
      const zoom = page.getByTestId('profile_photo_crop_zoom');
      const box = await panel.boundingBox();
      if (!box) throw new Error('no crop panel');
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const pointer = (type: string, pointerId: number, x: number) =>
        panel.dispatchEvent(type, { pointerId, pointerType: 'touch', isPrimary: pointerId === 1, clientX: x, clientY: cy, bubbles: true });
      const pinch = async (from: number, to: number) => {
        await pointer('pointerdown', 1, cx - from);
        await pointer('pointerdown', 2, cx + from);
        await pointer('pointermove', 1, cx - to);
        await pointer('pointermove', 2, cx + to);
        await pointer('pointerup', 1, cx - to);
        await pointer('pointerup', 2, cx + to);
      };
      await pinch(40, 80);
      await expect(zoom).toHaveText('200%');
      // A quarter turn keeps the zoom and re-centres; four bring the photo back as it was.
      const photo = page.getByTestId('profile_photo_crop_circle').locator('img');
      const rotate = page.getByRole('button', { name: tr('تدوير 90°', 'Rotate 90°') });
      await rotate.click();
      await expect(zoom).toHaveText('200%');
      await expect(photo).toHaveAttribute('style', /translate\(0px, 0px\) scale\(2\) rotate\(90deg\)/);
      for (let turn = 0; turn < 3; turn++) await rotate.click();
      await expect(photo).toHaveAttribute('style', /scale\(2\) rotate\(0deg\)/);
      await pinch(20, 120);
      await expect(zoom).toHaveText('400%');
      await pinch(100, 5);
      await expect(zoom).toHaveText('100%');
    });

    test('a file that is not an image shows the error and never enables saving; Cancel returns nothing', async ({ page }) => {
      await page.goto(`/__photo-crop?lang=${lang}`);
      await pickFile(page, upload, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
      await expect(page.getByText(tr('الصورة غير مدعومة أو تالفة.', 'Unsupported or invalid image file.'))).toBeVisible();
      await expect(page.getByRole('button', { name: saveLabel })).toBeDisabled();
      await page.screenshot({ path: join(shots, `invalid-${lang}.png`) });
      await axe(page);
      await page.getByRole('button', { name: tr('إلغاء', 'Cancel') }).click();
      await expect(page.getByTestId('photo_status')).toHaveText('cancelled');
      await expect(page.getByTestId('cropped_photo')).toHaveCount(0);
    });
  });
}
