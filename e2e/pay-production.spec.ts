import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { productionOrigin } from './origins';

function scripts(folder: string): string {
  const parts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html)$/.test(name)) parts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(folder);
  return parts.join('\n');
}

// The sandbox's intents, its key and its test cards.
const sandboxPaymentMarkers = ['pk_sandbox_zorvi_local', 'pi_sbx_', '4000000000000077'];

test('a production start-up asks the card provider for nothing', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(`${productionOrigin}/`);
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  expect(requested.filter((url) => !url.startsWith(productionOrigin))).toEqual([]);
  expect(requested.some((url) => /stripe/i.test(url))).toBe(false);
});

test('the production bundle holds no sandbox payment code, the sandbox bundle does', () => {
  const production = scripts('dist');
  for (const marker of sandboxPaymentMarkers) expect(production.includes(marker), marker).toBe(false);
  const sandbox = scripts('dist-sandbox');
  for (const marker of sandboxPaymentMarkers) expect(sandbox.includes(marker), marker).toBe(true);
});
