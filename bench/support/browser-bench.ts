import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';

// What the browser benchmarks share: builds made by the same Vite in a scratch folder, served by
// Vite's preview server, and one Chromium driven as a mid-range phone (4x CPU slowdown, 390x844).

export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface BenchBuilds {
  readonly work: string;
  url(name: string): string;
  close(): Promise<void>;
}

export interface BenchBuild {
  readonly name: string;
  /** `production` or `sandbox`: the app's own builds; `bare`: the bare React page. */
  readonly mode: 'production' | 'sandbox' | 'bare';
  readonly env?: Readonly<Record<string, string>>;
}

/** Builds each bundle into a scratch folder and serves it on a free loopback port. */
export async function buildAndServe(builds: readonly BenchBuild[]): Promise<BenchBuilds> {
  // Vitest runs with NODE_ENV "test", which Vite would pass on to the bundles: React would then be
  // its development build. The builds measured are production builds.
  process.env['NODE_ENV'] = 'production';
  const work = mkdtempSync(join(tmpdir(), 'zorvi-bench-'));
  const servers = new Map<string, PreviewServer>();
  for (const bundle of builds) {
    const outDir = join(work, bundle.name);
    const saved = new Map<string, string | undefined>();
    for (const [key, value] of Object.entries(bundle.env ?? {})) {
      saved.set(key, process.env[key]);
      process.env[key] = value;
    }
    try {
      if (bundle.mode === 'bare') {
        await build({
          configFile: false,
          root: resolve('bench/bare-react'),
          logLevel: 'warn',
          plugins: [react()],
          build: { outDir, emptyOutDir: true, target: 'es2022' },
        });
      } else {
        // A trace reads better with the names of the source: `ZORVI_BENCH_READABLE=1` leaves the code unminified.
        const minify = (process.env['ZORVI_BENCH_READABLE'] ?? '') === '';
        await build({ configFile: resolve('vite.config.ts'), mode: bundle.mode, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
      }
    } finally {
      for (const [key, value] of saved) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
    servers.set(bundle.name, await preview({ configFile: false, root: work, logLevel: 'warn', build: { outDir: bundle.name }, preview: { port: 0, host: '127.0.0.1' } }));
  }
  return {
    work,
    url(name) {
      const url = servers.get(name)?.resolvedUrls?.local[0];
      if (url === undefined) throw new Error(`no preview server for ${name}`);
      return url;
    },
    async close() {
      for (const server of servers.values()) await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A fresh context as a phone: its viewport, no service worker (each load is a first visit), optional pixel ratio. */
export async function phoneContext(browser: Browser, options: { deviceScaleFactor?: number; locale?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    serviceWorkers: 'block',
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    locale: options.locale ?? 'en-US',
  });
}

export async function slowDownCpu(context: BrowserContext, page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export function spread(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

/**
 * The gzipped size of every script the page fetches, by path. The bodies are read only when asked,
 * once the moment being measured has passed: reading one is a DevTools call that the page's own
 * main thread answers (tens of milliseconds for a large chunk at 4x), which would otherwise land in
 * the middle of the start.
 */
export function recordScriptSizes(page: Page): () => Promise<Map<string, number>> {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  return async () => {
    const sizes = new Map<string, number>();
    await Promise.all(
      scripts.map((response) =>
        response.body().then(
          (body) => void sizes.set(new URL(response.url()).pathname, gzipSync(body).length),
          () => undefined,
        ),
      ),
    );
    return sizes;
  };
}

/** The one-line summary of the machine's load, printed beside the figures. */
export async function machineLoad(): Promise<string> {
  const { loadavg, cpus } = await import('node:os');
  const [one, five] = loadavg();
  return `load ${one?.toFixed(1)} / ${five?.toFixed(1)} on ${cpus().length} cores`;
}

/** Builds `bundles` and opens one Chromium for a bench file's tests; both are let go after its last one. */
export function benchBuildsAndBrowser(bundles: readonly BenchBuild[], timeoutMs = 180_000): { builds: () => BenchBuilds; browser: () => Browser } {
  let builds: BenchBuilds | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    builds = await buildAndServe(bundles);
    browser = await launchChromium();
  }, timeoutMs);
  afterAll(async () => {
    await browser?.close();
    await builds?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the bench builds are not ready yet');
    return value;
  };
  return { builds: () => ready(builds), browser: () => ready(browser) };
}
