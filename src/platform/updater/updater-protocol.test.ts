import { describe, expect, it } from 'vitest';
import { resolveReleaseSettings } from './release-settings';
import { buildCacheName, contentTypeForPath, workerAnswers } from './updater-protocol';

const origin = 'https://app.zorvi.ae';

describe('workerAnswers', () => {
  it.each([
    ['GET', '/', true],
    ['GET', '/assets/index-abc.js?v=1', true],
    ['GET', '/__update', true],
    ['GET', '/api/v1/app/version', false],
    ['GET', '/api/', false],
    ['POST', '/assets/index-abc.js', false],
    ['GET', '/sw.js', false],
    ['GET', 'https://api.zorvi.ae/assets/x.js', false],
  ])('%s %s: %s', (method, path, answered) => {
    expect(workerAnswers(method, new URL(path, origin), origin)).toBe(answered);
  });
});

describe('build caches and content types', () => {
  it('names a cache by version and manifest checksum', () => {
    expect(buildCacheName(14, `${'ab'.repeat(8)}${'cd'.repeat(24)}`)).toBe('zorvi-build-14-abababababababab');
  });

  it.each([
    ['assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['assets/inter-latin-400.WOFF2', 'font/woff2'],
    ['assets/brand/logo.svg', 'image/svg+xml'],
    ['LICENSE', undefined],
  ])('%s is served as %s', (path, type) => {
    expect(contentTypeForPath(path)).toBe(type);
  });
});

describe('resolveReleaseSettings', () => {
  it.each([
    [{}, { appId: 'ae.zorvi.customer', versionName: '1.3.0', versionCode: 13 }],
    [{ appId: ' ae.zorvi.beta ', versionName: ' 1.4.0 ', versionCode: ' 14 ' }, { appId: 'ae.zorvi.beta', versionName: '1.4.0', versionCode: 14 }],
    [{ versionCode: '14.5' }, { appId: 'ae.zorvi.customer', versionName: '1.3.0', versionCode: 13 }],
    [{ versionCode: '-1' }, { appId: 'ae.zorvi.customer', versionName: '1.3.0', versionCode: 13 }],
    [{ versionCode: 'fourteen', versionName: '' }, { appId: 'ae.zorvi.customer', versionName: '1.3.0', versionCode: 13 }],
  ])('%j gives %j', (raw, settings) => {
    expect(resolveReleaseSettings(raw)).toEqual(settings);
  });
});
