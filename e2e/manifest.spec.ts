import { expect, test } from '@playwright/test';
import { bothBuilds, productionOrigin } from './origins';

// An installed app: Chromium reads the manifest as it would to offer the installation, and the
// payment return opens inside the installed window rather than in a browser tab.

interface ManifestIcon {
  url: string;
  sizes?: string;
  type?: string;
}

interface AppManifestAnswer {
  url: string;
  errors: { message: string; critical: number }[];
  data?: string;
  manifest?: { name?: string; scope?: string; startUrl?: string; display?: string; icons?: ManifestIcon[] };
}

for (const build of bothBuilds) {
  test(`the ${build.name}'s manifest reads without errors, installs standalone over the whole app`, async ({ page }) => {
    await page.goto(`${build.origin}/`);
    const cdp = await page.context().newCDPSession(page);
    const answer = (await cdp.send('Page.getAppManifest')) as AppManifestAnswer;

    expect(answer.url).toBe(`${build.origin}/manifest.webmanifest`);
    expect(answer.errors).toEqual([]);
    const manifest = answer.manifest!;
    expect(manifest).toMatchObject({ name: 'ZORVI UAE', scope: `${build.origin}/`, startUrl: `${build.origin}/` });
    // Chromium names the display mode by its own enumeration ("kStandalone" today).
    expect(manifest.display).toMatch(/^k?standalone$/i);
    expect(`${build.origin}/payment-complete?session_id=cs_1`.startsWith(manifest.scope!)).toBe(true);

    const icons = (manifest.icons ?? []).map((icon) => ({ path: new URL(icon.url).pathname, sizes: icon.sizes, type: icon.type }));
    expect(icons).toEqual([
      { path: '/icons/zorvi-192.png', sizes: '192x192', type: 'image/png' },
      { path: '/icons/zorvi-512.png', sizes: '512x512', type: 'image/png' },
      { path: '/icons/zorvi-maskable-512.png', sizes: '512x512', type: 'image/png' },
    ]);
    // Chromium's parsed form leaves the purposes out; the text it read has them.
    const written = JSON.parse(answer.data ?? '{}') as { icons?: { purpose?: string }[] };
    expect(written.icons?.map((icon) => icon.purpose)).toEqual(['any', 'any', 'maskable']);

    // Each icon is served and decodes at the size the manifest gives it.
    const decoded = await page.evaluate(async (paths) => {
      const sizes: string[] = [];
      for (const path of paths) {
        const response = await fetch(path);
        const bitmap = await createImageBitmap(await response.blob());
        sizes.push(`${response.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`);
      }
      return sizes;
    }, icons.map((icon) => icon.path));
    expect(decoded).toEqual(['image/png 192x192', 'image/png 512x512', 'image/png 512x512']);
  });
}

test('the manifest sits beside the service worker at the root, so both cover every address', async ({ request }) => {
  const [manifest, worker] = await Promise.all([request.get(`${productionOrigin}/manifest.webmanifest`), request.get(`${productionOrigin}/sw.js`)]);
  expect(manifest.status()).toBe(200);
  expect(worker.status()).toBe(200);
  const listed = (await (await request.get(`${productionOrigin}/release-manifest.json`)).json()) as { files: { path: string }[] };
  expect(listed.files.map((f) => f.path)).toEqual(
    expect.arrayContaining(['manifest.webmanifest', 'icons/zorvi-192.png', 'icons/zorvi-512.png', 'icons/zorvi-maskable-512.png']),
  );
});
