import { expect, test } from '@playwright/test';
import { productionOrigin } from './origins';

test('a production start-up asks the card provider for nothing', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(`${productionOrigin}/`);
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  // The app asks its own backend (the update check after the first frame), and nobody else.
  const backend = 'https://api.zorvi.ae/';
  expect(requested.filter((url) => !url.startsWith(productionOrigin) && !url.startsWith(backend))).toEqual([]);
  expect(requested.some((url) => /stripe/i.test(url))).toBe(false);
});
