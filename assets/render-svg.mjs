// Rasterises vector art with the same Chromium the browser tests use, one page per picture at
// one device pixel per unit: PNG with its transparency kept, or JPEG where asked.
import { execFileSync } from 'node:child_process';

/** items: { svg, width, height, file, jpegQuality? } */
export async function renderSvgs(items) {
  const { chromium } = await import('playwright-core');
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    for (const item of items) {
      const page = await browser.newPage({ viewport: { width: item.width, height: item.height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img id="art" width="${item.width}" height="${item.height}" src="data:image/svg+xml;base64,${Buffer.from(item.svg).toString('base64')}">` +
          `</body></html>`,
      );
      await page.waitForFunction(() => document.getElementById('art')?.complete);
      await page
        .locator('#art')
        .screenshot(
          item.jpegQuality === undefined
            ? { path: item.file, omitBackground: true }
            : { path: item.file, type: 'jpeg', quality: item.jpegQuality },
        );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
