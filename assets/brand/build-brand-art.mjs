// Draws the brand images from plain geometry and writes them into public/assets/brand/.
// The wordmark is built from outlined paths, because an SVG shown through <img>
// cannot reach the page's fonts. Run: node assets/brand/build-brand-art.mjs
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'public', 'assets', 'brand');

const blue = '#2563FF';
const navy = '#0B1F33';
const cyan = '#00D6FF';
const white = '#FFFFFF';

const n = (value) => Number(value.toFixed(2));
const polygon = (points) => `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;

// Geometric letters on a baseline at y 50, x-height top at 24, cap top at 12, stroke 7.
function wordmarkPaths() {
  const paths = [];
  // Z: both bars and the diagonal in one outline.
  const zw = 28;
  const zd = 9;
  paths.push({
    d: polygon([
      [0, 12], [zw, 12], [zw, 19], [zd, 43], [zw, 43], [zw, 50], [0, 50], [0, 43], [zw - zd, 19], [0, 19],
    ]),
  });
  // o: a ring.
  const ocx = 46;
  const R = 13;
  const r = 6;
  paths.push({
    d:
      `M${ocx - R} 37A${R} ${R} 0 1 0 ${ocx + R} 37A${R} ${R} 0 1 0 ${ocx - R} 37Z` +
      `M${ocx - r} 37A${r} ${r} 0 1 1 ${ocx + r} 37A${r} ${r} 0 1 1 ${ocx - r} 37Z`,
    evenOdd: true,
  });
  // r: a stem and a quarter-and-a-bit arm cut radially.
  const rx = 64;
  paths.push({ d: polygon([[rx, 24], [rx + 7, 24], [rx + 7, 50], [rx, 50]]) });
  const acx = rx + 13;
  const end = (40 * Math.PI) / 180;
  const outerEnd = [acx + R * Math.cos(end), 37 - R * Math.sin(end)];
  const innerEnd = [acx + r * Math.cos(end), 37 - r * Math.sin(end)];
  paths.push({
    d:
      `M${rx} 37A${R} ${R} 0 0 1 ${n(outerEnd[0])} ${n(outerEnd[1])}` +
      `L${n(innerEnd[0])} ${n(innerEnd[1])}A${r} ${r} 0 0 0 ${rx + 7} 37Z`,
  });
  // v: two strokes of equal slope meeting at the baseline.
  paths.push({
    d: polygon([[90, 24], [97.6, 24], [103, 39.6], [108.4, 24], [116, 24], [107, 50], [99, 50]]),
  });
  // i: a stem and a round dot.
  paths.push({ d: polygon([[120, 24], [127, 24], [127, 50], [120, 50]]) });
  paths.push({ d: 'M123.5 11.3A4.2 4.2 0 1 1 123.5 19.7A4.2 4.2 0 1 1 123.5 11.3Z' });
  return paths;
}

const wordmarkWidth = 127;

function wordmark(fill, transform) {
  const body = wordmarkPaths()
    .map((p) => `<path d="${p.d}"${p.evenOdd ? ' fill-rule="evenodd"' : ''}/>`)
    .join('');
  return `<g fill="${fill}" transform="${transform}">${body}</g>`;
}

// The symbol: a rounded blue tile with a Z whose diagonal is the cyan accent.
function symbol(transform = '') {
  return (
    `<g${transform ? ` transform="${transform}"` : ''}>` +
    `<rect width="64" height="64" rx="16" fill="${blue}"/>` +
    `<path fill="${white}" d="${polygon([[17, 17], [47, 17], [47, 24], [17, 24]])}"/>` +
    `<path fill="${white}" d="${polygon([[17, 40], [47, 40], [47, 47], [17, 47]])}"/>` +
    `<path fill="${cyan}" d="${polygon([[36.5, 24], [47, 24], [27.5, 40], [17, 40]])}"/>` +
    `</g>`
  );
}

function svg(width, height, body, title) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<title>${title}</title>${body}</svg>\n`
  );
}

