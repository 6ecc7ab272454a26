import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative, sep } from 'node:path';
import { parseReleaseManifest } from '../src/platform/updater/release-manifest';

// What only a sandbox build may carry: the demonstration account, the sandbox's
// session minting, the payment provider's sandbox tokens and the in-app card
// sandbox (its key, its intents and its test cards).
const sandboxPaymentMarkers = ['pk_sandbox_zorvi_local', 'pi_sbx_', '4000000000000077'];
const sandboxOnlyMarkers = ['ZorviDemo2026', 'demo@zorvi.ae', 'tok_sandbox_', ...sandboxPaymentMarkers];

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
    for (const marker of ['ZorviDemo2026', 'demo@zorvi.ae', ...sandboxPaymentMarkers]) expect(sandbox.includes(marker), marker).toBe(true);
  });
});

test.describe('what a start compiles as it loads', () => {
  for (const folder of ['dist', 'dist-sandbox']) {
    test(`${folder}: the entry, the root and the home are marked to be compiled whole, and no other chunk`, () => {
      const assets = join(folder, 'assets');
      const marked = readdirSync(assets)
        .filter((name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
        .map((name) => name.replace(/-[\w-]{8}\.js$/, ''))
        .sort();
      expect(marked).toEqual(['home-screen', 'start-entry', 'start-root']);
    });
  }
});

test.describe('fonts in the bundles', () => {
  for (const folder of ['dist', 'dist-sandbox']) {
    test(`${folder} ships WOFF2 faces only and a small icon font`, () => {
      const files = readdirSync(join(folder, 'assets'));
      expect(files.filter((name) => name.endsWith('.woff'))).toEqual([]);
      const icons = files.filter((name) => /^lucide.*\.woff2$/.test(name));
      expect(icons).toHaveLength(1);
      // The whole Lucide font is 338 KB; the app ships the glyphs it names.
      expect(statSync(join(folder, 'assets', icons[0]!)).size).toBeLessThan(40 * 1024);
    });
  }
});

test.describe('release manifests', () => {
  for (const folder of ['dist', 'dist-sandbox']) {
    test(`${folder} lists every file the updater installs, with its size and checksum`, () => {
      const text = readFileSync(join(folder, 'release-manifest.json'), 'utf8');
      const manifest = parseReleaseManifest(text);
      expect(manifest, 'a manifest the updater accepts').not.toBeNull();
      expect(manifest).toMatchObject({ appId: 'ae.zorvi.customer', versionName: '1.3.0', versionCode: 13 });
      const onDisk: string[] = [];
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) walk(path);
          else onDisk.push(relative(folder, path).split(sep).join('/'));
        }
      };
      walk(folder);
      expect(manifest?.files.map((file) => file.path).sort()).toEqual(onDisk.filter((p) => p !== 'sw.js' && p !== 'release-manifest.json').sort());
      for (const file of manifest?.files ?? []) {
        const bytes = readFileSync(join(folder, file.path));
        expect([bytes.length, createHash('sha256').update(bytes).digest('hex')], file.path).toEqual([file.size, file.sha256]);
      }
      expect(readFileSync(join(folder, 'sw.js'), 'utf8')).toContain(createHash('sha256').update(text).digest('hex'));
    });
  }
});
