import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright';
import { afterAll, beforeAll, it } from 'vitest';

// The longest task the UI thread runs while one 8 MB card photograph is hashed and encoded for
// the identity check: once in the worker the app uses, once on the UI thread for comparison.
// Needs the sandbox build (npm run build:sandbox) and Chromium on the PATH.

const PORT = 4399;
const PHOTO_BYTES = 8 * 1024 * 1024;
const ROUNDS = 5;
let server: ChildProcess | undefined;

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no preview server at ${url}`);
}

beforeAll(async () => {
  if (!existsSync('dist-sandbox/index.html')) throw new Error('Build the sandbox first: npm run build:sandbox');
  server = spawn('npx', ['vite', 'preview', '--outDir', 'dist-sandbox', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  await waitForServer(`http://127.0.0.1:${PORT}/`);
});

afterAll(() => {
  server?.kill();
});

it('longest main-thread task while an 8 MB photo is hashed and Base64-encoded', async () => {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/__kyc-digest-bench`);
    await page.getByTestId('kyc-digest-bench').waitFor();
    const rows: string[] = [];
    for (const mode of ['worker', 'inline'] as const) {
      let best = Number.POSITIVE_INFINITY;
      let worst = 0;
      let total = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const result = await page.evaluate(([m, size]) => window.zorviDigestBench!(m, size), [mode, PHOTO_BYTES] as const);
        best = Math.min(best, result.longestTaskMs);
        worst = Math.max(worst, result.longestTaskMs);
        total += result.totalMs;
      }
      rows.push(`${mode.padEnd(7)} longest main-thread task ${best.toFixed(1)}–${worst.toFixed(1)} ms, whole digest ${(total / ROUNDS).toFixed(0)} ms on average`);
    }
    console.log(`\n8 MB card photograph, ${ROUNDS} rounds each:\n  ${rows.join('\n  ')}\n`);
  } finally {
    await browser.close();
  }
}, 120_000);
