import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'onboarding-kit');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 400, height: 820 }, reducedMotion: 'reduce' });

type Sample = readonly [u: number, v: number, colour: number | `C${number}`, largeOnly?: boolean];

// Where each flag pattern must show which colour, as fractions of width and height.
// Points sit well inside their shape; thin shapes are checked on the large flag only.
const patternSamples: Record<string, readonly Sample[]> = {
  uaeHoist: [[0.1, 0.5, 'C0'], [0.6, 0.15, 'C1'], [0.6, 0.5, 'C2'], [0.6, 0.85, 'C3']],
  horizontalTri: [[0.5, 0.15, 'C0'], [0.5, 0.5, 'C1'], [0.5, 0.85, 'C2']],
  verticalTri: [[0.15, 0.5, 'C0'], [0.5, 0.5, 'C1'], [0.85, 0.5, 'C2']],
  triangleHoist: [[0.08, 0.5, 'C3'], [0.7, 0.15, 'C0'], [0.7, 0.5, 'C1'], [0.7, 0.85, 'C2']],
  bahrainQatar: [[0.1, 0.5, 'C0'], [0.7, 0.5, 'C1']],
  saudi: [[0.1, 0.15, 'C0'], [0.5, 0.44, 'C1'], [0.5, 0.695, 'C1', true], [0.5, 0.58, 'C0', true]],
  oman: [[0.1, 0.5, 'C0'], [0.6, 0.15, 'C1'], [0.6, 0.5, 'C0'], [0.6, 0.85, 'C2']],
  pakistan: [[0.1, 0.5, 'C1'], [0.4, 0.15, 'C0'], [0.5, 0.5, 'C1', true], [0.69, 0.46, 'C0']],
  bangladesh: [[0.1, 0.1, 'C0'], [0.47, 0.5, 'C1']],
  india: [[0.5, 0.15, 'C0'], [0.2, 0.5, 'C1'], [0.5, 0.5, 'C1'], [0.5, 0.85, 'C2']],
  philippines: [[0.7, 0.2, 'C0'], [0.7, 0.8, 'C1'], [0.3, 0.5, 'C2'], [0.15, 0.5, 0xfffcd116]],
  turkey: [[0.1, 0.1, 'C0'], [0.3, 0.5, 'C1', true], [0.55, 0.5, 'C0']],
  unionJack: [[0.3, 0.1, 'C0'], [0.5, 0.5, 'C2'], [0.3, 0.6, 'C1', true]],
  usa: [[0.2, 0.2, 'C2'], [0.7, 0.93, 'C0', true], [0.7, 0.786, 'C1', true]],
  canada: [[0.1, 0.5, 'C0'], [0.9, 0.5, 'C0'], [0.5, 0.5, 'C0'], [0.35, 0.15, 'C1']],
  switzerland: [[0.1, 0.1, 'C0'], [0.5, 0.5, 'C1'], [0.5, 0.3, 'C1', true], [0.3, 0.5, 'C1', true]],
  nordicCross: [[0.1, 0.1, 'C0'], [0.355, 0.2, 'C1'], [0.7, 0.5, 'C1']],
  japan: [[0.1, 0.1, 'C0'], [0.5, 0.5, 'C1']],
  korea: [[0.1, 0.1, 'C0'], [0.5, 0.4, 'C1'], [0.5, 0.6, 'C2']],
  china: [[0.7, 0.7, 'C0'], [0.24, 0.34, 'C1']],
};

interface FlagEntry {
  readonly iso2: string;
  readonly layout: string;
  readonly colours: readonly number[];
}

