// Draws the home tab's four wide pictures (a city skyline at dusk, phones, a living
// room with appliances and gold bars, gift boxes) from vector shapes: no real
// buildings' names, makers or marks. Keeps each vector original here and writes the
// 960-wide raster and its 640-wide variant into public/assets/images/.
// Run: node assets/images/build-home-photographs.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgs } from '../render-svg.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * build-catalog-art.mjs writes to the same two folders, so a name used in both scripts' lists
 * would make one picture overwrite the other.
 */
const out = join(here, '..', '..', 'public', 'assets', 'images');

/**
 * The width shared by all four scenes. Backdrops and some loops follow it, but most objects sit at
 * fixed x positions, so a new value would not spread the scenes out.
 */
const W = 960;

/**
 * Whatever is drawn past the given size is cut off at the edge, which several scenes rely on. The
 * root's width and height attributes are parsed again before rendering, so their order and spacing
 * matter.
 */
function svg(width, height, title, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<title>${title}</title><defs>${defs}</defs>${body}</svg>\n`
  );
}

/**
 * Each entry is offset, colour and an optional opacity that defaults to 1. Offsets must rise
 * through the list, since SVG lifts a smaller one to the offset before it. The entry [1,
 * '#FF9A4D', 0] fades to nothing at the rim.
 */
const stops = (list) => list.map(([offset, colour, opacity = 1]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`).join('');
/**
 * The four gradient helpers differ in direction alone. Their coordinates are fractions of the
 * painted shape's box, so one definition stretches to fit shapes of different sizes.
 */
const vgrad = (id, list) => `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops(list)}</linearGradient>`;
const hgrad = (id, list) => `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${stops(list)}</linearGradient>`;
const dgrad = (id, list) => `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">${stops(list)}</linearGradient>`;
const rgrad = (id, list, cx = 0.5, cy = 0.5, r = 0.5) => `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
/**
 * A filter's default margin is 10% of the shape's box, which would cut a soft edge off in a
 * straight line; this one allows 50% on each side. The margin follows the shape's size, not the
 * blur: the horizon haze is 68 units tall and gets 34 above and below.
 */
const blur = (id, sd) => `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/** A small deterministic random source, so the pictures come out the same on every run. */
function randomSource(seed) {
  // Forces the seed into an unsigned 32-bit whole number, the range the step below works in.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 to the power 53, so it is exact before the shift keeps its low 32
    // bits. A multiplier above 2097152 could lose digits to rounding. Seed 7 gives the state
    // 1025555898 and a first result of about 0.2388.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 to the power 32 gives values from 0 up to but never reaching 1.
    return state / 4294967296;
  };
}

