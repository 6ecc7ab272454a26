import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, hashSource } from '../../build/content-security-policy-plugin';

/** The policy as directive name to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0] as string, part.split(' ').slice(1)]));
}

describe("the production build's content security policy", () => {
  it('allows the app, the backend and nothing inline; the provider only when card payments are configured', () => {
    const without = directives(contentSecurityPolicy({ cardPayments: false }));
    expect(without['default-src']).toEqual(["'self'"]);
    expect(without['script-src']).toEqual(["'self'"]);
    expect(without['style-src']).toEqual(["'self'"]);
    expect(without['connect-src']).toEqual(["'self'", 'https://api.zorvi.ae']);
    expect(without['img-src']).toContain('https://api.zorvi.ae');
    expect(without['font-src']).toEqual(["'self'", 'data:']);
    expect([without['frame-src'], without['object-src'], without['base-uri']]).toEqual([["'none'"], ["'none'"], ["'self'"]]);

    const withCards = directives(contentSecurityPolicy({ cardPayments: true }));
    expect(withCards['script-src']).toEqual(["'self'", 'https://js.stripe.com', 'https://*.js.stripe.com']);
    expect(withCards['frame-src']).toEqual(['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com']);
    expect(withCards['connect-src']).toContain('https://api.stripe.com');
  });

  it.each([
    ['an HTTPS backend', 'https://backend.zorvi.test:8443/api/', 'https://backend.zorvi.test:8443'],
    // A production build never talks to a plain-HTTP backend; it uses the service's own.
    ['a plain-HTTP backend', 'http://backend.zorvi.test', 'https://api.zorvi.ae'],
    ['a blank setting', '  ', 'https://api.zorvi.ae'],
  ])('names the backend of %s, and the update origins for downloads', (_name, apiBaseUrl, origin) => {
    const policy = directives(contentSecurityPolicy({ cardPayments: false, apiBaseUrl, releaseOrigins: 'https://cdn.zorvi.test/releases/' }));
    expect(policy['connect-src']).toEqual(["'self'", origin, 'https://cdn.zorvi.test']);
    expect(policy['img-src']).toContain(origin);
  });
});

describe('the built page', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'zorvi-csp-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('carries the policy after its character set and before any script, in production only', async () => {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policyAt = page.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(policyAt).toBeGreaterThan(page.indexOf('<meta charset="UTF-8" />'));
    expect(policyAt).toBeLessThan(page.indexOf('<script'));
    expect(page).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'[^"]*; object-src 'none'[^"]*" \/>/);
    // The page's own slides: their script and style run by their hashes, and none of their
    // elements carries a style attribute, which the policy would not apply.
    const policy = directives(/content="([^"]*)"/.exec(page.slice(policyAt))![1]!);
    const inline = (tag: string) => [...page.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => hashSource(match[1]!));
    expect(inline('script')).toHaveLength(1);
    expect(policy['script-src']).toEqual(["'self'", ...inline('script')]);
    expect(policy['style-src']).toEqual(["'self'", ...inline('style')]);
    expect(page).toContain('<template id="zorvi-first-screen-ar">');
    expect(page).toContain('<template id="zorvi-first-screen-en">');
    expect(page).not.toMatch(/<[^>]+\sstyle="/);
    // The slides paint with the start-up's style sheet, so it is linked, not only preloaded.
    expect(page).toMatch(/<link rel="stylesheet" href="\/assets\/start-entry-[^"]+\.css" crossorigin>/);

    await build({ configFile: 'vite.config.ts', mode: 'sandbox', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toContain('Content-Security-Policy');
  }, 120_000);
});
