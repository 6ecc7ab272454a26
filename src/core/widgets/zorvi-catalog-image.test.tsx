// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZorviCatalogImageSource } from '../orders/zorvi-catalog-image-source';
import { ZorviCatalogImage, type ZorviCatalogImageProps } from './zorvi-catalog-image';

const API = 'https://api.zorvi.test';
const base = import.meta.env.BASE_URL;
const packageIcon = 57641;
/**
 * The component decodes a data URI and encodes the bytes again, so this text must be in standard
 * padded form for the resulting src to equal the source.
 */
const PNG = 'iVBORw0KGgo=';

/**
 * Renders the image with defaults that any test can override, since `props` is spread last.
 * Without a source it gets an empty one, which leads to the fallbacks.
 */
function show(props: Partial<ZorviCatalogImageProps> = {}) {
  const { container, rerender } = render(
    <ZorviCatalogImage source="" fallbackIcon={packageIcon} accentColour={0xff2563ff} backgroundColour={0xffeff5ff} {...props} />,
  );
  // Frame and image are looked up anew on each call, because a change of stage can swap the
  // picture for the icon box; `image` then returns null.
  const frame = () => container.querySelector<HTMLElement>('.zorvi-catalog-image')!;
  const image = () => container.querySelector<HTMLImageElement>('img');
  return { frame, image, rerender, container };
}

// The configuration is shared by the whole module, so it is set again before each test; otherwise
// a row that turns the test harness on would affect the tests after it.
beforeEach(() => ZorviCatalogImageSource.configure({ apiBaseUrl: API, underTestHarness: false }));
afterEach(cleanup);

describe('ZorviCatalogImage sources', () => {
  // The third column is `underTestHarness`. The same catalogue file comes from the API when it is
  // false and from the app's own assets when it is true. The address row has spaces around it,
  // which must be gone from the src.
  it.each([
    ['a shipped asset', 'assets/images/prod_smartphone.jpg', false, `${base}assets/images/prod_smartphone.jpg`],
    ['an address', ' https://cdn.example/p.png ', false, 'https://cdn.example/p.png'],
    ['a catalogue path', '/catalog/lg_oled55c4.png', false, `${API}/catalog/lg_oled55c4.png`],
    ['a catalogue path under a test harness', '/catalog/lg_oled55c4.png', true, `${base}assets/images/lg_oled55c4.png`],
    ['an asset the backend hosts', 'assets/images/oppo_a60.png', false, `${API}/catalog/oppo_a60.png`],
    ['an asset the backend hosts, under a test harness', 'assets/images/oppo_a60.png', true, `${base}assets/images/oppo_a60.png`],
    ['a data URI, from its decoded bytes', `data:image/png;base64,${PNG}`, false, `data:image/png;base64,${PNG}`],
  ])('shows %s', (_case, source, harness, src) => {
    // Has to come before the render, because the component resolves its source while rendering and
    // keeps the result until the source changes.
    ZorviCatalogImageSource.configure({ apiBaseUrl: API, underTestHarness: harness });
    const { image, frame } = show({ source, fit: 'contain' });
    expect(image()?.getAttribute('src')).toBe(src);
    expect(frame().dataset['stage']).toBe('image');
    expect(frame().style.getPropertyValue('--zorvi-catalog-image-fit')).toBe('contain');
  });

  it('re-exposes the source rules', () => {
    // With no source at all, the file is found from the metadata, here the sku, and then resolved
    // against the configured API address.
    expect(ZorviCatalogImage.resolveSource(undefined, { sku: 'OLED55C46LA' })).toBe(`${API}/catalog/lg_oled55c4.png`);
    expect(ZorviCatalogImage.inferCatalogAssetFromMetadata(null, 'watch')).toBe('assets/images/cat_electronics_tile.jpg');
    expect(ZorviCatalogImage.isBackendHostedCatalogFile('oppo_a60.png')).toBe(true);
  });
});