// A desert city at dusk over a creek: glass towers, one tall spire, lit windows and their reflection.
function skyline() {
  const H = 420;
  // The scene draws its numbers from this one sequence in order, so adding, removing or moving a
  // call changes everything random after it. Each scene has its own source, so such an edit leaves
  // the other pictures alone.
  const random = randomSource(7);
  const defs =
    vgrad('sky', [[0, '#0A1B3D'], [0.45, '#27407A'], [0.72, '#C0678A'], [0.86, '#F3A25A'], [1, '#FFD08A']]) +
    vgrad('water', [[0, '#3B3F73'], [0.4, '#1C2550'], [1, '#0A1230']]) +
    vgrad('tower', [[0, '#1C2A4F'], [1, '#0B1430']]) +
    hgrad('glass', [[0, '#2D4C8C'], [0.5, '#1B2D5C'], [1, '#0F1B3D']]) +
    rgrad('sun', [[0, '#FFF2C9'], [0.25, '#FFD27A', 0.9], [1, '#FF9A4D', 0]]) +
    blur('soft', 6) +
    blur('haze', 18);
  // The waterline. Buildings are measured upward from it and the water fills the 120 units below,
  // so moving it shifts the city as a whole.
  const horizon = 300;
  const parts = [`<rect width="${W}" height="${H}" fill="url(#sky)"/>`];
  // Stars high in the sky.
  for (let i = 0; i < 60; i++) {
    parts.push(`<circle cx="${(random() * W).toFixed(1)}" cy="${(random() * 130).toFixed(1)}" r="${(0.6 + random() * 1.1).toFixed(2)}" fill="#FFFFFF" fill-opacity="${(0.25 + random() * 0.5).toFixed(2)}"/>`);
  }
  // The sun's centre is above the waterline but its glow reaches below it; the water rectangle
  // painted later hides that part.
  parts.push(`<circle cx="760" cy="${horizon - 30}" r="170" fill="url(#sun)"/>`);
  parts.push(`<ellipse cx="480" cy="${horizon - 6}" rx="560" ry="34" fill="#FFC98A" fill-opacity="0.35" filter="url(#haze)"/>`);
  // Far towers, pale with haze.
  for (let x = -10; x < W; ) {
    // Widths run from 22 to 56 and heights from 30 to 80. The loop header has no step of its own:
    // x moves on by the width plus a 2-unit gap at the end of the body, and without that line the
    // loop would not end.
    const w = 22 + random() * 34;
    const h = 30 + random() * 50;
    parts.push(`<rect x="${x.toFixed(1)}" y="${(horizon - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="#5B5A8E" fill-opacity="0.55"/>`);
    x += w + 2;
  }
  // Near towers with windows; the tall spire stands right of centre.
  const towers = [
    [20, 70, 150], [96, 48, 112], [150, 62, 176], [218, 40, 128], [264, 74, 196], [344, 52, 150], [402, 66, 214],
    [474, 44, 160], [524, 58, 232], [656, 46, 170], [708, 70, 206], [784, 50, 150], [840, 64, 188], [910, 60, 136],
  ];
  // An entry is left edge, width and nominal height. The list leaves x 582 to 656 free, and the
  // spire's widest tier fills 584 to 636 of it.
  for (const [x, w, tall] of towers) {
    // Scales the listed heights down so that the spire dominates: the tallest entry, 232, becomes
    // about 158 against the spire's 250.
    const h = tall * 0.68;
    const top = horizon - h;
    parts.push(`<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="url(#glass)"/>`);
    parts.push(`<rect x="${x}" y="${top}" width="${w * 0.18}" height="${h}" fill="#FFFFFF" fill-opacity="0.06"/>`);
    // Window rows start 10 below the roof and stop short of the waterline. The first tower is 70
    // wide and 102 high after scaling, which gives 10 rows of 8 windows, of which roughly 42% are
    // lit.
    for (let y = top + 10; y < horizon - 6; y += 9) {
      for (let wx = x + 5; wx < x + w - 6; wx += 8) {
        // A dark window uses one random number and a lit one two, so changing 0.42 also alters
        // which later windows light up and where the streaks on the water fall.
        if (random() < 0.42) parts.push(`<rect x="${wx}" y="${y}" width="4" height="4.5" fill="#FFD98C" fill-opacity="${(0.45 + random() * 0.5).toFixed(2)}"/>`);
      }
    }
  }
  // The spire: stepped setbacks narrowing to a needle.
  const cx = 610;
  // Each tier is half its width, then its lower and upper height above the waterline. A tier
  // starts at the height where the previous one ends; otherwise sky would show through the spire.
  const spire = [
    [26, 0, 70], [20, 70, 125], [15, 125, 170], [10, 170, 205], [6, 205, 228], [2, 228, 250],
  ];
  for (const [half, from, to] of spire) {
    // SVG rectangles grow downward, so the upper height sets y. The tier 20, 70, 125 becomes x
    // 590, y 175, width 40 and height 55.
    parts.push(`<rect x="${cx - half}" y="${horizon - to}" width="${half * 2}" height="${to - from}" fill="url(#tower)"/>`);
    parts.push(`<rect x="${cx - half}" y="${horizon - to}" width="${half * 0.7}" height="${to - from}" fill="#9FB7FF" fill-opacity="0.16"/>`);
  }
  // The lights stop 200 above the waterline, where the tier is still 20 wide; the strips are 8
  // wide, and the needle higher up is narrower than that.
  for (let y = horizon - 200; y < horizon - 8; y += 7) {
    parts.push(`<rect x="${cx - 4}" y="${y}" width="8" height="2.4" fill="#FFE3A3" fill-opacity="${(0.4 + random() * 0.5).toFixed(2)}"/>`);
  }
  // The beacon's height of 250 repeats the top of the last tier and has to change with it.
  parts.push(`<circle cx="${cx}" cy="${horizon - 250}" r="3" fill="#FF5A5A"/><circle cx="${cx}" cy="${horizon - 250}" r="9" fill="#FF5A5A" fill-opacity="0.3" filter="url(#soft)"/>`);
  // Water with the city's light drawn out in streaks.
  parts.push(`<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#water)"/>`);
  for (let i = 0; i < 140; i++) {
    const x = random() * W;
    const y = horizon + 4 + random() * (H - horizon - 8);
    const len = 8 + random() * 36;
    // Streaks starting between x 440 and 840 are warm, roughly beneath the sun and the spire; the
    // rest take the cooler blue.
    const warm = Math.abs(x - 640) < 200 ? '#FFC27A' : '#9FB7FF';
    parts.push(`<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${len.toFixed(1)}" height="1.6" rx="0.8" fill="${warm}" fill-opacity="${(0.18 + random() * 0.4).toFixed(2)}"/>`);
  }
  parts.push(`<rect x="${cx - 3}" y="${horizon + 2}" width="6" height="${H - horizon}" fill="#FFE3A3" fill-opacity="0.35" filter="url(#soft)"/>`);
  // Painted last, so that this thin bright line covers the seam where towers and water meet.
  parts.push(`<rect y="${horizon - 1}" width="${W}" height="3" fill="#FFD59A" fill-opacity="0.45"/>`);
  return svg(W, H, 'City skyline at dusk', defs, parts.join(''));
}

