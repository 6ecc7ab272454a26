import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

// Start-up as a customer's phone sees it, from an empty browser: the first contentful paint of
// the production build at 4x CPU slowdown against a bare React page built by the same Vite in
// the same run, and the JavaScript the app loads at start, gzipped. Needs Chromium on the PATH
// (or CHROMIUM_PATH).

const ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const PAINT_RATIO_LIMIT = 1.2;
const START_JS_LIMIT_BYTES = 150 * 1024;

let work: string;
let appServer: PreviewServer;
let bareServer: PreviewServer;
let browser: Browser;

function urlOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the preview server has no address');
  return url;
}

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({ configFile: false, root: work, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
}

beforeAll(async () => {
  // Vitest runs with NODE_ENV "test", which Vite would pass on to the bundles: React would then be
  // its development build in both. The builds measured are production builds.
  process.env['NODE_ENV'] = 'production';
  work = mkdtempSync(join(tmpdir(), 'zorvi-start-up-'));
  const appOut = join(work, 'app');
  const bareOut = join(work, 'bare');
  await build({ configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  await build({
    configFile: false,
    root: resolve('bench/bare-react'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
  });
  appServer = await serve('app');
  bareServer = await serve('bare');
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await appServer?.close();
  await bareServer?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** First contentful paint of one load in a fresh browser context, CPU slowed down. */
async function firstPaintMs(url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolvePaint) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
            if (paint) resolvePaint(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

it('first paint at 4x CPU slowdown stays within 1.2x of a bare React page', async () => {
  const app: number[] = [];
  const bare: number[] = [];
  // Alternating, so a busy moment of the machine weighs on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    bare.push(await firstPaintMs(urlOf(bareServer)));
    app.push(await firstPaintMs(urlOf(appServer)));
  }
  const ratio = median(app) / median(bare);
  const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  console.log(
    `\nFirst contentful paint at ${CPU_SLOWDOWN}x CPU slowdown, median of ${ROUNDS} (range):\n` +
      `  bare React page ${median(bare).toFixed(0)} ms (${spread(bare)})\n` +
      `  the app         ${median(app).toFixed(0)} ms (${spread(app)})\n` +
      `  ratio           ${ratio.toFixed(2)}x (limit ${PAINT_RATIO_LIMIT}x)\n`,
  );
  expect(ratio).toBeLessThanOrEqual(PAINT_RATIO_LIMIT);
}, 300_000);

it('loads under 150 KB of gzipped JavaScript at start', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      void response.body().then((body) => scripts.set(new URL(response.url()).pathname, gzipSync(body).length));
    });
    await page.goto(urlOf(appServer), { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
    const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
    const rows = [...scripts].sort((a, b) => b[1] - a[1]).map(([path, size]) => `  ${(size / 1024).toFixed(1).padStart(6)} KB  ${path}`);
    console.log(`\nJavaScript loaded at start, gzipped: ${(total / 1024).toFixed(1)} KB (limit 150 KB)\n${rows.join('\n')}\n`);
    expect(total).toBeLessThan(START_JS_LIMIT_BYTES);
  } finally {
    await context.close();
  }
}, 120_000);
