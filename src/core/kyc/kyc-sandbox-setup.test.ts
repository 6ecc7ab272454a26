/*
 * Checks two separate things about the sandbox build. The first test runs the real sandbox and
 * fall-back transports over a primary that rejects, and follows the demonstration number from the
 * overrides into the receipt. The second reads the source tree from disk and matches import
 * statements by regular expression, so it needs no bundler to find a static path into the sandbox
 * modules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZorviKycErrors } from './kyc-errors';
import { payload } from './kyc-fixtures.test-support';
import { createSandboxKycTransport } from './kyc-sandbox-setup';
import { LocalSandboxZorviKycTransport } from './local-sandbox-kyc-transport';

/**
 * Rejecting with the network error, and not with another identity-check error, is what sends the
 * submission on to the sandbox.
 */
const unreachable = { submitKyc: () => Promise.reject(ZorviKycErrors.networkError()) };
const now = { now: () => new Date(2026, 0, 1) };

describe('createSandboxKycTransport', () => {
  it.each([
    [undefined, LocalSandboxZorviKycTransport.defaultDemoEmiratesIdNumber],
    ['   ', LocalSandboxZorviKycTransport.defaultDemoEmiratesIdNumber],
    [' 784-1987-1234567-1 ', '784-1987-1234567-1'],
  ])('with the demonstration number %j answers an empty ID as %s once the backend is unreachable', async (demo, expected) => {
    const lines: string[] = [];
    const { sandbox, transport } = createSandboxKycTransport(unreachable, {
      demoEmiratesIdNumber: demo,
      clock: now,
      debugLog: (line) => lines.push(line),
    });
    expect(sandbox.demoEmiratesIdNumber).toBe(expected);
    // With an empty ID the sandbox puts its own demonstration number in the receipt, so idNumber
    // shows which number it holds.
    await expect(transport.submitKyc(payload({ emiratesIdNumber: '' }), 'key', null)).resolves.toMatchObject({ idNumber: expected });
    expect(lines).toHaveLength(1);
  });
});

// A static import anywhere in the app would put the in-app check into every production bundle.
describe('sandbox identity-check boundary', () => {
  const srcRoot = join(__dirname, '..', '..');
  const sandboxModules = ['/local-sandbox-kyc-transport', '/kyc-sandbox-setup'];
  const allowed = new Set(['core/kyc/kyc-sandbox-setup.ts']);

  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return files(path);
      return /\.tsx?$/.test(entry.name) && !/\.test(-support)?\.tsx?$/.test(entry.name) ? [path] : [];
    });

  it('is reached by no production module through a static import', () => {
    const offenders = files(srcRoot).flatMap((file) => {
      const name = relative(srcRoot, file).split('\\').join('/');
      if (allowed.has(name)) return [];
      const text = readFileSync(file, 'utf8');
      // The first pattern takes imports and re-exports with a from clause but skips those that
      // begin with type, which leave nothing at run time. The second takes bare side-effect
      // imports. A dynamic import('...') matches neither.
      const targets = [
        ...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+['"]([^'"]+)['"]/gm),
        ...text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm),
      ].map((m) => m[1] ?? '');
      return targets.filter((t) => sandboxModules.some((m) => t.endsWith(m))).map((t) => `${name} -> ${t}`);
    });
    expect(offenders).toEqual([]);
  });
});