// Three phones fanned out on a lit blue stage, placed toward the end of the frame.
function smartphones() {
  const H = 420;
  const defs =
    dgrad('bg', [[0, '#0B1F4D'], [0.55, '#1D3FA8'], [1, '#3B6BFF']]) +
    rgrad('spot', [[0, '#7FD8FF', 0.55], [1, '#7FD8FF', 0]]) +
    dgrad('frame', [[0, '#5A6170'], [1, '#1F232B']]) +
    dgrad('screenA', [[0, '#00D6FF'], [0.6, '#2563FF'], [1, '#6D4CFF']]) +
    dgrad('screenB', [[0, '#FF8FB1'], [0.5, '#B14CFF'], [1, '#3B2CFF']]) +
    dgrad('screenC', [[0, '#34E0A1'], [0.6, '#10A37F'], [1, '#0B6E8C']]) +
    vgrad('floor', [[0, '#091642', 0], [1, '#050B24', 0.9]]) +
    blur('shadow', 14);
  // x and y are the upper left corner of an upright 150 by 300 body, which then turns about its
  // own centre: a phone at 560, 70 pivots on 635, 220. The shadow is in the same group and tilts
  // along. The last argument is a gradient id without the url wrapper and must exist in the defs
  // above.
  const phone = (x, y, angle, screen) =>
    `<g transform="rotate(${angle} ${x + 75} ${y + 150})">` +
    `<ellipse cx="${x + 80}" cy="${y + 318}" rx="90" ry="14" fill="#000814" fill-opacity="0.55" filter="url(#shadow)"/>` +
    `<rect x="${x}" y="${y}" width="150" height="300" rx="26" fill="url(#frame)"/>` +
    `<rect x="${x + 7}" y="${y + 7}" width="136" height="286" rx="20" fill="url(#${screen})"/>` +
    `<rect x="${x + 55}" y="${y + 16}" width="40" height="11" rx="5.5" fill="#0A0C10"/>` +
    `<path d="M${x + 7} ${y + 170}C${x + 50} ${y + 140} ${x + 100} ${y + 200} ${x + 143} ${y + 160}V${y + 273}A20 20 0 0 1 ${x + 123} ${y + 293}H${x + 27}A20 20 0 0 1 ${x + 7} ${y + 273}Z" fill="#FFFFFF" fill-opacity="0.16"/>` +
    `<rect x="${x + 22}" y="${y + 60}" width="70" height="9" rx="4.5" fill="#FFFFFF" fill-opacity="0.8"/>` +
    `<rect x="${x + 22}" y="${y + 76}" width="46" height="7" rx="3.5" fill="#FFFFFF" fill-opacity="0.5"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="${x + 20 + i * 29}" y="${y + 246}" width="22" height="22" rx="7" fill="#FFFFFF" fill-opacity="0.3"/>`).join('') +
    `<rect x="${x + 3}" y="${y + 8}" width="3" height="284" rx="1.5" fill="#FFFFFF" fill-opacity="0.18"/>` +
    `</g>`;
  // The floor shade comes before the phones so that it does not darken them. The upright middle
  // phone is drawn last because it overlaps both tilted ones: it spans 655 to 805, and they start
  // from 560 to 710 and 760 to 910.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="720" cy="150" r="260" fill="url(#spot)"/>` +
    `<circle cx="180" cy="380" r="160" fill="#FFFFFF" fill-opacity="0.04"/>` +
    `<rect y="330" width="${W}" height="90" fill="url(#floor)"/>` +
    phone(560, 70, -16, 'screenB') +
    phone(760, 70, 14, 'screenC') +
    phone(655, 40, 0, 'screenA');
  return svg(W, H, 'Three smartphones on a blue stage', defs, body);
}