const logoWidth = 78 + wordmarkWidth + 1;
const horizontal = svg(logoWidth, 64, symbol() + wordmark(navy, 'translate(78 1.5)'), 'Zorvi');
const reversed = svg(logoWidth, 64, symbol() + wordmark(white, 'translate(78 1.5)'), 'Zorvi');
const symbolOnly = svg(64, 64, symbol(), 'Zorvi');

// The card front: a payment card in the brand colours, abstract (no real card or photograph).
function cardFront() {
  const w = 856;
  const h = 540;
  const dots = [];
  for (let group = 0; group < 4; group++) {
    for (let i = 0; i < 4; i++) {
      dots.push(`<circle cx="${84 + group * 150 + i * 26}" cy="392" r="8"/>`);
    }
  }
  const chipLines = [
    `M72 242H182`, `M72 270H182`, `M110 214V298`, `M144 214V298`,
  ].join('');
  return svg(
    w,
    h,
    `<defs>` +
      `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${navy}"/><stop offset="1" stop-color="${blue}"/></linearGradient>` +
      `<linearGradient id="chip" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#E6FBFF"/><stop offset="1" stop-color="${cyan}"/></linearGradient>` +
      `<clipPath id="card"><rect width="${w}" height="${h}" rx="36"/></clipPath>` +
      `</defs>` +
      `<g clip-path="url(#card)">` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="760" cy="520" r="300" fill="none" stroke="${cyan}" stroke-opacity="0.22" stroke-width="46"/>` +
      `<circle cx="760" cy="520" r="190" fill="none" stroke="${cyan}" stroke-opacity="0.14" stroke-width="30"/>` +
      `<path d="M0 ${h - 120}L${w} ${h - 330}V${h - 300}L0 ${h - 90}Z" fill="${white}" fill-opacity="0.05"/>` +
      `</g>` +
      wordmark(white, 'translate(72 44) scale(1.45)') +
      symbol('translate(712 64) scale(1.1)') +
      `<rect x="72" y="214" width="110" height="84" rx="14" fill="url(#chip)"/>` +
      `<path d="${chipLines}" stroke="${navy}" stroke-opacity="0.35" stroke-width="3" fill="none"/>` +
      `<g fill="none" stroke="${white}" stroke-width="7" stroke-linecap="round" stroke-opacity="0.85">` +
      `<path d="M222 232A26 26 0 0 1 222 280"/><path d="M244 216A50 50 0 0 1 244 296"/>` +
      `<path d="M266 200A74 74 0 0 1 266 312"/></g>` +
      `<g fill="${white}" fill-opacity="0.9">${dots.join('')}</g>` +
      `<rect x="84" y="452" width="220" height="16" rx="8" fill="${white}" fill-opacity="0.55"/>` +
      `<rect x="84" y="482" width="130" height="12" rx="6" fill="${white}" fill-opacity="0.3"/>`,
    'Zorvi card',
  );
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'zorvi-horizontal.svg'), horizontal);
writeFileSync(join(out, 'zorvi-reversed.svg'), reversed);
writeFileSync(join(out, 'zorvi-symbol.svg'), symbolOnly);
const cardSvg = cardFront();
writeFileSync(join(here, 'zorvi-card-front.svg'), cardSvg);
// The vector original ships beside the PNG for places that scale it.
writeFileSync(join(out, 'zorvi-card-front.svg'), cardSvg);

// The card also ships as a PNG, rendered by the same Chromium the browser tests use.
async function renderCardPng() {
  const { chromium } = await import('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 856, height: 540 }, deviceScaleFactor: 1 });
    const source = readFileSync(join(here, 'zorvi-card-front.svg'), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img id="art" width="856" height="540" src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}">` +
        `</body></html>`,
    );
    await page.waitForFunction(() => document.getElementById('art')?.complete);
    await page.locator('#art').screenshot({ path: join(out, 'zorvi-card-front.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
}

await renderCardPng();