describe('ZorviCatalogImage fallbacks', () => {
  it.each([
    ['an empty source', '  '],
    ['a malformed data URI', 'data:image/png;base64,@@not base64@@'],
  ])('shows the fallback asset for %s, and the icon box when that fails too', (_case, source) => {
    const { image, frame } = show({ source, fallbackAsset: 'assets/images/prod_smartphone.jpg' });
    // Neither source yields a src, so the fallback asset is the first stage and no error event is
    // needed to reach it.
    expect(frame().dataset['stage']).toBe('fallbackAsset');
    expect(image()?.getAttribute('src')).toBe(`${base}assets/images/prod_smartphone.jpg`);
    // jsdom does not load pictures by default, so a failed load is simulated by firing the error
    // event.
    fireEvent.error(image()!);
    expect(frame().dataset['stage']).toBe('iconBox');
    expect(image()).toBeNull();
  });

  it.each([
    ['an empty source', ''],
    ['a malformed data URI', 'data:image/png;base64,%%%'],
  ])('shows the icon box for %s without a fallback asset', (_case, source) => {
    // A fallback asset of blanks counts as none. One colour is given as an ARGB number and the
    // other as CSS text, to cover both accepted forms.
    const { frame } = show({ source, fallbackAsset: '  ', fallbackIconSize: 40, accentColour: 0xff00d6ff, backgroundColour: '#0b1f33' });
    expect(frame().dataset['stage']).toBe('iconBox');
    expect(frame().style.getPropertyValue('--zorvi-catalog-image-background')).toBe('#0b1f33');
    const icon = frame().querySelector<HTMLElement>('[data-code-point]')!;
    expect(icon.dataset['codePoint']).toBe(String(packageIcon));
    expect(icon.style.getPropertyValue('--zorvi-icon-size')).toBe('40px');
    expect(icon.style.getPropertyValue('--zorvi-icon-colour')).toBe('#00d6ff');
  });

  it('falls back from an image that fails to load, then to the icon box', () => {
    const { image, frame } = show({ source: 'https://cdn.example/gone.png', fallbackAsset: 'assets/images/prod_laptop_pro.jpg' });
    // The first error moves from the image to the fallback asset; the second comes from the
    // fallback stage, which leads only to the icon box.
    fireEvent.error(image()!);
    expect(image()?.getAttribute('src')).toBe(`${base}assets/images/prod_laptop_pro.jpg`);
    fireEvent.error(image()!);
    expect(frame().dataset['stage']).toBe('iconBox');
  });

  it('goes straight to the icon box when a failed image has no fallback asset', () => {
    const { image, frame } = show({ source: 'https://cdn.example/gone.png' });
    fireEvent.error(image()!);
    expect(frame().dataset['stage']).toBe('iconBox');
  });

  it('starts over with a new source, keeping the same picture element', () => {
    // `rerender` replaces the whole element and does not go through `show`, so the required props
    // have to be repeated.
    const props = { fallbackIcon: packageIcon, accentColour: 0xff2563ff, backgroundColour: 0xffeff5ff };
    const { image, frame, rerender } = show({ source: 'https://cdn.example/a.png' });
    const first = image();
    rerender(<ZorviCatalogImage {...props} source="https://cdn.example/b.png" />);
    // The same element must survive the change of source, so that the old picture stays visible
    // until the new one arrives.
    expect(image()).toBe(first);
    fireEvent.error(image()!);
    expect(frame().dataset['stage']).toBe('iconBox');
    rerender(<ZorviCatalogImage {...props} source="assets/images/prod_smartphone.jpg" />);
    // The failure was stored under a key made of the source and the fallback asset. A new source
    // gives another key, so the old failure no longer applies and nothing has to be reset.
    expect(frame().dataset['stage']).toBe('image');
    expect(image()?.getAttribute('src')).toBe(`${base}assets/images/prod_smartphone.jpg`);
  });

  it('names the image for screen readers only when given a name', () => {
    const { frame } = show({ source: 'assets/images/prod_smartphone.jpg', alt: 'Phone' });
    expect(frame().getAttribute('role')).toBe('img');
    expect(frame().getAttribute('aria-label')).toBe('Phone');
    cleanup();
    // `alt` defaults to an empty string, and then neither the role nor the label is set.
    expect(show({ source: 'assets/images/prod_smartphone.jpg' }).frame().getAttribute('role')).toBeNull();
  });
});
