import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What only a sandbox build may carry: the demonstration account, the sandbox's
// session minting and the payment provider's sandbox tokens.
const sandboxOnlyMarkers = ['ZorviDemo2026', 'demo@zorvi.ae', 'tok_sandbox_'];

function bundleText(folder: string): string {
  const parts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|css)$/.test(name)) parts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(folder);
  return parts.join('\n');
}

test.describe('built bundles', () => {
  test('the production bundle carries no sandbox code or demonstration secrets', () => {
    const production = bundleText('dist');
    for (const marker of sandboxOnlyMarkers) expect(production.includes(marker), marker).toBe(false);
  });

  test('the sandbox bundle does carry them, so the check above looks at the right strings', () => {
    const sandbox = bundleText('dist-sandbox');
    for (const marker of ['ZorviDemo2026', 'demo@zorvi.ae']) expect(sandbox.includes(marker), marker).toBe(true);
  });
});
