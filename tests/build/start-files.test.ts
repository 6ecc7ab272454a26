import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { startFilesOf } from '../../build/release-plugin';
import { startPreloadTags } from '../../build/start-preload-plugin';

function chunk(fileName: string, options: { isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[] } = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.isEntry ?? false,
    imports: options.imports ?? [],
    dynamicImports: options.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

describe('the files a first visit installs', () => {
  it('are the page, the entry and what it loads at once or asks for first, with their styles; later screens wait for their first use', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/react.js'], dynamicImports: ['assets/start.js'], css: ['assets/index.css'] }),
        chunk('assets/react.js'),
        chunk('assets/start.js', { imports: ['assets/kit.js'], dynamicImports: ['assets/shop.js'], css: ['assets/start.css'] }),
        chunk('assets/kit.js', { imports: ['assets/react.js'] }),
        chunk('assets/shop.js', { imports: ['assets/kit.js'], css: ['assets/shop.css'] }),
        { type: 'asset', fileName: 'assets/photo.png' } as unknown as Rollup.OutputAsset,
      ].map((item) => [item.fileName, item]),
    ) as Rollup.OutputBundle;
    expect(startFilesOf(bundle)).toEqual(['assets/index.css', 'assets/index.js', 'assets/kit.js', 'assets/react.js', 'assets/start.css', 'assets/start.js', 'index.html']);
  });
});

describe('the page preloads the start-up', () => {
  it("asks for the start-up's scripts and styles beside the entry, and nothing the page loads itself or later screens", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/react.js'], dynamicImports: ['assets/start.js'], css: ['assets/index.css'] }),
        chunk('assets/react.js'),
        chunk('assets/start.js', { imports: ['assets/kit.js', 'assets/react.js'], dynamicImports: ['assets/root.js'], css: ['assets/start.css'] }),
        chunk('assets/kit.js'),
        chunk('assets/root.js', { css: ['assets/root.css'] }),
      ].map((item) => [item.fileName, item]),
    ) as Rollup.OutputBundle;
    expect(startPreloadTags(bundle, '/app/').map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', href: '/app/assets/kit.js', crossorigin: true },
      { rel: 'preload', as: 'style', href: '/app/assets/start.css', crossorigin: true },
      { rel: 'modulepreload', href: '/app/assets/start.js', crossorigin: true },
    ]);
    // A page that paints part of the start-up before its code runs links the styles instead.
    expect(startPreloadTags(bundle, '/app/', { linkStyles: true }).map((tag) => tag.attrs)[1]).toEqual({ rel: 'stylesheet', href: '/app/assets/start.css', crossorigin: true });
  });
});