// A calm living room: wall, wooden floor, a television on a low console, a stack of
// gold bars, a refrigerator and a washing machine at the end of the frame, and a plant.
function homeLiving() {
  const H = 420;
  const random = randomSource(31);
  const defs =
    vgrad('wall', [[0, '#2A3E6B'], [1, '#1A2A4F']]) +
    vgrad('floor', [[0, '#8A5A3C'], [1, '#5A3823']]) +
    vgrad('console', [[0, '#D9C3A3'], [1, '#B89A74']]) +
    dgrad('tv', [[0, '#0B1F4D'], [0.5, '#2563FF'], [1, '#00D6FF']]) +
    vgrad('fridge', [[0, '#E9EEF5'], [1, '#BFC8D6']]) +
    vgrad('washer', [[0, '#F4F6FA'], [1, '#CBD3DF']]) +
    dgrad('gold', [[0, '#FFF1B8'], [0.45, '#F5C542'], [1, '#B8860B']]) +
    rgrad('lamp', [[0, '#FFE3A3', 0.75], [1, '#FFE3A3', 0]]) +
    blur('soft', 10);
  // The line where wall meets floor. The furniture is placed relative to it, and pieces that stand
  // on the floor reach a little below it, which puts them in front of the wall.
  const floorTop = 310;
  const parts = [
    `<rect width="${W}" height="${H}" fill="url(#wall)"/>`,
    `<rect x="0" y="0" width="${W}" height="${floorTop}" fill="#FFFFFF" fill-opacity="0.02"/>`,
    `<circle cx="470" cy="60" r="170" fill="url(#lamp)"/>`,
    `<rect y="${floorTop}" width="${W}" height="${H - floorTop}" fill="url(#floor)"/>`,
  ];
  for (let x = 0; x < W; x += 64) parts.push(`<rect x="${x}" y="${floorTop}" width="1.5" height="${H - floorTop}" fill="#3A2416" fill-opacity="0.35"/>`);
  for (let i = 0; i < 30; i++) parts.push(`<rect x="${(random() * W).toFixed(0)}" y="${(floorTop + 6 + random() * 100).toFixed(0)}" width="${(20 + random() * 50).toFixed(0)}" height="1.2" fill="#FFFFFF" fill-opacity="0.06"/>`);
  // The skirting is painted before the furniture, which then hides it where something stands in
  // front.
  parts.push(`<rect y="${floorTop - 8}" width="${W}" height="8" fill="#10192F"/>`);
  // Window light on the wall.
  parts.push(`<rect x="330" y="40" width="120" height="150" rx="6" fill="#8FB4FF" fill-opacity="0.12"/><rect x="388" y="40" width="4" height="150" fill="#1A2A4F" fill-opacity="0.6"/>`);
  // Console and television.
  parts.push(`<ellipse cx="600" cy="${floorTop + 30}" rx="170" ry="12" fill="#000000" fill-opacity="0.35" filter="url(#soft)"/>`);
  // The console's top lies 64 above the floor line. The television's foot and the gold bars rest
  // on that height, so it cannot change alone.
  parts.push(`<rect x="440" y="${floorTop - 64}" width="320" height="70" rx="8" fill="url(#console)"/>`);
  parts.push(`<rect x="452" y="${floorTop - 52}" width="94" height="46" rx="5" fill="#A88962"/><rect x="554" y="${floorTop - 52}" width="94" height="46" rx="5" fill="#A88962"/><rect x="656" y="${floorTop - 52}" width="92" height="46" rx="5" fill="#A88962"/>`);
  parts.push(`<rect x="470" y="${floorTop - 230}" width="260" height="150" rx="8" fill="#0A0F1C"/><rect x="478" y="${floorTop - 222}" width="244" height="134" rx="4" fill="url(#tv)"/>`);
  parts.push(`<path d="M478 ${floorTop - 130}C540 ${floorTop - 170} 620 ${floorTop - 100} 722 ${floorTop - 150}V${floorTop - 88}H478Z" fill="#FFFFFF" fill-opacity="0.14"/>`);
  // Bridges the 16 units between the television's lower edge, 80 above the floor line, and the
  // console top at 64.
  parts.push(`<rect x="592" y="${floorTop - 80}" width="16" height="16" fill="#0A0F1C"/>`);
  // Gold bars stacked on the console.
  const bar = (x, y) =>
    `<path d="M${x} ${y + 16}L${x + 8} ${y}H${x + 52}L${x + 60} ${y + 16}Z" fill="url(#gold)"/>` +
    `<rect x="${x + 12}" y="${y + 4}" width="36" height="3" rx="1.5" fill="#FFFFFF" fill-opacity="0.5"/>`;
  // A bar is 16 high and 60 wide at its foot. The lower two start 80 above the floor line and so
  // end on the console top at 64; the third starts at 96, rests on them and is centred between the
  // two.
  parts.push(bar(660, floorTop - 80), bar(700, floorTop - 80), bar(680, floorTop - 96));
  // Refrigerator and washing machine.
  parts.push(`<ellipse cx="825" cy="${floorTop + 26}" rx="110" ry="10" fill="#000000" fill-opacity="0.35" filter="url(#soft)"/>`);
  // Drawn after the console and the bars because it overlaps their right ends by 10 units.
  parts.push(`<rect x="750" y="${floorTop - 250}" width="110" height="270" rx="10" fill="url(#fridge)"/>`);
  parts.push(`<rect x="750" y="${floorTop - 160}" width="110" height="3" fill="#9AA6B8"/><rect x="760" y="${floorTop - 230}" width="5" height="56" rx="2.5" fill="#8C98AB"/><rect x="760" y="${floorTop - 140}" width="5" height="70" rx="2.5" fill="#8C98AB"/>`);
  // Runs from 865 to 965, so the frame cuts off its last 5 units.
  parts.push(`<rect x="865" y="${floorTop - 110}" width="100" height="128" rx="10" fill="url(#washer)"/>`);
  parts.push(`<rect x="865" y="${floorTop - 110}" width="100" height="22" rx="10" fill="#DDE3EC"/><circle cx="915" cy="${floorTop - 30}" r="34" fill="#C5CEDB"/><circle cx="915" cy="${floorTop - 30}" r="26" fill="#2A4A8C"/><circle cx="906" cy="${floorTop - 40}" r="8" fill="#FFFFFF" fill-opacity="0.35"/>`);
  // Plant in a pot.
  parts.push(`<rect x="372" y="${floorTop - 58}" width="46" height="62" rx="8" fill="#E8DCC8"/>`);
  // Nine leaves fan from -70 to 66 degrees in steps of 17, in two alternating greens. They turn
  // about the middle of the pot's rim, and each upright leaf reaches 2 units below that point, so
  // the fan stays joined to the pot.
  for (let i = 0; i < 9; i++) {
    const angle = -70 + i * 17;
    parts.push(`<ellipse cx="395" cy="${floorTop - 100}" rx="10" ry="44" fill="${i % 2 ? '#2FA36B' : '#1F7A4F'}" transform="rotate(${angle} 395 ${floorTop - 58})"/>`);
  }
  return svg(W, H, 'Living room with a television, appliances and gold bars', defs, parts.join(''));
}

