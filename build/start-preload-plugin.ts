import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { startFilesOf } from './release-plugin.js';

export interface StartPreloadOptions {
  /**
   * Links the start-up's style sheets instead of only preloading them, for a page that paints
   * something of the start-up before its code has run.
   */
  readonly linkStyles?: boolean;
}

/**
 * The page asks for the start-up's code together with the entry: the entry loads it at once, and
 * without the hint the browser would fetch it only once the entry had run. Its scripts are
 * preloaded as modules and its stylesheets as styles (or linked), so the scripts do not hold the
 * first paint back.
 */
export function zorviStartPreloadPlugin(options: StartPreloadOptions = {}): Plugin {
  let base = '/';
  return {
    name: 'zorvi-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        return startPreloadTags(bundle, base, options);
      },
    },
  };
}

/** Preload tags for the start files that the page does not load itself (its entry and the entry's imports). */
export function startPreloadTags(bundle: Rollup.OutputBundle, base = '/', options: StartPreloadOptions = {}): HtmlTagDescriptor[] {
  const style = options.linkStyles ? { rel: 'stylesheet' } : { rel: 'preload', as: 'style' };
  const entryFiles = new Set<string>();
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !item.isEntry) continue;
    entryFiles.add(item.fileName);
    for (const imported of item.imports) entryFiles.add(imported);
    for (const css of item.viteMetadata?.importedCss ?? []) entryFiles.add(css);
  }
  return startFilesOf(bundle)
    .filter((path) => path !== 'index.html' && !entryFiles.has(path))
    .map((path) =>
      path.endsWith('.css')
        ? { tag: 'link', attrs: { ...style, href: `${base}${path}`, crossorigin: true }, injectTo: 'head' }
        : { tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${path}`, crossorigin: true }, injectTo: 'head' },
    );
}
