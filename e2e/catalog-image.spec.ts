import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'kit');

test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ deviceScaleFactor: 2 });

async function openKit(page: Page): Promise<string[]> {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.setViewportSize({ width: 840, height: 1000 });
  await page.goto('/__kit');
  await page.evaluate(() => document.fonts.ready);
  return requested;
}

// What each cell of the kit shows under the browser tests, which run as an automated test host.
const cells = [
  ['asset', 'image', /\/assets\/images\/prod_smartphone\.jpg$/],
  ['network', 'image', /^http:\/\/127\.0\.0\.1:\d+\/assets\/images\/splash_hero_finance_3d\.png$/],
  ['data', 'image', /^data:image\/svg\+xml;base64,/],
  // Under a test host a catalogue file is the shipped asset of that name, never a backend address.
  ['catalog', 'image', /\/assets\/images\/prod_laptop_pro\.jpg$/],
  ['inferred', 'image', /\/assets\/images\/cat_electronics_tile\.jpg$/],
  ['fallback-asset', 'fallbackAsset', /\/assets\/images\/sony_xm6_studio\.jpg$/],
] as const;

for (const language of ['en', 'ar'] as const) {
  test(`one catalogue image of each kind in ${language}`, async ({ page }) => {
    const requested = await openKit(page);
    const section = page.getByTestId(`kit-${language}`).getByTestId('catalog');
    for (const [kind, stage, src] of cells) {
      const cell = section.getByTestId(`catalog-${kind}`);
      const frame = cell.locator('.zorvi-catalog-image');
      await expect(frame).toHaveAttribute('data-stage', stage);
      const image = frame.locator('img');
      await expect(image).toHaveAttribute('src', src);
      await expect.poll(() => image.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
      const box = await frame.boundingBox();
      expect(box?.width).toBeGreaterThan(60);
      expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
    }
    const iconBox = section.getByTestId('catalog-icon-box').locator('.zorvi-catalog-image');
    await expect(iconBox).toHaveAttribute('data-stage', 'iconBox');
    await expect(iconBox.locator('[data-code-point="57641"]')).toBeVisible();
    expect(await iconBox.locator('.zorvi-catalog-image__icon-box').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(239, 245, 255)',
    );
    await expect(section.getByTestId('catalog-asset')).toContainText(language === 'en' ? 'Shipped asset' : 'صورة مرفقة');
    expect(requested.filter((url) => url.includes('/catalog/'))).toEqual([]);
    // Loaded is not yet drawn: wait until every picture is decoded before the screenshot.
    await section.locator('img').evaluateAll((images) => Promise.all(images.map((i) => (i as HTMLImageElement).decode())));
    await section.screenshot({ path: join(shots, `catalog-images-${language}.png`) });
  });
}