// Gift boxes with ribbons and falling confetti, to the end side of a deep blue banner.
function gifts() {
  const H = 320;
  const random = randomSource(3);
  const defs =
    dgrad('bg', [[0, '#08205C'], [0.6, '#1740B8'], [1, '#3C7BFF']]) +
    rgrad('glow', [[0, '#8FE3FF', 0.5], [1, '#8FE3FF', 0]]) +
    vgrad('boxA', [[0, '#FF6B8E'], [1, '#C81E5B']]) +
    vgrad('boxB', [[0, '#FFD36B'], [1, '#E09A12']]) +
    vgrad('boxC', [[0, '#7CF0C8'], [1, '#12A77C']]) +
    vgrad('lid', [[0, '#FFFFFF', 0.35], [1, '#FFFFFF', 0]]) +
    blur('soft', 12);
  // x and y mark the lid's height and the body's left edge; the lid overhangs by 6 on each side,
  // and the bow rises about 19 above y. The lid is painted twice, first in the box colour and then
  // with a white sheen that sets it off from the body. The fill is a gradient id, while the ribbon
  // is a plain colour.
  const box = (x, y, w, h, fill, ribbon) =>
    `<ellipse cx="${x + w / 2}" cy="${y + h + 6}" rx="${w * 0.6}" ry="9" fill="#000A2A" fill-opacity="0.5" filter="url(#soft)"/>` +
    `<rect x="${x}" y="${y + 18}" width="${w}" height="${h - 18}" rx="8" fill="url(#${fill})"/>` +
    `<rect x="${x - 6}" y="${y}" width="${w + 12}" height="26" rx="7" fill="url(#${fill})"/>` +
    `<rect x="${x - 6}" y="${y}" width="${w + 12}" height="26" rx="7" fill="url(#lid)"/>` +
    `<rect x="${x + w / 2 - 8}" y="${y}" width="16" height="${h}" fill="${ribbon}"/>` +
    `<path d="M${x + w / 2} ${y}C${x + w / 2 - 40} ${y - 40} ${x + w / 2 - 50} ${y - 4} ${x + w / 2} ${y}Z" fill="${ribbon}"/>` +
    `<path d="M${x + w / 2} ${y}C${x + w / 2 + 40} ${y - 40} ${x + w / 2 + 50} ${y - 4} ${x + w / 2} ${y}Z" fill="${ribbon}"/>`;
  const parts = [`<rect width="${W}" height="${H}" fill="url(#bg)"/>`, `<circle cx="760" cy="150" r="230" fill="url(#glow)"/>`];
  const confetti = ['#FFD36B', '#FF6B8E', '#7CF0C8', '#FFFFFF', '#8FE3FF'];
  for (let i = 0; i < 70; i++) {
    // Confetti starts at x 380, which keeps the left part of the banner plain.
    const x = 380 + random() * 580;
    const y = random() * H;
    // Each piece turns about its own corner, so the rounded x and y are repeated as the pivot.
    // Colours go round in order, not at random: 70 pieces over five colours make 14 of each.
    parts.push(`<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${(4 + random() * 6).toFixed(1)}" height="${(2 + random() * 3).toFixed(1)}" rx="1" fill="${confetti[i % confetti.length]}" fill-opacity="${(0.5 + random() * 0.5).toFixed(2)}" transform="rotate(${(random() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`);
  }
  parts.push(box(600, 150, 120, 130, 'boxA', '#FFE08A'));
  parts.push(box(760, 100, 150, 180, 'boxB', '#FFFFFF'));
  // Last of the three, because this small box stands in front and overlaps both of the others.
  parts.push(box(700, 210, 90, 80, 'boxC', '#FF6B8E'));
  return svg(W, H, 'Gift boxes with confetti', defs, parts.join(''));
}

