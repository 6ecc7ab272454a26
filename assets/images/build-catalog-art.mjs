// Draws the catalogue illustrations (plain products, no makers' names or marks) from
// vector shapes, keeps each vector original here and writes the raster the app
// ships into public/assets/images/. Run: node assets/images/build-catalog-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgs } from '../render-svg.mjs';

/**
 * Both paths hang off the module's own URL, not the working directory, so the script writes to the
 * same folders wherever it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'public', 'assets', 'images');

const blue = '#2563FF';
const navy = '#0B1F33';
const cyan = '#00D6FF';

/**
 * The viewBox repeats the pixel size, so one drawing unit is one pixel at full size. Width and
 * height must stay whole numbers, next to each other and in this order, because the render step at
 * the end reads the size back out of this string. The title, defs and body go in unescaped and
 * have to be valid SVG text already.
 */
function svg(width, height, title, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<title>${title}</title><defs>${defs}</defs>${body}</svg>\n`
  );
}

/**
 * The gradient runs from the top to the bottom of whichever shape it fills, because its
 * coordinates are fractions of that shape's box. The caller picks the id and must paint with the
 * same one, as in url(#bg).
 */
const softBackdrop = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * A flat translucent ellipse with no blur. It has to come right after the backdrop in a body,
 * since SVG paints in document order and a later position would tint the product.
 */
const shadow = (cx, cy, rx, ry, opacity = 0.18) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${navy}" fill-opacity="${opacity}"/>`;

// A phone seen from the back (camera block) leaning behind one seen from the front.
function smartphone() {
  // These ids belong to this one SVG. The other drawings use bg again with different colours,
  // which works because each drawing carries its own defs; within one drawing an id must stay
  // unique.
  const defs =
    softBackdrop('bg', '#F1F5FF', '#DCE5F7') +
    `<linearGradient id="body" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4A4F58"/><stop offset="1" stop-color="#1E2228"/></linearGradient>` +
    `<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${blue}"/><stop offset="0.55" stop-color="#6D4CFF"/><stop offset="1" stop-color="${cyan}"/></linearGradient>` +
    `<radialGradient id="lens" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#5B6B8C"/><stop offset="0.5" stop-color="#121826"/><stop offset="1" stop-color="#05070B"/></radialGradient>`;
  // One lens gradient serves all three lenses, since it is measured against each circle's own box
  // and its bright spot lands in the same place on each. The small glint sits 8 left of and 9
  // above the centre.
  const lens = (x, y) =>
    `<circle cx="${x}" cy="${y}" r="34" fill="#2B3038"/><circle cx="${x}" cy="${y}" r="26" fill="url(#lens)"/>` +
    `<circle cx="${x - 8}" cy="${y - 9}" r="6" fill="#FFFFFF" fill-opacity="0.35"/>`;
  // Paint order gives the depth: the back view comes first so that the front phone covers part of
  // it. A negative angle turns anticlockwise, so the two phones lean apart, by 9 and 5 degrees.
  // The pale wave on the screen ends in arcs of radius 36 at y 688, matching the screen's own
  // rounded bottom corners; change one and the wave shows outside the glass.
  const body =
    `<rect width="800" height="800" fill="url(#bg)"/>` +
    shadow(400, 712, 250, 26) +
    // Back view, turned a little.
    `<g transform="rotate(-9 300 400)">` +
    `<rect x="170" y="110" width="270" height="560" rx="46" fill="url(#body)"/>` +
    `<rect x="176" y="116" width="258" height="548" rx="41" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="3"/>` +
    `<rect x="196" y="138" width="150" height="150" rx="34" fill="#353A42"/>` +
    lens(236, 178) + lens(306, 178) + lens(236, 248) +
    `<circle cx="306" cy="248" r="10" fill="#F5E6B8" fill-opacity="0.8"/>` +
    `</g>` +
    // Front view.
    `<g transform="rotate(5 520 420)">` +
    `<rect x="380" y="140" width="270" height="560" rx="46" fill="#1A1D22"/>` +
    `<rect x="392" y="152" width="246" height="536" rx="36" fill="url(#screen)"/>` +
    `<rect x="474" y="172" width="82" height="24" rx="12" fill="#0A0C10"/>` +
    `<path d="M392 470C470 420 560 520 638 440V652A36 36 0 0 1 602 688H428A36 36 0 0 1 392 652Z" fill="#FFFFFF" fill-opacity="0.16"/>` +
    `<rect x="420" y="230" width="120" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.75"/>` +
    `<rect x="420" y="256" width="76" height="10" rx="5" fill="#FFFFFF" fill-opacity="0.5"/>` +
    `<g fill="#FFFFFF" fill-opacity="0.28">` +
    [0, 1, 2, 3]
      .map((i) => `<rect x="${420 + i * 52}" y="590" width="40" height="40" rx="11"/>`)
      .join('') +
    `</g>` +
    `<rect x="650" y="270" width="6" height="70" rx="3" fill="#3A3F47"/>` +
    `</g>`;
  return svg(800, 800, 'Smartphone', defs, body);
}

/**
 * The lid is drawn straight on, while the deck is a trapezoid, 560 wide at the hinge and 672 at
 * the front, which makes it seem to come toward the viewer. The keyboard rows widen in the same
 * direction.
 */
function laptop() {
  const defs =
    softBackdrop('bg', '#F3F6FB', '#DDE3EE') +
    `<linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9AA3B2"/><stop offset="1" stop-color="#6E7787"/></linearGradient>` +
    `<linearGradient id="wall" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${navy}"/><stop offset="0.6" stop-color="${blue}"/><stop offset="1" stop-color="${cyan}"/></linearGradient>` +
    `<linearGradient id="deck" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C9CFDA"/><stop offset="1" stop-color="#9BA3B1"/></linearGradient>`;
  const keys = [];
  for (let row = 0; row < 4; row++) {
    const y = 560 + row * 22;
    // Each row starts 10 units further out than the one behind it, on both sides. The back row has
    // an inset of 150 and a width of 500; the front row has an inset of 120 and a width of 560.
    const inset = 150 - row * 10;
    const width = 800 - 2 * inset;
    for (let k = 0; k < 14; k++) {
      // A key takes one fourteenth of the row less 5 units, shifted by 2, which leaves 5 units
      // between neighbours. In the back row the pitch is about 35.7 and the key about 30.7 wide;
      // in the front row they are 40 and 35.
      keys.push(`<rect x="${inset + k * (width / 14) + 2}" y="${y}" width="${width / 14 - 5}" height="16" rx="3"/>`);
    }
  }
  // The hinge bar is drawn last because it closes a seam: the lid ends at y 530 and the deck
  // starts at 538, and the bar covers 530 to 540. The front row of keys ends at 642, just clear of
  // the trackpad at 648.
  const body =
    `<rect width="800" height="800" fill="url(#bg)"/>` +
    shadow(400, 690, 330, 22) +
    `<rect x="150" y="150" width="500" height="380" rx="22" fill="url(#lid)"/>` +
    `<rect x="166" y="166" width="468" height="346" rx="10" fill="url(#wall)"/>` +
    `<path d="M166 420C300 330 430 470 634 360V502A10 10 0 0 1 624 512H176A10 10 0 0 1 166 502Z" fill="#FFFFFF" fill-opacity="0.12"/>` +
    `<circle cx="400" cy="158" r="3" fill="#2B3038"/>` +
    `<path d="M120 538H680L736 660A14 14 0 0 1 723 680H77A14 14 0 0 1 64 660Z" fill="url(#deck)"/>` +
    `<path d="M64 660A14 14 0 0 0 77 680H723A14 14 0 0 0 736 660Z" fill="#7D8595"/>` +
    `<g fill="#5E6675" fill-opacity="0.55">${keys.join('')}</g>` +
    `<rect x="330" y="648" width="140" height="20" rx="5" fill="#B3BAC6"/>` +
    `<rect x="120" y="530" width="560" height="10" rx="4" fill="#5E6675"/>`;
  return svg(800, 800, 'Laptop', defs, body);
}

/**
 * Draws three concentric progress rings. The scale applies to radii and stroke widths but not to
 * the centre, which is given in the caller's coordinates. The outer edge lies 86 units from the
 * centre before scaling, so about 90 at 1.05 and 43 at 0.5, and the caller's watch screen must be
 * larger than that.
 */
function watchFace(cx, cy, scale) {
  const s = (value) => value * scale;
  // A faint full circle is the track, and a dashed copy over it is the progress. The dash is the
  // wanted share of the circumference and the gap a whole circumference, so no second dash can
  // appear. For radius 78 at scale 1.05 and 0.78 the pattern is 401.4 and 514.6. A circle's stroke
  // starts at three o'clock; the turn of -90 degrees moves the start to the top.
  const ring = (r, colour, fraction) => {
    const circumference = 2 * Math.PI * s(r);
    return (
      `<circle cx="${cx}" cy="${cy}" r="${s(r)}" fill="none" stroke="${colour}" stroke-opacity="0.22" stroke-width="${s(16)}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${s(r)}" fill="none" stroke="${colour}" stroke-width="${s(16)}" stroke-linecap="round" ` +
      `stroke-dasharray="${(circumference * fraction).toFixed(1)} ${circumference.toFixed(1)}" transform="rotate(-90 ${cx} ${cy})"/>`
    );
  };
  // Radii 22 apart with strokes of 16 leave 6 units between rings. Round caps lengthen each arc by
  // 8 at both ends, so the inner ring at 0.85 shows a gap of about 16 units, not 32; a fraction
  // near 0.93 would already look closed.
  return ring(78, '#FF4D6D', 0.78) + ring(56, '#7CFF6B', 0.6) + ring(34, cyan, 0.85);
}

// A smartwatch in front of a pair of earbuds: the electronics department's tile.
function electronicsTile() {
  const defs =
    softBackdrop('bg', '#EAF1FF', '#CFDCF6') +
    `<linearGradient id="case" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5C636F"/><stop offset="1" stop-color="#20242B"/></linearGradient>` +
    `<linearGradient id="strap" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1C3B7A"/><stop offset="1" stop-color="#2D5BD0"/></linearGradient>`;
  // Each earbud is drawn around its own origin, turned there and then moved into place. The straps
  // come before the case so that it hides their inner ends, along with the upper half of the first
  // strap hole. The face centre 385, 395 is also the centre of the case and of the screen, so
  // these move together.
  const body =
    `<rect width="800" height="800" fill="url(#bg)"/>` +
    shadow(400, 700, 220, 22) +
    // Earbuds behind.
    `<g transform="translate(560 520) rotate(18)"><rect x="-34" y="-60" width="68" height="92" rx="34" fill="#FFFFFF"/><rect x="-12" y="20" width="24" height="80" rx="12" fill="#F3F5F9"/><circle cx="0" cy="-30" r="14" fill="#D5DAE3"/></g>` +
    `<g transform="translate(640 470) rotate(32)"><rect x="-30" y="-54" width="60" height="84" rx="30" fill="#F6F8FC"/><rect x="-11" y="18" width="22" height="72" rx="11" fill="#E8ECF3"/></g>` +
    // Watch: straps, case, face.
    `<rect x="300" y="80" width="170" height="220" rx="30" fill="url(#strap)"/>` +
    `<rect x="300" y="500" width="170" height="220" rx="30" fill="url(#strap)"/>` +
    `<g fill="#FFFFFF" fill-opacity="0.18"><circle cx="385" cy="560" r="8"/><circle cx="385" cy="600" r="8"/><circle cx="385" cy="640" r="8"/></g>` +
    `<rect x="250" y="230" width="270" height="330" rx="74" fill="url(#case)"/>` +
    `<rect x="268" y="248" width="234" height="294" rx="60" fill="#05070B"/>` +
    watchFace(385, 395, 1.05) +
    `<rect x="518" y="330" width="22" height="54" rx="10" fill="#3E444E"/>` +
    `<rect x="520" y="410" width="12" height="46" rx="6" fill="#3E444E"/>`;
  return svg(800, 800, 'Smartwatch and earbuds', defs, body);
}

/**
 * Drawn around a local origin, from -250 to 250 across and down to 230, then scaled and moved to
 * cx, cy. At 1.25 and centre 400 it spans 87.5 to 712.5. Band and cup accept any SVG paint; both
 * callers pass url(#cup), so each has to define a gradient with that id in its own defs.
 */
function headphones(cx, cy, scale, band, cup) {
  const t = `translate(${cx} ${cy}) scale(${scale})`;
  return (
    `<g transform="${t}">` +
    `<path d="M-190 40C-190 -170 190 -170 190 40" fill="none" stroke="${band}" stroke-width="34" stroke-linecap="round"/>` +
    `<path d="M-160 0C-150 -130 150 -130 160 0" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="-222" y="10" width="44" height="90" rx="16" fill="${band}"/>` +
    `<rect x="178" y="10" width="44" height="90" rx="16" fill="${band}"/>` +
    `<rect x="-250" y="40" width="120" height="190" rx="58" fill="${cup}"/>` +
    `<rect x="130" y="40" width="120" height="190" rx="58" fill="${cup}"/>` +
    `<rect x="-236" y="60" width="92" height="150" rx="46" fill="#FFFFFF" fill-opacity="0.1"/>` +
    `<rect x="144" y="60" width="92" height="150" rx="46" fill="#FFFFFF" fill-opacity="0.1"/>` +
    `</g>`
  );
}

// Over-ear headphones on a studio backdrop.
function studioHeadphones() {
  const defs =
    `<radialGradient id="bg" cx="0.5" cy="0.38" r="0.75"><stop offset="0" stop-color="#34405A"/><stop offset="1" stop-color="${navy}"/></radialGradient>` +
    `<linearGradient id="cup" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9ECF2"/><stop offset="1" stop-color="#AEB6C4"/></linearGradient>`;
  // The floor shadow is black because the navy ellipse from shadow() would hardly show on a
  // backdrop that itself fades to navy.
  const body =
    `<rect width="800" height="800" fill="url(#bg)"/>` +
    `<ellipse cx="400" cy="660" rx="260" ry="30" fill="#000000" fill-opacity="0.35"/>` +
    headphones(400, 360, 1.25, '#C7CDD8', 'url(#cup)') +
    `<rect x="230" y="700" width="340" height="6" rx="3" fill="${cyan}" fill-opacity="0.5"/>`;
  return svg(800, 800, 'Over-ear headphones', defs, body);
}

// A wide banner: headphones, a phone and a watch on the brand's night blue.
function electronicsBanner() {
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${navy}"/><stop offset="0.65" stop-color="#12356E"/><stop offset="1" stop-color="${blue}"/></linearGradient>` +
    `<linearGradient id="cup" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3B4250"/><stop offset="1" stop-color="#171A20"/></linearGradient>` +
    `<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${cyan}"/><stop offset="1" stop-color="#6D4CFF"/></linearGradient>`;
  // The watch is drawn around 0, 0 inside a moved group, which is why its face sits at 0, 5: the
  // case runs from -80 to 90, so its middle is 5 below the origin. The large pale circles reach
  // past the canvas and are cut off at its edge.
  const body =
    `<rect width="1200" height="600" fill="url(#bg)"/>` +
    `<circle cx="1040" cy="90" r="220" fill="${cyan}" fill-opacity="0.08"/>` +
    `<circle cx="160" cy="560" r="180" fill="#FFFFFF" fill-opacity="0.05"/>` +
    headphones(430, 250, 0.95, '#2A2F38', 'url(#cup)') +
    `<g transform="rotate(8 800 320)"><rect x="720" y="120" width="170" height="350" rx="30" fill="#111419"/>` +
    `<rect x="730" y="130" width="150" height="330" rx="22" fill="url(#screen)"/>` +
    `<rect x="780" y="142" width="50" height="14" rx="7" fill="#0A0C10"/></g>` +
    `<g transform="translate(980 380)"><rect x="-45" y="-120" width="90" height="70" rx="18" fill="#1C3B7A"/>` +
    `<rect x="-45" y="50" width="90" height="70" rx="18" fill="#1C3B7A"/>` +
    `<rect x="-75" y="-80" width="150" height="170" rx="42" fill="#2A2F38"/>` +
    `<rect x="-63" y="-68" width="126" height="146" rx="32" fill="#05070B"/>` +
    watchFace(0, 5, 0.5) +
    `</g>`;
  return svg(1200, 600, 'Headphones, phone and watch', defs, body);
}

// Coins, a card and a rising arrow with soft shading, for the cash-advance hero.
function financeHero() {
  const defs =
    `<linearGradient id="coinTop" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE28A"/><stop offset="1" stop-color="#F4B400"/></linearGradient>` +
    `<linearGradient id="coinSide" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#C98A00"/><stop offset="0.5" stop-color="#E9A800"/><stop offset="1" stop-color="#B77C00"/></linearGradient>` +
    `<linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${blue}"/><stop offset="1" stop-color="${navy}"/></linearGradient>` +
    `<linearGradient id="arrow" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${cyan}"/><stop offset="1" stop-color="#7CFF6B"/></linearGradient>`;
  // The side is a band 30 units high whose lower edge is the front half of an ellipse. The top
  // ellipse has the same radii and must follow it, because it covers the band's straight upper
  // edge.
  const coin = (cx, cy) =>
    `<path d="M${cx - 110} ${cy}V${cy + 30}A110 40 0 0 0 ${cx + 110} ${cy + 30}V${cy}Z" fill="url(#coinSide)"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="110" ry="40" fill="url(#coinTop)"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="78" ry="26" fill="none" stroke="#C98A00" stroke-opacity="0.45" stroke-width="6"/>`;
  // The base is the height of the lowest coin's face, and coins are added upward so that each
  // covers the one below. A step of 34 against a side of 30 leaves a 4-unit sliver of the lower
  // face visible. Five coins from 640 have their faces at 640, 606, 572, 538 and 504.
  const stack = (cx, base, count) =>
    Array.from({ length: count }, (_, i) => coin(cx, base - i * 34)).join('');
  // No backdrop rectangle here, unlike the other drawings. The arrow line's gradient ends in
  // #7CFF6B at its upper right end, the same colour as the separate arrowhead, so the two join
  // without a visible edge.
  const body =
    shadow(400, 690, 300, 36, 0.16) +
    `<g transform="rotate(-14 470 380)">` +
    `<rect x="300" y="230" width="360" height="226" rx="28" fill="url(#card)"/>` +
    `<rect x="300" y="286" width="360" height="40" fill="${navy}" fill-opacity="0.6"/>` +
    `<rect x="330" y="360" width="64" height="46" rx="10" fill="#FFE28A"/>` +
    `<rect x="420" y="372" width="150" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.55"/>` +
    `</g>` +
    stack(250, 640, 5) +
    stack(480, 650, 3) +
    `<path d="M170 420L300 320L380 370L560 200" fill="none" stroke="url(#arrow)" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M520 150L640 130L612 250Z" fill="#7CFF6B"/>`;
  return svg(800, 800, 'Coins, card and a rising arrow', defs, body);
}

/**
 * The drawing functions run while this list is built, so the colours and helpers above must
 * already be initialised. A name is the file stem of both the vector and the raster, and renaming
 * an entry leaves the old files behind. The hero is a PNG because JPEG cannot store transparency.
 */
const art = [
  { name: 'prod_smartphone', svg: smartphone(), type: 'jpeg' },
  { name: 'prod_laptop_pro', svg: laptop(), type: 'jpeg' },
  { name: 'cat_electronics_tile', svg: electronicsTile(), type: 'jpeg' },
  { name: 'banner_electronics', svg: electronicsBanner(), type: 'jpeg' },
  { name: 'sony_xm6_studio', svg: studioHeadphones(), type: 'jpeg' },
  { name: 'splash_hero_finance_3d', svg: financeHero(), type: 'png' },
];

mkdirSync(out, { recursive: true });
// The vectors are on disk before rendering starts, so a failed render leaves new SVGs beside the
// previous rasters.
for (const item of art) writeFileSync(join(here, `${item.name}.svg`), item.svg);

// Rendered by the same Chromium the browser tests use; JPEG where the file name asks for it.
await renderSvgs(
  art.map((item) => {
    // Takes the first width and height pair in the text, which is the one on the root element
    // written by svg(). The digits come back as strings, such as 1200 and 600 for the banner,
    // hence the conversion below.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(item.svg);
    // Only the exact word jpeg selects the .jpg extension and a quality setting; any other type
    // becomes a .png, and the quality key is then left out altogether.
    const jpeg = item.type === 'jpeg';
    return {
      svg: item.svg,
      width: Number(width),
      height: Number(height),
      file: join(out, `${item.name}.${jpeg ? 'jpg' : 'png'}`),
      ...(jpeg ? { jpegQuality: 86 } : {}),
    };
  }),
);
