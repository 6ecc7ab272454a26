import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

// Each fixture is linted as if it lived in the folder it would break.
const inDomain = 'src/core/account/layer-fixture.ts';
const inNetwork = 'src/core/network/layer-fixture.ts';
const inFeature = 'src/features/account/layer-fixture.ts';

async function lintFixture(fixture: string, lintedAs: string): Promise<ESLint.LintResult['messages']> {
  const text = readFileSync(new URL(`./fixtures/${fixture}`, import.meta.url), 'utf8');
  const [result] = await eslint.lintText(text, { filePath: `${root}${lintedAs}` });
  return result?.messages ?? [];
}

// Loading the configuration and the TypeScript parser takes a while on a busy machine; it is
// done once, before the cases, and the cases get room for a slow lint.
beforeAll(async () => {
  await eslint.lintText('export {};\n', { filePath: `${root}${inDomain}` });
}, 120_000);

describe('layer rules', { timeout: 60_000 }, () => {
  it.each([
    ['domain-imports-react.ts', inDomain, '@typescript-eslint/no-restricted-imports', 'React'],
    ['domain-imports-kit-widget.ts', inDomain, '@typescript-eslint/no-restricted-imports', 'UI kit'],
    ['domain-imports-platform-implementation.ts', inDomain, '@typescript-eslint/no-restricted-imports', 'platform ports by type'],
    ['domain-imports-app.ts', inDomain, '@typescript-eslint/no-restricted-imports', 'screens or the app'],
    ['domain-imports-feature.ts', inDomain, '@typescript-eslint/no-restricted-imports', 'screens or the app'],
    ['domain-imports-upper-layer.ts', inNetwork, '@typescript-eslint/no-restricted-imports', 'core/network sits below core/auth'],
    ['domain-calls-set-timeout.ts', inDomain, 'no-restricted-globals', 'Clock'],
    ['domain-calls-global-set-interval.ts', inDomain, 'no-restricted-properties', 'Clock'],
    ['domain-reads-date-now.ts', inDomain, 'no-restricted-properties', 'Clock'],
    ['domain-makes-date-without-argument.ts', inDomain, 'no-restricted-syntax', 'Clock'],
    ['domain-calls-math-random.ts', inDomain, 'no-restricted-properties', 'ZorviCrypto'],
    ['domain-calls-crypto-random-uuid.ts', inDomain, 'no-restricted-globals', 'ZorviCrypto'],
    ['domain-reads-global-local-storage.ts', inDomain, 'no-restricted-properties', 'storage port'],
    ['domain-calls-fetch.ts', inDomain, 'no-restricted-globals', 'HTTP port'],
    ['features-import-transport.ts', inFeature, '@typescript-eslint/no-restricted-imports', 'not transports'],
    ['features-import-sandbox.ts', inFeature, '@typescript-eslint/no-restricted-imports', 'not transports'],
    ['features-import-http-client.ts', inFeature, '@typescript-eslint/no-restricted-imports', 'not transports'],
    ['features-import-platform.ts', inFeature, '@typescript-eslint/no-restricted-imports', 'not transports'],
    ['features-calls-fetch.ts', inFeature, 'no-restricted-globals', 'through their controllers'],
    ['features-reads-window-local-storage.ts', inFeature, 'no-restricted-properties', 'nothing in storage'],
  ])('%s is refused where it would break the layers', async (fixture, lintedAs, rule, reason) => {
    const messages = await lintFixture(fixture, lintedAs);
    expect(messages.map((m) => m.ruleId)).toEqual([rule]);
    expect(messages[0]?.message).toContain(reason);
  });

  it.each([
    ['domain-clean.ts', inDomain],
    ['features-clean.ts', inFeature],
  ])('%s, which takes its ports and types as it should, passes', async (fixture, lintedAs) => {
    expect(await lintFixture(fixture, lintedAs)).toEqual([]);
  });

  it('the same break passes outside the folder the rule guards', async () => {
    expect(await lintFixture('domain-calls-set-timeout.ts', 'src/app/layer-fixture.ts')).toEqual([]);
    expect(await lintFixture('domain-imports-upper-layer.ts', 'src/core/account/layer-fixture.ts')).toEqual([]);
  });
});