async function pixelAt(page: Page, testId: string, x: number, y: number): Promise<[number, number, number]> {
  return page.getByTestId(testId).locator('canvas').evaluate((canvas, [px, py]) => {
    const context = (canvas as HTMLCanvasElement).getContext('2d');
    if (!context) throw new Error('no context');
    const [r = 0, g = 0, b = 0] = context.getImageData(px as number, py as number, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, [x, y]);
}

test('painted flags at 24 × 17 and 240 × 170 show each pattern in its colours', async ({ page }) => {
  await page.goto('/__onboarding-kit?flags=sample&lang=en');
  await expect(page.getByTestId('flag-BR-240')).toBeVisible();
  const { zorviNationalities } = await import('../src/core/widgets/zorvi-nationalities');
  const failures: string[] = [];
  for (const entry of zorviNationalities as readonly FlagEntry[]) {
    const samples = patternSamples[entry.layout];
    if (!samples) throw new Error(`no samples for ${entry.layout}`);
    for (const [width, height] of [[24, 17], [240, 170]] as const) {
      for (const [u, v, colour, largeOnly] of samples) {
        if (largeOnly && width === 24) continue;
        const expected = typeof colour === 'number' ? colour : entry.colours[Number(colour.slice(1))];
        if (expected === undefined) throw new Error(`${entry.iso2} lacks ${String(colour)}`);
        const want = [(expected >> 16) & 0xff, (expected >> 8) & 0xff, expected & 0xff];
        const got = await pixelAt(page, `flag-${entry.iso2}-${width}`, Math.floor(u * width), Math.floor(v * height));
        if (got.some((channel, index) => Math.abs(channel - (want[index] ?? 0)) > 24)) {
          failures.push(`${entry.iso2} ${width}×${height} at (${u}, ${v}): want ${want.join(',')} got ${got.join(',')}`);
        }
      }
    }
  }
  expect(failures).toEqual([]);
});

for (const lang of ['en', 'ar'] as const) {
  test(`onboarding kit pieces and sheets in ${lang}`, async ({ page }) => {
    const tr = (ar: string, en: string) => (lang === 'ar' ? ar : en);
    await page.goto(`/__onboarding-kit?lang=${lang}`);
    await expect(page.getByRole('heading', { name: tr('قطع التسجيل', 'Onboarding pieces') })).toBeVisible();
    await expect.poll(() => page.locator('img.zorvi-hero-image').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.screenshot({ path: join(shots, `pieces-${lang}.png`), fullPage: true });

    await page.getByRole('button', { name: tr('اختر الجنسية', 'Select Nationality') }).click();
    const nationality = page.getByRole('dialog', { name: tr('اختر الجنسية', 'Select Nationality') });
    await expect(nationality).toBeVisible();
    await page.screenshot({ path: join(shots, `nationality-${lang}.png`) });
    expect((await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze()).violations).toEqual([]);
    await nationality.getByRole('searchbox').fill('ksa');
    await nationality.getByRole('listitem').filter({ hasText: tr('السعودية', 'Saudi Arabia') }).click();
    await expect(page.getByTestId('picked-nationality')).toHaveText(tr('السعودية', 'Saudi Arabia'));

    await page.getByRole('button', { name: tr('تاريخ الميلاد', 'Date of Birth') }).click();
    const birth = page.getByRole('dialog', { name: tr('تاريخ الميلاد', 'Date of Birth') });
    await expect(birth).toBeVisible();
    await birth.getByTestId('birth_year_numeric_input').fill('1990');
    await expect(birth.getByRole('listbox', { name: tr('السنة', 'Year') }).getByRole('option', { selected: true })).toHaveText('1990');
    await page.screenshot({ path: join(shots, `birth-date-${lang}.png`) });
    expect((await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze()).violations).toEqual([]);
    await birth.getByRole('button', { name: tr('تأكيد التاريخ', 'Confirm Date') }).click();
    await expect(page.getByTestId('picked-birth-date')).toHaveText(tr('15 مارس 1990', '15 Mar 1990'));

    await page.getByRole('button', { name: tr('الشروط والأحكام', 'Terms & Conditions') }).click();
    const legal = page.getByRole('dialog', { name: tr('الشروط والأحكام العامة', 'Terms & Conditions') });
    await expect(legal).toBeVisible();
    await page.screenshot({ path: join(shots, `legal-${lang}.png`) });
    expect((await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze()).violations).toEqual([]);
    await legal.getByRole('button', { name: tr('حسناً', 'Got it') }).click();
    await expect(legal).toBeHidden();
  });
}
