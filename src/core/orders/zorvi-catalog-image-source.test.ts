import { afterAll, describe, expect, it, vi } from 'vitest';
import { ZorviRuntimeConfig } from '../config/runtime-config';
import { ZorviCatalogImageSource as Source } from './zorvi-catalog-image-source';

const API = 'https://api.zorvi.test';

function under(harness: boolean): void {
  Source.configure({ apiBaseUrl: `${API}/`, underTestHarness: harness });
}

afterAll(() => under(false));

describe('isBackendHostedCatalogFile', () => {
  it.each([
    ['honor_x9.png', true],
    [' OPPO_A60.PNG ', true],
    ['samsung_qa55qn90d.png', true],
    ['lg_oled55c4.png', true],
    ['iphone17_pro_max.png', true],
    ['iphone18_pro_max.png', true],
    ['iphone16_pro.png', false],
    ['prod_smartphone.jpg', false],
    ['', false],
  ])('%s: %s', (name, hosted) => {
    expect(Source.isBackendHostedCatalogFile(name)).toBe(hosted);
  });
});

describe('inferCatalogAssetFromMetadata', () => {
  it.each([
    ['the OLED SKU', 'LG-OLED55C46LA', null, 'lg_oled55c4.png'],
    ['a washer SKU in lower case', 'wa80f13s8b/gu', undefined, 'samsung_wa80f13s8b.png'],
    ['a title with "18 Pro Max"', null, 'iPhone 18 Pro Max 1TB', 'iphone18_pro_max.png'],
    ['"Find X8 Pro" before "Find X8"', null, 'OPPO Find X8 Pro', 'oppo_find_x8_pro.png'],
    ['"Reno12" without Pro', 'RENO12-256', null, 'oppo_reno12.png'],
    ['a watch title in any case', null, 'Galaxy wAtCh 7', 'assets/images/cat_electronics_tile.jpg'],
    ['a MacBook title', null, 'Macbook Air 13', 'assets/images/prod_laptop_pro.jpg'],
    ['IPH16 before MACBOOK', 'IPH16-BUNDLE', 'MacBook and iPhone bundle', 'assets/images/prod_smartphone.jpg'],
    ['"16 Pro" in the title before MacBook', null, 'MacBook Pro 16 Pro stand', 'assets/images/prod_smartphone.jpg'],
    ['AirPods', null, 'AirPods Max', 'assets/images/sony_xm6_studio.jpg'],
    ['a word split between SKU and title', 'RENO12', 'PRO', 'oppo_reno12_pro.png'],
    ['nothing known', 'X-1', 'Kettle', undefined],
    ['nothing at all', null, null, undefined],
  ])('%s', (_case, sku, title, expected) => {
    expect(Source.inferCatalogAssetFromMetadata(sku, title)).toBe(expected);
  });
});

describe('resolveSource', () => {
  it.each([
    ['no source and the OLED SKU', undefined, { sku: 'OLED55C46LA' }, `${API}/catalog/lg_oled55c4.png`, 'lg_oled55c4.png'],
    ['a blank source and a watch title', '  ', { title: 'Smart Watch' }, 'assets/images/cat_electronics_tile.jpg', 'assets/images/cat_electronics_tile.jpg'],
    ['no source and nothing known', null, { title: 'Kettle' }, '', ''],
    ['"/catalog/" without a file name', '/catalog/', {}, 'assets/images/', 'assets/images/'],
    ['a catalogue path', ' /catalog/samsung_qa55qn90d.png ', {}, `${API}/catalog/samsung_qa55qn90d.png`, 'assets/images/samsung_qa55qn90d.png'],
    ['a catalogue path of a shipped file', '/catalog/prod_laptop_pro.jpg', {}, `${API}/catalog/prod_laptop_pro.jpg`, 'assets/images/prod_laptop_pro.jpg'],
    ['an asset the backend hosts', 'assets/images/oppo_a60.png', {}, `${API}/catalog/oppo_a60.png`, 'assets/images/oppo_a60.png'],
    ['a shipped asset', 'assets/images/prod_smartphone.jpg', { sku: 'OLED55C4' }, 'assets/images/prod_smartphone.jpg', 'assets/images/prod_smartphone.jpg'],
    ['a bare hosted file name', 'honor_x9.png', {}, `${API}/catalog/honor_x9.png`, 'honor_x9.png'],
    ['a path ending in a slash', 'assets/images/', {}, 'assets/images/', 'assets/images/'],
    ['an address', ' https://cdn.example/lg_x.png ', {}, 'https://cdn.example/lg_x.png', 'https://cdn.example/lg_x.png'],
    ['a plain http address', 'http://cdn.example/a.png', {}, 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a data URI', 'data:image/png;base64,AAAA', {}, 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_case, source, metadata, live, harness) => {
    under(false);
    expect(Source.resolveSource(source, metadata)).toBe(live);
    under(true);
    expect(Source.resolveSource(source, metadata)).toBe(harness);
  });

  it('uses the build configuration until start-up gives one', async () => {
    vi.resetModules();
    const { ZorviCatalogImageSource: Fresh } = await import('./zorvi-catalog-image-source');
    expect(Fresh.environment).toEqual({ apiBaseUrl: ZorviRuntimeConfig.resolveApiBaseUrl(), underTestHarness: false });
  });
});

describe('displayOf', () => {
  const png = 'iVBORw0KGgo=';
  it.each([
    ['an empty source', '  ', { kind: 'fallback' }, { kind: 'fallback' }],
    ['a data URI', ` data:image/webp;base64,${png} `, { kind: 'memory', mimeType: 'image/webp' }, { kind: 'memory' }],
    ['a data URI with broken Base64', 'data:image/png;base64,@@@', { kind: 'fallback' }, { kind: 'fallback' }],
    ['a data URI without a comma', 'data:image/png;base64', { kind: 'asset', path: 'data:image/png;base64' }, { kind: 'asset' }],
    ['an address', 'https://cdn.example/a.png', { kind: 'network', url: 'https://cdn.example/a.png' }, { kind: 'network' }],
    ['a shipped asset', 'assets/images/prod_smartphone.jpg', { kind: 'asset', path: 'assets/images/prod_smartphone.jpg' }, { kind: 'asset', path: 'assets/images/prod_smartphone.jpg' }],
    ['an asset the backend hosts', 'assets/images/oppo_a60.png', { kind: 'network', url: `${API}/catalog/oppo_a60.png` }, { kind: 'asset', path: 'assets/images/oppo_a60.png' }],
    ['a catalogue path', '/catalog/lg_oled55c4.png', { kind: 'network', url: `${API}/catalog/lg_oled55c4.png` }, { kind: 'asset', path: 'assets/images/lg_oled55c4.png' }],
    ['a catalogue path of a shipped file', '/catalog/prod_laptop_pro.jpg', { kind: 'network', url: `${API}/catalog/prod_laptop_pro.jpg` }, { kind: 'asset', path: 'assets/images/prod_laptop_pro.jpg' }],
  ])('%s', (_case, source, live, harness) => {
    under(false);
    expect(Source.displayOf(source)).toMatchObject(live);
    under(true);
    expect(Source.displayOf(source)).toMatchObject(harness);
  });

  it('decodes a data URI into its bytes', () => {
    const display = Source.displayOf(`data:image/png;base64,${png}`);
    expect(display.kind === 'memory' && [...display.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
