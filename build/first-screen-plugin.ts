import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, runnerImport, type Plugin, type ResolvedConfig } from 'vite';
import type * as markupModule from '../src/app/first-screen-markup';
import { FIRST_FRAME_TEMPLATE_ID, FIRST_STYLE_ATTRIBUTE, firstScreenTemplateId } from '../src/app/first-screen-page.js';

type FirstScreenMarkupModule = typeof markupModule;

const MARKUP_SOURCE = 'src/app/first-screen-markup.tsx';
const BOOT_SOURCE = 'src/app/first-screen-boot-run.ts';

interface FirstScreenParts {
  /** The pictures the slides show first, to be asked for from the page's head. */
  readonly preloads: string;
  /** The slides in each language and the brand, with their style attributes moved to `styles`. */
  readonly templates: string;
  /** The moved style attributes as rules. */
  readonly styles: string;
  /** The script that shows the slides of the right language (or the brand past the intro) and writes down presses on the slides. */
  readonly boot: string;
}

/**
 * Style attributes become rules of a style sheet keyed by a data attribute: the page's security
 * policy lets no style attribute of the markup apply, while a style element the build has hashed
 * may. The rules outrank the kit's class rules the way the attribute did.
 */
function moveStyleAttributes(markups: Record<string, string>): { markups: Record<string, string>; styles: string } {
  const rules = new Map<string, number>();
  const moved: Record<string, string> = {};
  for (const [name, markup] of Object.entries(markups)) {
    moved[name] = markup.replace(/ style="([^"]*)"/g, (_attribute, declarations: string) => {
      let key = rules.get(declarations);
      if (key === undefined) {
        key = rules.size;
        rules.set(declarations, key);
      }
      return ` ${FIRST_STYLE_ATTRIBUTE}="${key}"`;
    });
  }
  const styles = [...rules].map(([declarations, key]) => `#root [${FIRST_STYLE_ATTRIBUTE}="${key}"]{${unescapeAttribute(declarations)}}`).join('\n');
  return { markups: moved, styles };
}

function unescapeAttribute(text: string): string {
  return text.replaceAll('&quot;', '"').replaceAll('&#x27;', "'").replaceAll('&#39;', "'").replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&amp;', '&');
}

/**
 * Puts the intro slides into the built page, drawn ahead in both languages, and the brand the app
 * shows while it reads the stored state, with the small script that shows the right one before the
 * app's code runs. The start-up's style sheets must be linked (not only preloaded) for them to
 * paint: the start-preload plugin is told so in the config.
 */
export function zorviFirstScreenPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  let parts: Promise<FirstScreenParts> | null = null;
  return {
    name: 'zorvi-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!config) return html;
        parts ??= firstScreenParts(config);
        const { preloads, templates, styles, boot } = await parts;
        return html
          .replace('</head>', `  ${preloads}\n    <style>${styles}</style>\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n    ${templates}\n    <script>${boot}</script>`);
      },
    },
  };
}

// The markup is rendered without the style sheets, which the page links as the build made them.
const EMPTY_STYLE = '\0zorvi-first-screen-empty-style';
const withoutStyleSheets: Plugin = {
  name: 'zorvi-first-screen-without-style-sheets',
  enforce: 'pre',
  resolveId: (source) => (/\.css(\?|$)/.test(source) ? EMPTY_STYLE : null),
  load: (id) => (id === EMPTY_STYLE ? 'export default "";' : null),
};

async function firstScreenParts(config: ResolvedConfig): Promise<FirstScreenParts> {
  const shared = { configFile: false as const, root: config.root, base: config.base, mode: config.mode, logLevel: 'error' as const, define: config.define };
  const { module } = await runnerImport<FirstScreenMarkupModule>(resolve(config.root, MARKUP_SOURCE), {
    ...shared,
    plugins: [withoutStyleSheets, react()],
  });
  // React puts its hints for the pictures before the markup: they belong in the head, once.
  const hints = new Set<string>();
  const rendered = Object.fromEntries(
    Object.entries(module.firstScreenMarkup()).map(([language, markup]) => [
      language,
      markup.replace(/<link rel="preload"[^>]*\/>/g, (hint) => {
        hints.add(hint);
        return '';
      }),
    ]),
  );
  // Each markup under the id of the template that holds it.
  const byTemplate = Object.fromEntries(Object.entries(rendered).map(([language, markup]) => [firstScreenTemplateId(language), markup]));
  const { markups, styles } = moveStyleAttributes({ ...byTemplate, [FIRST_FRAME_TEMPLATE_ID]: module.firstFrameMarkup() });
  const templates = Object.entries(markups)
    .map(([id, markup]) => `<template id="${id}">${markup}</template>`)
    .join('\n    ');
  const output = await build({
    ...shared,
    publicDir: false,
    build: { write: false, target: 'es2022', minify: true, lib: { entry: resolve(config.root, BOOT_SOURCE), formats: ['iife'], name: 'zorviFirstScreen' } },
  });
  const bundle = Array.isArray(output) ? output[0] : output;
  const chunk = bundle && 'output' in bundle ? bundle.output.find((item) => item.type === 'chunk') : undefined;
  if (!chunk) throw new Error('the first-screen script did not build');
  return { preloads: [...hints].join('\n    '), templates, styles, boot: chunk.code.trim().replaceAll('</script', '<\\/script') };
}