/**
 * The scenes are drawn as this list is built. Each entry gives the file stem, the JPEG quality and
 * the widths wanted besides the full one.
 */
const art = [
  { name: 'home_hero_dubai', svg: skyline(), quality: 84, extraWidths: [640] },
  { name: 'banner_smartphones', svg: smartphones(), quality: 84, extraWidths: [640] },
  { name: 'banner_home_living', svg: homeLiving(), quality: 84, extraWidths: [640] },
  { name: 'rewards_gift_banner', svg: gifts(), quality: 84, extraWidths: [640] },
];

mkdirSync(out, { recursive: true });
for (const item of art) writeFileSync(join(here, `${item.name}.svg`), item.svg);
await renderSvgs(
  art.flatMap((item) => {
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(item.svg);
    // Each picture yields its full width first and then the extras, eight files in total. A
    // reduced file carries its width in the name, such as _640w, while the full size keeps the
    // bare name. Heights keep the proportions and are rounded to whole pixels: at 640 wide, 420
    // becomes 280 and 320 becomes 213.
    return [Number(width), ...item.extraWidths].map((target) => ({
      svg: item.svg,
      width: target,
      height: Math.round((Number(height) * target) / Number(width)),
      file: join(out, `${item.name}${target === Number(width) ? '' : `_${target}w`}.jpg`),
      jpegQuality: item.quality,
    }));
  }),
);
