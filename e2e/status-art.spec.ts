import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'status-art');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });

interface Ink {
  /** Bounding box of the painted pixels, in CSS pixels of the element. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Share of painted pixels whose colour is mostly of one hue channel. */
  readonly green: number;
  readonly blue: number;
  readonly amber: number;
}

/** Reads the picture straight from the canvas backing store. */
async function ink(art: Locator): Promise<Ink> {
  return art.locator('canvas').evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let left = width;
    let top = height;
    let right = -1;
    let bottom = -1;
    let painted = 0;
    let green = 0;
    let blue = 0;
    let amber = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
        if (a < 128) continue;
        painted++;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        if (g > r + 40 && g > b + 20) green++;
        if (b > r + 40 && b > g) blue++;
        if (r > b + 80 && g > b + 40) amber++;
      }
    }
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const share = (n: number) => (painted === 0 ? 0 : n / painted);
    return { left: left / scale, top: top / scale, right: (right + 1) / scale, bottom: (bottom + 1) / scale, green: share(green), blue: share(blue), amber: share(amber) };
  });
}

async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations).toEqual([]);
}

for (const lang of ['ar', 'en'] as const) {
  test(`the status pictures at their sizes and scaled (${lang})`, async ({ page }) => {
    await page.goto(lang === 'en' ? '/__status-art?lang=en' : '/__status-art');
    await expect(page.getByRole('heading', { name: lang === 'en' ? 'Status art' : 'رسوم الحالات' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'en' ? 'ltr' : 'rtl');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(shots, `page-${lang}.png`), fullPage: true });
    for (const id of ['hourglass', 'locked-coins', 'success-check', 'hourglass-large', 'locked-coins-large']) {
      await page.getByTestId(id).screenshot({ path: join(shots, `${id}-${lang}.png`) });
    }
    await axe(page);

    // The hourglass: blue caps and amber sand, a glass that keeps its size and stays centred in a wider area.
    const glass = await ink(page.getByTestId('hourglass'));
    const wideGlass = await ink(page.getByTestId('hourglass-wide'));
    expect(glass.blue).toBeGreaterThan(0.3);
    expect(glass.amber).toBeGreaterThan(0.05);
    expect(wideGlass.right - wideGlass.left).toBeCloseTo(glass.right - glass.left, 0);
    expect((wideGlass.left + wideGlass.right) / 2).toBeCloseTo(68 + ((glass.left + glass.right) / 2 - 34), 0);

    // The coins stand left of centre and low; a wider area moves them with 0.44 of the width, not bigger.
    const coins = await ink(page.getByTestId('locked-coins'));
    const wideCoins = await ink(page.getByTestId('locked-coins-wide'));
    expect(coins.blue).toBeGreaterThan(0.2);
    expect(wideCoins.right - wideCoins.left).toBeCloseTo(coins.right - coins.left, 0);
    expect(wideCoins.left - coins.left).toBeCloseTo(0.44 * 88, 0);
    expect(coins.bottom).toBeGreaterThan(78);

    // The check disc is green, centred, and sized by the shorter side.
    const check = await ink(page.getByTestId('success-check'));
    const wideCheck = await ink(page.getByTestId('success-check-wide'));
    expect(check.green).toBeGreaterThan(0.5);
    // The confetti reach a little further left than right.
    expect(Math.abs((check.left + check.right) / 2 - 56)).toBeLessThan(1.5);
    expect(wideCheck.right - wideCheck.left).toBeCloseTo(check.right - check.left, 0);
  });
}
