// Makes the installed app's icons from the brand symbol (public/assets/brand/zorvi-symbol.svg,
// the same file the brand logo shows): the symbol itself at 192 and 512 pixels, and a maskable
// 512-pixel icon whose blue fills the whole square with the Z inside the central safe circle, so
// a launcher may cut it to any shape. The vector originals stay here; the PNGs go to
// public/icons/. Run: node assets/brand/build-app-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgs } from '../render-svg.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'public', 'icons');
const symbol = readFileSync(join(root, 'public', 'assets', 'brand', 'zorvi-symbol.svg'), 'utf8');

// The symbol's tile is its first <rect>; the Z is every <path> of it.
const tileFill = /<rect[^>]*fill="([^"]+)"/.exec(symbol)?.[1];
const glyph = [...symbol.matchAll(/<path[^>]*\/>/g)].map((m) => m[0]).join('');
if (!tileFill || glyph === '') throw new Error('zorvi-symbol.svg no longer has a tile and a Z');

// The Z spans 30 of the symbol's 64 units; scaled by 0.85 it spans 40% of the icon, well inside
// the safe circle of radius 40% that a maskable icon keeps.
const maskable =
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><title>Zorvi</title>` +
  `<rect width="64" height="64" fill="${tileFill}"/>` +
  `<g transform="translate(32 32) scale(0.85) translate(-32 -32)">${glyph}</g></svg>\n`;
writeFileSync(join(here, 'zorvi-maskable.svg'), maskable);

await renderSvgs([
  { file: join(out, 'zorvi-192.png'), width: 192, height: 192, svg: symbol },
  { file: join(out, 'zorvi-512.png'), width: 512, height: 512, svg: symbol },
  { file: join(out, 'zorvi-maskable-512.png'), width: 512, height: 512, svg: maskable },
]);
