import { expect, test, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { productionOrigin } from './origins';

const kitMarker = 'zorvi-dev-kit-page-5c1e';
const shots = join('test-results', 'kit');
const languages = ['en', 'ar'] as const;

test.beforeAll(() => mkdirSync(shots, { recursive: true }));

async function openKit(page: Page): Promise<void> {
  await page.setViewportSize({ width: 840, height: 1000 });
  await page.goto('/__kit');
  await expect(page.locator(`[data-kit-marker="${kitMarker}"]`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Every logo image must have arrived before sizes and pictures are read.
  await expect
    .poll(() => page.locator('.zorvi-brand-logo__image').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

function column(page: Page, language: (typeof languages)[number]): Locator {
  return page.getByTestId(`kit-${language}`);
}

async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** Horizontal centre of the dark pixels in a band of rows of a screenshot, from 0 (left) to 1 (right). */
async function inkCentre(page: Page, png: Buffer, fromRow: number, toRow: number): Promise<number> {
  return page.evaluate(
    async ({ data, fromRow, toRow }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
      let sum = 0;
      let count = 0;
      for (let y = Math.floor(fromRow * image.height); y < Math.ceil(toRow * image.height); y++) {
        for (let x = 0; x < image.width; x++) {
          const i = (y * image.width + x) * 4;
          const lightness = ((pixels[i] ?? 255) + (pixels[i + 1] ?? 255) + (pixels[i + 2] ?? 255)) / 3;
          if (lightness < 200) {
            sum += x;
            count++;
          }
        }
      }
      return count === 0 ? Number.NaN : sum / count / image.width;
    },
    { data: png.toString('base64'), fromRow, toRow },
  );
}

test.describe('the component kit on the sandbox build', () => {
  // A phone's pixel density: at 1x Chromium rounds a 1.5-pixel border down to one device pixel.
  test.use({ deviceScaleFactor: 2 });

  test('full pages in both languages, for review', async ({ page }) => {
    await openKit(page);
    for (const language of languages) {
      await column(page, language).screenshot({ path: join(shots, `kit-${language}.png`) });
    }
  });

  for (const language of languages) {
    test(`buttons in ${language}: three looks, spinner and disabled states`, async ({ page }) => {
      await openKit(page);
      const kit = column(page, language);
      const looks = [
        ['primaryPayLater', 'rgb(37, 99, 255)', 'rgb(255, 255, 255)', null],
        ['navyFilled', 'rgb(11, 31, 51)', 'rgb(255, 255, 255)', null],
        ['outlined', 'rgb(255, 255, 255)', 'rgb(37, 99, 255)', 'rgb(37, 99, 255)'],
      ] as const;
      for (const [variant, fill, text, border] of looks) {
        const enabled = kit.getByTestId(`button-${variant}-enabled`);
        expect(await css(enabled, 'background-color')).toBe(fill);
        expect(await css(enabled, 'color')).toBe(text);
        expect(await css(enabled, 'border-top-left-radius')).toBe('12px');
        expect(await css(enabled, 'padding-inline-start')).toBe('16px');
        expect(await css(enabled, 'padding-top')).toBe('12px');
        const shadow = await css(enabled, 'box-shadow');
        if (border) expect(shadow).toContain(`${border} 0px 0px 0px 1.5px inset`);
        else expect(shadow).toMatch(/rgba\(0, 0, 0, 0\)|none|transparent/);
        const label = enabled.locator('.zorvi-button__label');
        expect(await css(label, 'font-size')).toBe('14px');
        expect(await css(label, 'font-weight')).toBe('700');
        const box = await enabled.boundingBox();
        const row = await kit.getByTestId(`button-set-${variant}`).boundingBox();
        expect(box?.height).toBeGreaterThanOrEqual(44);
        expect(box?.width).toBeCloseTo(row?.width ?? 0, 0);

        const loading = kit.getByTestId(`button-${variant}-loading`);
        await expect(loading).toBeDisabled();
        await expect(loading.locator('svg.zorvi-spinner')).toBeVisible();
        await expect(loading.locator('[data-code-point]')).toHaveCount(0);
        expect(await css(loading.locator('svg.zorvi-spinner'), 'animation-name')).toBe('zorvi-spinner-turn');
        // The box of a turning square grows and shrinks, so read the laid-out size.
        expect(await css(loading.locator('svg.zorvi-spinner'), 'width')).toBe('18px');
        expect(await css(loading.locator('svg.zorvi-spinner'), 'height')).toBe('18px');

        const disabled = kit.getByTestId(`button-${variant}-disabled`);
        await expect(disabled).toBeDisabled();
        for (const dead of [loading, disabled]) {
          expect(await css(dead, 'background-color')).toBe(variant === 'outlined' ? 'rgb(255, 255, 255)' : 'rgb(203, 213, 225)');
          expect(await css(dead, 'color')).toBe('rgb(100, 116, 139)');
          if (variant === 'outlined') expect(await css(dead, 'box-shadow')).toContain('rgb(203, 213, 225) 0px 0px 0px 1.5px inset');
        }
      }
      await kit.getByTestId('button-set-primaryPayLater').screenshot({ path: join(shots, `buttons-primary-${language}.png`) });
      await kit.getByTestId('button-set-outlined').screenshot({ path: join(shots, `buttons-outlined-${language}.png`) });

      const taps = kit.getByTestId('button-taps');
      await kit.getByTestId('button-primaryPayLater-enabled').click();
      await kit.getByTestId('button-primaryPayLater-loading').click({ force: true });
      await kit.getByTestId('button-navyFilled-disabled').click({ force: true });
      await expect(taps).toHaveText('1');
    });

    test(`a long label wraps inside its button in ${language}`, async ({ page }) => {
      await openKit(page);
      const button = column(page, language).getByTestId('button-long-label');
      const label = button.locator('.zorvi-button__label');
      const metrics = await button.evaluate((element) => ({
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
        height: element.getBoundingClientRect().height,
        parentWidth: element.parentElement?.getBoundingClientRect().width ?? 0,
        width: element.getBoundingClientRect().width,
      }));
      expect(metrics.scrollWidth).toBeLessThanOrEqual(metrics.clientWidth);
      expect(metrics.width).toBeCloseTo(metrics.parentWidth, 0);
      const lineHeight = parseFloat(await css(label, 'line-height'));
      const labelHeight = (await label.boundingBox())?.height ?? 0;
      expect(labelHeight).toBeGreaterThan(lineHeight * 2.5);
      expect(metrics.height).toBeGreaterThan(44);
      await button.screenshot({ path: join(shots, `button-long-${language}.png`) });
    });

    test(`the five badge tones in ${language}`, async ({ page }) => {
      await openKit(page);
      const kit = column(page, language);
      const tones = [
        ['success', 'rgb(220, 252, 231)', 'rgb(21, 128, 61)'],
        ['warning', 'rgb(254, 243, 199)', 'rgb(180, 83, 9)'],
        ['danger', 'rgb(254, 226, 226)', 'rgb(185, 28, 28)'],
        ['info', 'rgb(219, 234, 254)', 'rgb(29, 78, 216)'],
        ['neutral', 'rgb(241, 245, 249)', 'rgb(51, 65, 85)'],
      ] as const;
      for (const [tone, fill, accent] of tones) {
        const badge = kit.getByTestId(`badge-${tone}`).locator('.zorvi-status-badge');
        expect(await css(badge, 'background-color')).toBe(fill);
        expect(await css(badge, 'color')).toBe(accent);
        const rgb = accent.slice(4, -1);
        expect(await css(badge, 'border-top-color')).toMatch(new RegExp(`^rgba\\(${rgb}, 0\\.25\\d*\\)$`));
        expect(await css(badge, 'border-top-width')).toBe('1px');
        expect(await css(badge, 'border-top-left-radius')).toBe('8px');
        expect(await css(badge, 'padding-inline-start')).toBe('10px');
        expect(await css(badge, 'padding-top')).toBe('4px');
        expect(await css(badge.locator('.zorvi-status-badge__label'), 'font-size')).toBe('12px');
      }
      const narrow = kit.getByTestId('badge-narrow');
      const fits = await narrow.evaluate((element) => {
        const badge = element.querySelector('.zorvi-status-badge');
        return badge ? badge.getBoundingClientRect().width <= element.getBoundingClientRect().width + 0.5 : false;
      });
      expect(fits).toBe(true);
      await kit.getByTestId('badges').screenshot({ path: join(shots, `badges-${language}.png`) });
      const tinted = kit.getByTestId('tinted-46').locator('.zorvi-tinted-icon-badge');
      const tintedBox = await tinted.boundingBox();
      expect(tintedBox?.width).toBeCloseTo(46, 1);
      expect(tintedBox?.height).toBeCloseTo(46, 1);
      expect(await css(tinted, 'border-top-color')).toMatch(/^rgba\(37, 99, 255, 0\.16\d*\)$/);
    });
  }

  test('the chevron points right in English and left in Arabic', async ({ page }) => {
    await openKit(page);
    const centres: Record<string, { tip: number; arms: number }> = {};
    for (const language of languages) {
      const chevron = column(page, language).getByTestId('chevron').locator('.zorvi-lucide-icon');
      // The glyph comes from the bundled icon font, not from a fallback font.
      expect(await chevron.evaluate((element) => document.fonts.check(`20px lucide`, element.textContent ?? ''))).toBe(true);
      expect(await css(chevron, 'font-family')).toBe('lucide');
      const transform = await css(chevron, 'transform');
      expect(transform).toBe(language === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
      const png = await chevron.screenshot({ path: join(shots, `chevron-${language}.png`), scale: 'device' });
      // The tip of the chevron is in the middle rows, the ends of its arms in the top and bottom rows.
      centres[language] = {
        tip: await inkCentre(page, png, 0.45, 0.55),
        arms: (await inkCentre(page, png, 0.2, 0.3)) / 2 + (await inkCentre(page, png, 0.7, 0.8)) / 2,
      };
    }
    expect(centres.en?.tip).toBeGreaterThan(centres.en?.arms ?? 1);
    expect(centres.ar?.tip).toBeLessThan(centres.ar?.arms ?? 0);
    const card = column(page, 'en').getByTestId('finance-card');
    expect(await css(card, 'box-shadow')).toMatch(/^rgba\(11, 31, 51, 0\.0[34]\d*\) 0px 4px 12px 0px$/);
    expect(await css(card, 'border-top-left-radius')).toBe('16px');
    const surface = card.locator('.zorvi-finance-card__surface');
    expect(await css(surface, 'padding-inline-start')).toBe('18px');
    expect(await css(surface, 'padding-top')).toBe('18px');
    expect(await css(surface, 'outline')).toBe('rgb(226, 232, 240) solid 1px');
    expect(await css(surface, 'outline-offset')).toBe('-1px');
    expect(await css(surface, 'background-color')).toBe('rgb(255, 255, 255)');
    await column(page, 'en').getByTestId('card').screenshot({ path: join(shots, 'card-en.png') });
    await column(page, 'ar').getByTestId('card').screenshot({ path: join(shots, 'card-ar.png') });
  });

  test('the brand logo at each of its heights', async ({ page }) => {
    await openKit(page);
    const kit = column(page, 'en');
    const expected = [
      ['logo-default', 48, 'zorvi-horizontal.svg'],
      ['logo-compact', 40, 'zorvi-horizontal.svg'],
      ['logo-symbol', 36, 'zorvi-symbol.svg'],
      ['logo-symbol-compact', 28, 'zorvi-symbol.svg'],
      ['logo-height-21', 21, 'zorvi-horizontal.svg'],
      ['logo-reversed', 48, 'zorvi-reversed.svg'],
      ['logo-reversed-compact', 40, 'zorvi-reversed.svg'],
    ] as const;
    for (const [id, height, file] of expected) {
      const logo = kit.getByTestId(id).getByRole('img', { name: 'ZORVI' });
      const box = await logo.boundingBox();
      expect(box?.height, id).toBeCloseTo(height, 1);
      const image = logo.locator('img');
      expect(await image.getAttribute('src')).toBe(`/assets/brand/${file}`);
      const natural = await image.evaluate((img) => (img as HTMLImageElement).naturalWidth);
      expect(natural, id).toBeGreaterThan(0);
      const imageBox = await image.boundingBox();
      expect(imageBox?.height, id).toBeCloseTo(height, 1);
    }
    await kit.getByTestId('logos').screenshot({ path: join(shots, 'logos-en.png') });
    expect(await kit.getByTestId('card-art').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(856);
    const card = await page.request.get('/assets/brand/zorvi-card-front.png');
    expect(card.ok()).toBe(true);
    expect(card.headers()['content-type']).toContain('image/png');
  });

  test('money reads left to right with the painted dirham sign, also inside Arabic text', async ({ page }) => {
    await openKit(page);
    for (const language of languages) {
      const kit = column(page, language);
      const sentence = kit.getByTestId('money-sentence');
      const money = sentence.locator('.zorvi-money');
      await expect(money.locator('.zorvi-money__figures')).toHaveText('1,234,567.89');
      await expect(money.locator('.zorvi-visually-hidden')).toHaveText('1,234,567.89 AED');
      expect(await css(money, 'direction')).toBe('ltr');
      expect(await css(money.locator('.zorvi-money__figures'), 'font-feature-settings')).toBe('"tnum"');
      const sign = money.locator('canvas.zorvi-dirham-symbol');
      // Painted, not a glyph: the sign is ink on a canvas and no text sits before the figures.
      await expect(money.locator('.zorvi-money__row')).toHaveText('1,234,567.89');
      expect(await inkCentre(page, await sign.screenshot({ scale: 'device' }), 0.3, 0.7)).toBeGreaterThan(0);
      // The backing store follows the pixel density, so the strokes stay sharp.
      expect(await sign.evaluate((canvas) => (canvas as HTMLCanvasElement).width)).toBe(29);
      const signBox = await sign.boundingBox();
      const figuresBox = await money.locator('.zorvi-money__figures').boundingBox();
      expect(signBox && figuresBox && signBox.x + signBox.width <= figuresBox.x).toBe(true);
      expect((figuresBox?.x ?? 0) - ((signBox?.x ?? 0) + (signBox?.width ?? 0))).toBeCloseTo(4, 0);
      expect(signBox?.width).toBeCloseTo(14.4, 1);
      await sentence.screenshot({ path: join(shots, `money-sentence-${language}.png`), scale: 'device' });

      // Figures of different digits take the same width.
      const digitWidths = await kit.evaluate((element) => {
        const probe = (text: string) => {
          const span = document.createElement('span');
          span.className = 'zorvi-money__figures';
          span.style.fontFeatureSettings = '"tnum" 1';
          span.textContent = text;
          element.appendChild(span);
          const width = span.getBoundingClientRect().width;
          span.remove();
          return width;
        };
        return [probe('111111'), probe('888888')];
      });
      expect(digitWidths[0]).toBeCloseTo(digitWidths[1] ?? 0, 1);

      const large = kit.getByTestId('money-large');
      expect((await large.locator('canvas').boundingBox())?.width).toBeCloseTo(28, 1);
      const twentyTwo = kit.getByTestId('money-22');
      const bigSign = await twentyTwo.locator('canvas').boundingBox();
      const bigFigures = await twentyTwo.locator('.zorvi-money__figures').boundingBox();
      expect((bigFigures?.x ?? 0) - ((bigSign?.x ?? 0) + (bigSign?.width ?? 0))).toBeCloseTo(6, 0);
      expect((await kit.getByTestId('money-small').locator('canvas').boundingBox())?.width).toBeCloseTo(11, 1);
      await expect(kit.getByTestId('money-negative').locator('.zorvi-money__figures')).toHaveText('-1.50');

      // In a plain box and as one item of a row beside a label, the figures give way, never the sign or the box.
      for (const id of ['money-clipped', 'money-clipped-row']) {
        const clipped = kit.getByTestId(id);
        const clip = await clipped.evaluate((element) => {
          const figures = element.querySelector('.zorvi-money__figures');
          const box = element.getBoundingClientRect();
          const money = element.querySelector('.zorvi-money')?.getBoundingClientRect();
          return {
            overflow: figures ? getComputedStyle(figures).textOverflow : '',
            truncated: !!figures && figures.scrollWidth > figures.clientWidth,
            inside: !!money && money.left >= box.left - 0.5 && money.right <= box.right + 0.5,
          };
        });
        expect(clip, id).toEqual({ overflow: 'ellipsis', truncated: true, inside: true });
        expect((await clipped.locator('canvas').boundingBox())?.width, id).toBeCloseTo(14.4, 1);
      }
      await kit.getByTestId('money').screenshot({ path: join(shots, `money-${language}.png`) });
    }
    // In Arabic the money sits inside the right-to-left sentence: the text before it in reading order stands to its right.
    const arabic = column(page, 'ar').getByTestId('money-sentence');
    const order = await arabic.evaluate((element) => {
      const money = element.querySelector('.zorvi-money')?.getBoundingClientRect();
      const range = document.createRange();
      const first = element.firstChild;
      if (!first || !money) return null;
      range.selectNodeContents(first);
      return { leadingTextLeft: range.getBoundingClientRect().left, moneyRight: money.right };
    });
    expect(order && order.leadingTextLeft >= order.moneyRight - 1).toBe(true);
  });

  test('a long category label fits its slot, and tapping a pill selects it', async ({ page }) => {
    await openKit(page);
    for (const language of languages) {
      const kit = column(page, language);
      for (const index of [0, 1, 2, 3]) {
        const label = kit.getByTestId(`pill-${index}`).locator('.zorvi-category-pill__label');
        const fit = await label.evaluate((element) => {
          const slot = element.parentElement?.getBoundingClientRect();
          const own = element.getBoundingClientRect();
          return {
            size: parseFloat(getComputedStyle(element).fontSize),
            inside: !!slot && own.height <= slot.height + 0.5 && element.scrollWidth <= (element.parentElement?.clientWidth ?? 0) + 0.5,
            slotHeight: slot?.height ?? 0,
          };
        });
        expect(fit.inside, `pill ${index}`).toBe(true);
        expect(fit.size).toBeLessThanOrEqual(9.5);
        expect(fit.slotHeight).toBeCloseTo(25, 1);
      }
      const short = kit.getByTestId('pill-0').locator('.zorvi-category-pill__label');
      expect(await css(short, 'font-size')).toBe('9.5px');
      const pill = kit.getByTestId('pill-2').getByRole('button');
      await pill.click();
      // The splash of a tap stays inside the rounded tile.
      expect(await css(pill, 'overflow')).toBe('hidden');
      await expect(pill).toHaveAttribute('aria-pressed', 'true');
      expect(await css(pill, 'box-shadow')).toContain('rgb(37, 99, 255) 0px 0px 0px 1.5px inset');
      expect(await css(pill, 'box-shadow')).toContain('rgba(11, 31, 51, 0.02');
      expect(await css(pill, 'padding-top')).toBe('9.5px');
      expect(await css(pill, 'border-top-left-radius')).toBe('15px');
      expect(await css(pill, 'background-image')).toContain('linear-gradient');
      await kit.getByTestId('pills').screenshot({ path: join(shots, `pills-${language}.png`), scale: 'device' });
    }
  });

  test('left-to-right text keeps its order in Arabic and keeps to its lines', async ({ page }) => {
    await openKit(page);
    for (const language of languages) {
      const kit = column(page, language);
      const reference = kit.getByTestId('ltr-reference').locator('.zorvi-ltr-text');
      expect(await css(reference, 'direction')).toBe('ltr');
      expect(await css(reference, 'font-feature-settings')).toBe('"tnum"');
      const single = await kit.getByTestId('ltr-ellipsis').locator('.zorvi-ltr-text').evaluate((element) => ({
        overflow: getComputedStyle(element).textOverflow,
        truncated: element.scrollWidth > element.clientWidth,
        lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
      }));
      expect(single).toEqual({ overflow: 'ellipsis', truncated: true, lines: 1 });
      // Two lines at most, the rest clipped without an ellipsis.
      const two = await kit.getByTestId('ltr-two-lines').locator('.zorvi-ltr-text').evaluate((element) => ({
        lines: element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
        clipped: element.scrollHeight > element.clientHeight,
        clamp: getComputedStyle(element).webkitLineClamp,
      }));
      expect(two.lines).toBeCloseTo(2, 1);
      expect(two.clipped).toBe(true);
      expect(two.clamp).toBe('none');
      await kit.getByTestId('ltr').screenshot({ path: join(shots, `ltr-${language}.png`), scale: 'device' });
    }
  });

  test('the flag asks for 28 × 18 and puts the red band at the start of the line', async ({ page }) => {
    await openKit(page);
    for (const language of languages) {
      const flag = column(page, language).locator('.zorvi-uae-flag');
      const box = await flag.boundingBox();
      expect(box?.width).toBeCloseTo(28, 1);
      expect(box?.height).toBeCloseTo(18, 1);
      const band = await flag.locator('.zorvi-uae-flag__band').boundingBox();
      if (language === 'en') expect(band?.x).toBeCloseTo(box?.x ?? 0, 1);
      else expect((band?.x ?? 0) + (band?.width ?? 0)).toBeCloseTo((box?.x ?? 0) + (box?.width ?? 0), 1);
      await column(page, language).getByTestId('flag').screenshot({ path: join(shots, `flag-${language}.png`), scale: 'device' });
    }
  });
});

test.describe('the component kit stays out of production', () => {
  test('the production build does not show the kit at /__kit', async ({ page }) => {
    await page.goto(`${productionOrigin}/__kit`);
    await page.waitForLoadState('networkidle');
    await expect(page.locator(`[data-kit-marker="${kitMarker}"]`)).toHaveCount(0);
    expect(await page.content()).not.toContain(kitMarker);
  });

  test('no production asset carries the kit code', () => {
    const scan = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) return scan(path);
        return /\.(js|css|html|json|map)$/.test(entry.name) && readFileSync(path, 'utf8').includes(kitMarker) ? [path] : [];
      });
    expect(existsSync(join('dist', 'assets'))).toBe(true);
    expect(scan('dist')).toEqual([]);
    // The marker is real: the sandbox build, which offers the kit, does carry it.
    expect(scan('dist-sandbox').length).toBeGreaterThan(0);
  });
});
