// Draws every picture the app shows: logos, icons, light panels, figures and backgrounds.
// Run with `node scripts/make_artwork.mjs`; the output in assets/images is committed.
// Everything is plain SVG rendered by sharp (librsvg). Text is turned into paths with
// fontkit so that the result does not depend on the fonts installed on the machine.
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
// The folder must exist before the first picture is written, as sharp and writeFile do not create
// it.
mkdirSync(out, { recursive: true });
/**
 * An ES module has no require of its own. It is needed for fontkit and, through require.resolve,
 * to find the font file wherever the package is installed.
 */
const require = createRequire(import.meta.url);
const fontkit = require('fontkit');

/**
 * These colours are put into the shared gradients as soon as the script loads, so a change here
 * recolours several pictures at once. Keep them as # and six digits: `rays` also uses the digits
 * in its ids.
 */
const c = {
  brand: '#EB2834',
  warm: '#FF5A4E',
  nir: '#7A1020',
  body: '#2A2A2E',
  bodyLight: '#3A3A40',
  bodyDark: '#1C1C20',
  skin: '#F2C3A5',
  skinShade: '#DFA283',
  hair: '#3B2A2C',
  shirt: '#5B6472',
  shirtShade: '#4A5260',
  steel: '#8C8C94',
};

// ---------- helpers ----------

const r2 = (v) => Math.round(v * 100) / 100;

/**
 * Wraps a drawing in a document whose viewBox equals its pixel size, so the coordinates in every
 * picture are pixels. The shared definitions go into each document, since an SVG can't refer to
 * gradients in another file.
 */
function svg(w, h, body, extraDefs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${sharedDefs}${extraDefs}</defs>
${body}
</svg>`;
}

/**
 * A picture that defines a gradient of its own has to use an id that is not taken here, as ids
 * must be unique within a document. This constant may stand below `svg` because the pictures are
 * drawn only at the end of the script.
 */
const sharedDefs = `
<radialGradient id="ledRed" cx="42%" cy="38%" r="62%">
  <stop offset="0" stop-color="#FFE1D6"/>
  <stop offset="0.25" stop-color="#FF8A78"/>
  <stop offset="0.6" stop-color="${c.warm}"/>
  <stop offset="1" stop-color="${c.brand}"/>
</radialGradient>
<radialGradient id="ledNir" cx="42%" cy="38%" r="62%">
  <stop offset="0" stop-color="#C8505E"/>
  <stop offset="0.45" stop-color="#9A1C2C"/>
  <stop offset="1" stop-color="${c.nir}"/>
</radialGradient>
<radialGradient id="ledDim" cx="42%" cy="38%" r="62%">
  <stop offset="0" stop-color="#8A2A36"/>
  <stop offset="0.5" stop-color="#5E0E1A"/>
  <stop offset="1" stop-color="#420A12"/>
</radialGradient>
<radialGradient id="halo" cx="50%" cy="50%" r="50%">
  <stop offset="0" stop-color="${c.warm}" stop-opacity="0.75"/>
  <stop offset="0.45" stop-color="${c.brand}" stop-opacity="0.25"/>
  <stop offset="1" stop-color="${c.brand}" stop-opacity="0"/>
</radialGradient>
<radialGradient id="haloNir" cx="50%" cy="50%" r="50%">
  <stop offset="0" stop-color="#B3141F" stop-opacity="0.45"/>
  <stop offset="1" stop-color="${c.nir}" stop-opacity="0"/>
</radialGradient>
<radialGradient id="glow" cx="50%" cy="50%" r="50%">
  <stop offset="0" stop-color="${c.warm}" stop-opacity="0.6"/>
  <stop offset="0.5" stop-color="${c.brand}" stop-opacity="0.22"/>
  <stop offset="1" stop-color="${c.brand}" stop-opacity="0"/>
</radialGradient>
<linearGradient id="panelBody" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#3C3C42"/>
  <stop offset="0.5" stop-color="${c.body}"/>
  <stop offset="1" stop-color="#222226"/>
</linearGradient>
<linearGradient id="panelSide" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#222226"/>
  <stop offset="0.6" stop-color="#3A3A40"/>
  <stop offset="1" stop-color="${c.body}"/>
</linearGradient>
<linearGradient id="steel" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#5E5E66"/>
  <stop offset="0.5" stop-color="#9A9AA2"/>
  <stop offset="1" stop-color="#55555C"/>
</linearGradient>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
<filter id="softer" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
`;

// Deterministic pseudo-random numbers (mulberry32), so that a re-run gives the same files.
function rng(seed) {
  // The state lives in the closure, so each generator runs its own sequence and two pictures with
  // their own seeds do not disturb each other.
  let a = seed >>> 0;
  return () => {
    // The shift by zero keeps the sum within 32 unsigned bits; Math.imul below then multiplies in
    // 32 bits, where plain multiplication would lose the low digits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1, like
    // Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Draws one LED as stacked circles scaled from r: for r = 10 the halo reaches 23, the dark socket
 * 11.8 and the lens 10, with a tilted highlight at the upper left. The halo comes first, since SVG
 * paints in order and it must lie behind the socket.
 */
function led(cx, cy, r, kind, { halo = true } = {}) {
  // Everything that is not red takes the weaker halo and highlight, so a dim LED is treated like a
  // near-infrared one here; only the lens gradient tells the two apart.
  const nir = kind !== 'red';
  const fill = { red: 'ledRed', nir: 'ledNir', dim: 'ledDim' }[kind];
  const parts = [];
  if (halo) {
    parts.push(
      `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r * 2.3)}" fill="url(#${nir ? 'haloNir' : 'halo'})"/>`,
    );
  }
  parts.push(`<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r * 1.18)}" fill="#17171A"/>`);
  parts.push(`<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}" fill="url(#${fill})"/>`);
  parts.push(
    `<ellipse cx="${r2(cx - r * 0.32)}" cy="${r2(cy - r * 0.36)}" rx="${r2(r * 0.28)}" ry="${r2(r * 0.18)}" fill="#FFFFFF" fill-opacity="${nir ? 0.25 : 0.55}" transform="rotate(-35 ${r2(cx - r * 0.32)} ${r2(cy - r * 0.36)})"/>`,
  );
  return parts.join('');
}

// The house LED pattern: every third LED on a diagonal is near-infrared.
const mixed = (row, col) => ((row + col) % 3 === 1 ? 'nir' : 'red');

// A panel seen from the front: dark body, bezel, LED grid.
function panelFront({ x, y, w, h, cols, rows, pattern = mixed, radius, ledScale = 0.3 }) {
  // The corner radius and the padding follow the shorter side, so a narrow panel and a wide one
  // get a frame of similar proportion.
  const rx = radius ?? Math.min(w, h) * 0.06;
  const pad = Math.min(w, h) * 0.08;
  const gx = (w - 2 * pad) / cols;
  const gy = (h - 2 * pad) / rows;
  // The smaller of the two pitches sets the size of the LEDs, so they stay round and do not touch.
  // A panel of 230 × 560 with 4 × 10 LEDs has a padding of 18.4 and pitches of 48.3 and 52.32; at
  // a scale of 0.3 the radius is 48.3 × 0.3 = 14.49.
  const g = Math.min(gx, gy);
  // Half a pitch is added because this is the centre of the first LED and not the edge of its
  // cell.
  const ox = x + (w - g * cols) / 2 + g / 2;
  const oy = y + (h - g * rows) / 2 + g / 2;
  const parts = [
    `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" rx="${r2(rx)}" fill="url(#panelBody)"/>`,
    `<rect x="${r2(x + pad * 0.35)}" y="${r2(y + pad * 0.35)}" width="${r2(w - pad * 0.7)}" height="${r2(h - pad * 0.7)}" rx="${r2(rx * 0.7)}" fill="#202024" stroke="#46464D" stroke-width="${r2(Math.max(1, pad * 0.06))}"/>`,
  ];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      parts.push(
        led(ox + col * g, oy + row * gy * (g / Math.min(gx, gy)), g * ledScale, pattern(row, col)),
      );
    }
  }
  return parts.join('\n');
}

// ---------- text as paths ----------

const fontPath = (pkg, file) => require.resolve(`@expo-google-fonts/${pkg}/${file}`);
/**
 * Opened once when the script loads and shared by both logos; a missing font package stops the
 * script here, before any picture is written.
 */
const oswaldBold = fontkit.openSync(fontPath('oswald', '700Bold/Oswald_700Bold.ttf'));

// Returns the outline of `text` with its baseline at y, starting at x, and its advance width.
function textOutline(font, text, { x, y, size, tracking = 0 }) {
  // Font units become pixels by this factor: in a font of 1000 units per em, a size of 230 gives
  // 0.23 pixels per unit.
  const s = size / font.unitsPerEm;
  const run = font.layout(text);
  let cursor = 0;
  const ds = [];
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i];
    // Glyph outlines have y pointing up and SVG has it pointing down, hence the negative vertical
    // scale and the subtracted offset.
    const p = glyph.path.scale(s, -s).translate(x + cursor + pos.xOffset * s, y - pos.yOffset * s);
    ds.push(p.toSVG());
    // Tracking goes between letters only. Seven glyphs with a tracking of 6 gain 36 and not 42;
    // space after the last one would push a centred word to the left.
    cursor += pos.xAdvance * s + (i < run.glyphs.length - 1 ? tracking : 0);
  });
  return { d: ds.join(''), width: cursor, capHeight: font.capHeight * s };
}

/**
 * The width does not depend on the position, so the text is laid out at the origin and its path is
 * thrown away.
 */
function textWidth(font, text, size, tracking = 0) {
  return textOutline(font, text, { x: 0, y: 0, size, tracking }).width;
}

// ---------- the mark ----------

// A 5 × 5 LED panel whose lit LEDs draw a "V"; the others glow faintly in near-infrared.
const V_PATTERN = ['X...X', 'X...X', '.X.X.', '.X.X.', '..X..'];

/**
 * Everything is a share of `size`, so the same mark serves a favicon and a logo. With size 380 the
 * padding is 53.2, the pitch (380 − 106.4) / 5 = 54.72 and the LED radius about 18.6. The glow
 * reaches beyond the square, so callers need room around it or pass glow: false.
 */
function mark(cx, cy, size, { glow = true } = {}) {
  const s = size;
  const x = cx - s / 2;
  const y = cy - s / 2;
  const pad = s * 0.14;
  const g = (s - 2 * pad) / 5;
  const parts = [];
  if (glow) {
    parts.push(`<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(s * 0.78)}" fill="url(#glow)"/>`);
  }
  parts.push(
    `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(s)}" height="${r2(s)}" rx="${r2(s * 0.2)}" fill="url(#panelBody)"/>`,
    `<rect x="${r2(x + s * 0.045)}" y="${r2(y + s * 0.045)}" width="${r2(s * 0.91)}" height="${r2(s * 0.91)}" rx="${r2(s * 0.16)}" fill="none" stroke="#4A4A52" stroke-width="${r2(s * 0.012)}"/>`,
  );
  // Each character is one LED: X is lit and has a halo, a dot is dim and has none. The pattern
  // must stay five lines of five characters, because the pitch above is computed for five.
  V_PATTERN.forEach((line, row) => {
    [...line].forEach((ch, col) => {
      const lx = x + pad + g * (col + 0.5);
      const ly = y + pad + g * (row + 0.5);
      parts.push(led(lx, ly, g * 0.34, ch === 'X' ? 'red' : 'dim', { halo: ch === 'X' }));
    });
  });
  return parts.join('\n');
}

// ---------- people (flat, faceless, facing left) ----------

// A head-and-shoulders figure in a 400 × 720 box, facing left. `hairLong` for long hair.
function bust({ hairLong = false, shirt = c.shirt } = {}) {
  // The order of the shapes is the depth of the figure: long hair lies behind the shirt, the hair
  // circle behind the face circle, and the fringe over both. The face is centred at (190, 240)
  // with radius 88, and pictures that light the face rely on those numbers.
  return `
  ${hairLong ? `<path d="M214 150 C286 146 322 206 316 290 L322 500 C300 524 246 524 220 500 Z" fill="${c.hair}"/>` : ''}
  <path d="M70 720 C64 510 96 400 172 370 L258 370 C334 388 366 510 362 720 Z" fill="${shirt}"/>
  <rect x="160" y="290" width="78" height="110" rx="34" fill="${c.skinShade}"/>
  <path d="M160 370 L238 370 C230 398 168 398 160 370 Z" fill="${c.skinShade}"/>
  <circle cx="214" cy="220" r="98" fill="${c.hair}"/>
  <circle cx="190" cy="240" r="88" fill="${c.skin}"/>
  <circle cx="104" cy="252" r="15" fill="${c.skin}"/>
  <path d="M100 226 C98 166 148 134 208 134 C266 136 308 174 300 240 C292 250 282 256 272 258 C266 222 240 194 206 186 C180 190 170 204 150 200 C128 198 112 208 100 226 Z" fill="${c.hair}"/>
  <ellipse cx="240" cy="250" rx="15" ry="21" fill="${c.skinShade}"/>
  <path d="M128 232 q12 8 24 0" fill="none" stroke="${c.hair}" stroke-width="5" stroke-linecap="round"/>
  `;
}

// Rays from the left edge towards a target point, as tapering translucent beams.
function rays({ fromX, toX, ys, targetY, spread, color, opacity, width }) {
  // Each beam starts at its own height in `ys` and ends near `targetY`, with the ends `spread`
  // apart around it: five beams end at −2, −1, 0, 1 and 2 times the spread. With a width of 22 a
  // beam narrows from 44 pixels to 15.4.
  return ys
    .map((y0, i) => {
      const y1 = targetY + (i - (ys.length - 1) / 2) * spread;
      // Every beam has a gradient of its own, so the id must differ by beam; colour and end point
      // are included so that a second group in the same picture does not take over the first one's
      // gradients.
      const id = `ray${color.slice(1)}${i}${Math.round(toX)}`;
      return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${fromX}" y1="0" x2="${toX}" y2="0">
        <stop offset="0" stop-color="${color}" stop-opacity="0"/>
        <stop offset="0.55" stop-color="${color}" stop-opacity="${opacity * 0.7}"/>
        <stop offset="1" stop-color="${color}" stop-opacity="${opacity}"/>
      </linearGradient>
      <path d="M${fromX} ${r2(y0 - width)} L${toX} ${r2(y1 - width * 0.35)} L${toX} ${r2(y1 + width * 0.35)} L${fromX} ${r2(y0 + width)} Z" fill="url(#${id})"/>`;
    })
    .join('\n');
}

// ---------- each picture ----------

function logoSquare() {
  const W = 1000;
  const H = 900;
  const markSize = 380;
  const gap = 60;
  const type = { size: 230, tracking: 6 };
  // The word is laid out twice: first at the origin for its width and capital height, then at the
  // place that those two numbers give.
  const { width, capHeight } = textOutline(oswaldBold, 'Velarin', { x: 0, y: 0, ...type });
  // Mark, gap and capitals are centred as one block. SVG text stands on its baseline, so the
  // baseline is the top of the block plus the mark, the gap and the capital height.
  const top = (H - (markSize + gap + capHeight)) / 2;
  const text = textOutline(oswaldBold, 'Velarin', {
    x: (W - width) / 2,
    y: top + markSize + gap + capHeight,
    ...type,
  });
  return svg(
    W,
    H,
    `${mark(W / 2, top + markSize / 2, markSize)}
    <path d="${text.d}" fill="${c.body}"/>`,
  );
}

function logoWide() {
  const W = 1200;
  const H = 300;
  const markSize = 236;
  const size = 250;
  const gap = 56;
  const tw = textWidth(oswaldBold, 'Velarin', size, 6);
  // Mark, gap and word are centred together, so a change to any of the three sizes moves both
  // parts.
  const total = markSize + gap + tw;
  const x0 = (W - total) / 2;
  // Placing the baseline half a capital height below the middle puts the centre of the V level
  // with the centre of the mark.
  const capH = oswaldBold.capHeight * (size / oswaldBold.unitsPerEm);
  const text = textOutline(oswaldBold, 'Velarin', {
    x: x0 + markSize + gap,
    y: H / 2 + capH / 2,
    size,
    tracking: 6,
  });
  return svg(
    W,
    H,
    `${mark(x0 + markSize / 2, H / 2, markSize, { glow: false })}
    <path d="${text.d}" fill="${c.body}"/>`,
  );
}

/**
 * Draws the mark in the middle of a square, with `scale` as its share of the side. The glow has a
 * radius of 0.78 times the mark, so it fits up to a scale of about 0.64 and is cut off at the
 * edges above that. A null background leaves the square transparent.
 */
function icon(size, { background, scale }) {
  const s = size;
  return svg(
    s,
    s,
    `${background ? `<rect width="${s}" height="${s}" fill="${background}"/>` : ''}
    ${mark(s / 2, s / 2, s * scale)}`,
  );
}

// Android draws a notification's small icon as a mask: white shapes on transparency only.
function notificationIcon() {
  // The dots sit at 22, 35, 48, 61 and 74, which centres the grid on 48, the middle of the
  // picture.
  const s = 96;
  const dots = [];
  // Entries are "row,column". The mask has one colour only, so lit and unlit dots differ in size,
  // 5 against 2.2.
  const lit = new Set(['0,0', '0,4', '1,1', '1,3', '2,2']);
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 5; col++) {
      // The second lookup mirrors the column, so a dot listed on one side also lights its
      // counterpart: for row 1, column 3, the mirrored key is "1,1".
      const on = lit.has(`${row},${Math.min(col, 4)}`) || lit.has(`${row},${4 - col}`);
      dots.push(
        `<circle cx="${22 + col * 13}" cy="${22 + row * 13}" r="${on ? 5 : 2.2}" fill="#FFFFFF"/>`,
      );
    }
  }
  return svg(
    s,
    s,
    `<rect x="8" y="8" width="80" height="80" rx="16" fill="none" stroke="#FFFFFF" stroke-width="6"/>
    ${dots.join('')}`,
  );
}

function solis() {
  const W = 420;
  const H = 780;
  // A width of 230 in a picture of 420 leaves 95 on each side, so this value has to change along
  // with the picture or panel width. The stem and the glow take their middle from the picture and
  // not from the panel.
  const px = 95;
  const pw = 230;
  const py = 40;
  const ph = 560;
  return svg(
    W,
    H,
    `<ellipse cx="${W / 2}" cy="${py + ph / 2}" rx="${W / 2}" ry="${ph * 0.62}" fill="url(#glow)"/>
    <ellipse cx="${W / 2}" cy="752" rx="170" ry="14" fill="#000000" fill-opacity="0.12"/>
    <rect x="${W / 2 - 10}" y="${py + ph - 10}" width="20" height="${736 - py - ph}" fill="url(#steel)"/>
    <rect x="45" y="728" width="330" height="20" rx="10" fill="#3A3A40"/>
    <rect x="60" y="742" width="40" height="10" rx="4" fill="#222226"/>
    <rect x="320" y="742" width="40" height="10" rx="4" fill="#222226"/>
    ${panelFront({ x: px, y: py, w: pw, h: ph, cols: 4, rows: 10, ledScale: 0.3 })}`,
  );
}

function zenira() {
  const W = 500;
  const H = 780;
  // The panel is centred by this margin: 40 + 420 + 40 makes the width of 500. The space above it,
  // down to 170, is for the hooks, whose lower ends at x = 84 and 416 have to stay within the
  // panel's sides.
  const px = 40;
  const pw = 420;
  const py = 170;
  const ph = 470;
  // Over-door hooks: a steel strip over the top edge of the door, a ring, and a strap.
  const hook = (x1, x2) =>
    `<path d="M${x1} 64 L${x2} ${py + 14}" stroke="#2E2E33" stroke-width="12" stroke-linecap="round"/>
     <rect x="${x1 - 9}" y="0" width="18" height="52" rx="6" fill="url(#steel)"/>
     <circle cx="${x1}" cy="60" r="11" fill="none" stroke="url(#steel)" stroke-width="7"/>`;
  // Only the panel, its hooks and its glow: no door behind it, so the picture stands on the
  // page's ground as the Solis one does.
  return svg(
    W,
    H,
    `<ellipse cx="${W / 2}" cy="${py + ph / 2}" rx="${W / 2}" ry="${Math.min(ph * 0.72, H - py - ph / 2)}" fill="url(#glow)"/>
    ${hook(130, 84)}
    ${hook(370, 416)}
    ${panelFront({ x: px, y: py, w: pw, h: ph, cols: 8, rows: 9, ledScale: 0.29 })}`,
  );
}

function lightSide() {
  const W = 480;
  const H = 800;
  const top = 110;
  const bottom = 640;
  // The x of the panel's front seen from the side. The housing ends here and the lenses, the light
  // cone and the streaks start here, so moving it moves them together.
  const face = 112;
  const lenses = [];
  const n = 10;
  for (let i = 0; i < n; i++) {
    // Spreads the lenses evenly from 30 below the top to 30 above the bottom: with ten of them the
    // first is at 140, the last at 610, and the step is 470 / 9, about 52.2.
    const y = top + 30 + (i * (bottom - top - 60)) / (n - 1);
    // The lens is a half circle closed along the panel's front, bulging to the right. Counting i %
    // 3 === 1 as near-infrared repeats the pattern of the front views for a single column.
    lenses.push(
      `<circle cx="${face + 10}" cy="${r2(y)}" r="34" fill="url(#halo)"/>`,
      `<path d="M${face} ${r2(y - 14)} A14 14 0 0 1 ${face} ${r2(y + 14)} Z" fill="url(#${i % 3 === 1 ? 'ledNir' : 'ledRed'})"/>`,
    );
  }
  // The light is drawn first and the housing over it, so the cone seems to come out of the front;
  // the lenses follow the dark front strip so that they are not covered.
  return svg(
    W,
    H,
    `<linearGradient id="cone" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${c.warm}" stop-opacity="0.7"/>
      <stop offset="0.5" stop-color="${c.brand}" stop-opacity="0.32"/>
      <stop offset="1" stop-color="${c.brand}" stop-opacity="0"/>
    </linearGradient>
    <path d="M${face} ${top + 10} L${W} 20 L${W} ${H - 20} L${face} ${bottom - 10} Z" fill="url(#cone)"/>
    <linearGradient id="streak" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
    <path d="M${face} ${top + 60} L${W} 130 L${W} 250 Z" fill="url(#streak)"/>
    <path d="M${face} ${bottom - 90} L${W} ${H - 250} L${W} ${H - 150} Z" fill="url(#streak)"/>
    <rect x="${face}" y="${top}" width="40" height="${bottom - top}" fill="${c.warm}" fill-opacity="0.35" filter="url(#soft)"/>
    ${Array.from({ length: 16 }, (_, i) => `<rect x="50" y="${top + 26 + i * 31}" width="16" height="12" rx="3" fill="#2E2E33"/>`).join('')}
    <rect x="62" y="${top}" width="${face - 62}" height="${bottom - top}" rx="12" fill="url(#panelSide)"/>
    <rect x="${face - 6}" y="${top + 4}" width="6" height="${bottom - top - 8}" fill="#17171A"/>
    ${lenses.join('\n')}
    <rect x="79" y="${bottom - 4}" width="16" height="${742 - bottom}" fill="url(#steel)"/>
    <rect x="14" y="738" width="146" height="18" rx="9" fill="#3A3A40"/>
    <ellipse cx="87" cy="764" rx="80" ry="8" fill="#000000" fill-opacity="0.12"/>`,
  );
}

// The bust in a 600 × 960 picture; `offsetX` moves it, the rays fill what is left.
function therapyPicture({ deep, offsetX, width = 600 }) {
  const H = 960;
  // The bust is 720 high, which this scale makes 1022, more than the picture. With its top moved
  // to −40.8 it ends at about 982, so the shirt runs past the lower edge and shows no cut.
  const scale = 1.42;
  const bx = offsetX;
  // Puts the middle of the face, y = 240 in the bust's own box, at y = 300 of the picture.
  const by = 300 - 240 * scale;
  // `tx` and `ty` turn coordinates of the bust into those of the picture. Light, clip and cut are
  // placed through them, so they stay on the figure when `offsetX` or the scale changes.
  const tx = (x) => bx + x * scale;
  const ty = (y) => by + y * scale;
  const figure = `<g transform="translate(${r2(bx)} ${r2(by)}) scale(${scale})">${bust()}</g>`;
  if (!deep) {
    // The front of the face, which in the bust's box is at about x = 100. The rays end 8 past it;
    // with an offset of 20 it lies at 162 in the picture.
    const faceX = tx(100);
    const faceY = ty(240);
    // The glow on the skin is a full rectangle clipped to the circles of face and nose, so the
    // light colours the skin and not the hair behind it or the background. The clip repeats the
    // circles of `bust` and must follow them.
    return svg(
      width,
      H,
      `<clipPath id="face"><circle cx="${r2(tx(190))}" cy="${r2(ty(240))}" r="${r2(88 * scale)}"/><circle cx="${r2(tx(104))}" cy="${r2(ty(252))}" r="${r2(15 * scale)}"/></clipPath>
      <radialGradient id="skinGlow" gradientUnits="userSpaceOnUse" cx="${r2(faceX)}" cy="${r2(faceY)}" r="${r2(70 * scale)}">
        <stop offset="0" stop-color="${c.warm}" stop-opacity="0.75"/>
        <stop offset="0.6" stop-color="${c.warm}" stop-opacity="0.3"/>
        <stop offset="1" stop-color="${c.warm}" stop-opacity="0"/>
      </radialGradient>
      ${rays({ fromX: 0, toX: faceX + 8, ys: [ty(120), ty(185), ty(250), ty(315), ty(380)], targetY: faceY + 10, spread: 38 * scale, color: c.warm, opacity: 0.75, width: 22 })}
      <circle cx="${r2(faceX + 10)}" cy="${r2(faceY)}" r="${r2(90 * scale)}" fill="url(#glow)"/>
      ${figure}
      <g clip-path="url(#face)"><rect x="0" y="0" width="${width}" height="${H}" fill="url(#skinGlow)"/></g>
      <path d="M${r2(tx(124))} ${r2(ty(176))} A${r2(88 * scale)} ${r2(88 * scale)} 0 0 0 ${r2(tx(120))} ${r2(ty(308))}" fill="none" stroke="${c.warm}" stroke-width="7" stroke-linecap="round" stroke-opacity="0.9"/>
      ${[
        [150, 212],
        [134, 284],
        [166, 300],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${r2(tx(x))}" cy="${r2(ty(y))}" r="5" fill="#FFFFFF" fill-opacity="0.8"/>`,
        )
        .join('')}`,
    );
  }
  // A round cut into the shoulder shows the layers the near-infrared light passes: skin, fat,
  // muscle, down to the joint.
  const jx = tx(222);
  // Together with `jx` this is the middle of the cut. At the scale of 1.42 the radius is 113.6,
  // and all layers below are shares of it.
  const jy = ty(478);
  const R = 80 * scale;
  const left = jx - R;
  // The middle of the deep glow. The bone's circle is centred a quarter radius further right, so
  // the light is strongest near the side of the bone that the beams reach.
  const boneX = jx + R * 0.42;
  const fibres = [];
  // Eleven fibres, 0.17 of the radius apart, reach from −0.85 to 0.85 of it. They start at 0.34,
  // where the skin (0.16) and the fat (0.18) end; whatever passes the round edge is clipped.
  for (let i = -5; i <= 5; i++) {
    const y = jy + i * R * 0.17;
    fibres.push(
      `<path d="M${r2(left + R * 0.34)} ${r2(y)} q${r2(R * 0.3)} ${r2(-R * 0.06)} ${r2(R * 0.6)} 0 t${r2(R * 0.6)} 0" fill="none" stroke="#A02C38" stroke-width="4" stroke-linecap="round"/>`,
    );
  }
  // Three beams at the middle and a third of the radius above and below it. They are drawn after
  // the clipped layers and start at the picture's left edge, so they are seen both outside the
  // body and through the layers.
  const beamYs = [-0.34, 0, 0.34].map((k) => jy + k * R);
  return svg(
    width,
    H,
    `<clipPath id="cut"><circle cx="${r2(jx)}" cy="${r2(jy)}" r="${r2(R)}"/></clipPath>
    <radialGradient id="deepGlow" gradientUnits="userSpaceOnUse" cx="${r2(boneX)}" cy="${r2(jy)}" r="${r2(R * 0.9)}">
      <stop offset="0" stop-color="#FFD0C4" stop-opacity="0.9"/>
      <stop offset="0.35" stop-color="${c.warm}" stop-opacity="0.6"/>
      <stop offset="1" stop-color="${c.brand}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="nirBeam" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${r2(boneX)}" y2="0">
      <stop offset="0" stop-color="${c.nir}" stop-opacity="0"/>
      <stop offset="0.35" stop-color="${c.nir}" stop-opacity="0.55"/>
      <stop offset="0.75" stop-color="#B3141F" stop-opacity="0.8"/>
      <stop offset="1" stop-color="${c.warm}" stop-opacity="0.95"/>
    </linearGradient>
    ${figure}
    <circle cx="${r2(jx + 6)}" cy="${r2(jy + 10)}" r="${r2(R + 8)}" fill="#000000" fill-opacity="0.18"/>
    <g clip-path="url(#cut)">
      <rect x="${r2(left)}" y="${r2(jy - R)}" width="${r2(2 * R)}" height="${r2(2 * R)}" fill="#C8454E"/>
      <rect x="${r2(left)}" y="${r2(jy - R)}" width="${r2(R * 0.16)}" height="${r2(2 * R)}" fill="${c.skin}"/>
      <rect x="${r2(left + R * 0.16)}" y="${r2(jy - R)}" width="${r2(R * 0.18)}" height="${r2(2 * R)}" fill="#F4D7A6"/>
      ${fibres.join('')}
      <circle cx="${r2(jx)}" cy="${r2(jy)}" r="${r2(R)}" fill="url(#deepGlow)"/>
      <circle cx="${r2(boneX + R * 0.25)}" cy="${r2(jy)}" r="${r2(R * 0.5)}" fill="#F4EBDD" stroke="#E0CBB0" stroke-width="6"/>
    </g>
    ${beamYs
      .map(
        (y) =>
          `<path d="M0 ${r2(y - 18)} L${r2(boneX - R * 0.22)} ${r2(y - 10)} L${r2(boneX - R * 0.22)} ${r2(y + 10)} L0 ${r2(y + 18)} Z" fill="url(#nirBeam)"/>`,
      )
      .join('')}
    <circle cx="${r2(jx)}" cy="${r2(jy)}" r="${r2(R)}" fill="none" stroke="#FFFFFF" stroke-width="8"/>`,
  );
}

// A close-up of an LED grid, the rows receding towards the top. Drawn wide enough to cover a
// landscape screen as well as an upright one, so the menu never shows its edges.
function ledGridTexture(W, H) {
  // The seed is fixed, and one number is drawn per LED in row order, so changing the size or the
  // spacing also changes the brightness of the LEDs that follow.
  const rand = rng(7);
  const parts = [
    `<linearGradient id="plate" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4A4A50"/>
      <stop offset="0.6" stop-color="#5C5C63"/>
      <stop offset="1" stop-color="#505056"/>
    </linearGradient>
    <radialGradient id="reflector" cx="50%" cy="45%" r="50%">
      <stop offset="0.55" stop-color="#B9B9C0"/>
      <stop offset="0.8" stop-color="#7E7E86"/>
      <stop offset="1" stop-color="#4C4C52"/>
    </radialGradient>
    <rect width="${W}" height="${H}" fill="url(#plate)"/>`,
  ];
  // Rows start below the lower edge and go on until 200 above the top, so that halos and half LEDs
  // fill both edges.
  let y = H + 60;
  let row = 0;
  while (y > -200) {
    const t = 1 - y / H; // 0 at the bottom, 1 at the top
    // The clamp holds the scale between 1.15 at the bottom and 0.55 at the top, also for rows
    // outside the picture. The pitch therefore shrinks from 230 to 110, which makes the rows seem
    // to recede.
    const s = 1.15 - 0.6 * Math.max(0, Math.min(1, t));
    const pitch = 200 * s;
    // Two spare columns, and the one at −1, carry the row past both sides. At a pitch of 230 and a
    // width of 1200 there are 8, with centres from −435 to 1405.
    const cols = Math.ceil(W / pitch) + 2;
    for (let col = -1; col < cols; col++) {
      const cx = W / 2 + (col - cols / 2 + 0.5) * pitch;
      const r = pitch * 0.3;
      // Adding 10 keeps the column above zero, because % gives a negative result for a negative
      // number and the pattern compares with 1.
      const kind = mixed(row, col + 10);
      const lit = 0.85 + rand() * 0.15;
      parts.push(
        `<ellipse cx="${r2(cx)}" cy="${r2(y)}" rx="${r2(r * 1.9)}" ry="${r2(r * 1.7)}" fill="url(#${kind === 'nir' ? 'haloNir' : 'halo'})" fill-opacity="${r2(lit)}"/>`,
        `<ellipse cx="${r2(cx)}" cy="${r2(y)}" rx="${r2(r * 1.35)}" ry="${r2(r * 1.22)}" fill="url(#reflector)"/>`,
        `<ellipse cx="${r2(cx)}" cy="${r2(y)}" rx="${r2(r)}" ry="${r2(r * 0.9)}" fill="url(#${kind === 'nir' ? 'ledNir' : 'ledRed'})"/>`,
        `<ellipse cx="${r2(cx - r * 0.3)}" cy="${r2(y - r * 0.32)}" rx="${r2(r * 0.26)}" ry="${r2(r * 0.15)}" fill="#FFFFFF" fill-opacity="0.5"/>`,
      );
    }
    // The step follows the pitch of the row just drawn, a little less than the pitch itself, so
    // the rows move closer together as the LEDs get smaller.
    y -= pitch * 0.92;
    row++;
  }
  return svg(W, H, parts.join('\n'));
}

// A person seated on a stool, facing left, in a 300 × 520 box (feet at the bottom).
function seated({ shirt = c.shirt, pants = '#33363F' } = {}) {
  // The stool comes first and the person over it; the arm follows the shirt so that it lies in
  // front of the body. The shoes end at y = 516, which is what a caller has to set on its floor.
  return `
  <rect x="150" y="352" width="120" height="20" rx="8" fill="#4A3A3C"/>
  <path d="M170 370 L160 520 M250 370 L262 520" stroke="#3A2E30" stroke-width="12" stroke-linecap="round"/>
  <path d="M236 346 L118 350 L114 492" fill="none" stroke="${pants}" stroke-width="50" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M78 498 Q78 484 94 484 L128 484 Q140 484 140 496 L140 516 L78 516 Z" fill="#1E1E22"/>
  <path d="M176 170 C224 156 268 186 266 244 L262 360 L176 360 C160 300 154 220 176 170 Z" fill="${shirt}"/>
  <path d="M214 196 L192 292 L124 312" fill="none" stroke="${c.shirtShade}" stroke-width="34" stroke-linejoin="round" stroke-linecap="round"/>
  <circle cx="112" cy="314" r="15" fill="${c.skin}"/>
  <rect x="190" y="124" width="40" height="56" rx="18" fill="${c.skinShade}"/>
  <circle cx="214" cy="82" r="56" fill="${c.hair}"/>
  <circle cx="200" cy="98" r="50" fill="${c.skin}"/>
  <circle cx="152" cy="104" r="9" fill="${c.skin}"/>
  <path d="M150 86 C152 54 178 36 210 36 C242 36 266 56 268 88 C256 70 236 62 214 62 C188 62 166 70 150 86 Z" fill="${c.hair}"/>
  <ellipse cx="228" cy="104" rx="9" ry="12" fill="${c.skinShade}"/>
  <path d="M166 96 q7 5 14 0" fill="none" stroke="${c.hair}" stroke-width="4" stroke-linecap="round"/>
  `;
}

function sessionBanner() {
  const W = 1200;
  const H = 600;
  const px = 330;
  const py = 90;
  const pw = 170;
  const ph = 380;
  // The floor starts at y = 500. The person is moved down by 80 and scaled by 0.86, so the shoes
  // end at 80 + 516 × 0.86, about 524, on the floor and close to the shadow at 528. Moving the
  // figure means moving that shadow too.
  return svg(
    W,
    H,
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2B1A1F"/>
      <stop offset="1" stop-color="#3D2228"/>
    </linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3A1E24"/>
      <stop offset="1" stop-color="#1D1214"/>
    </linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${c.warm}" stop-opacity="0.5"/>
      <stop offset="1" stop-color="${c.brand}" stop-opacity="0"/>
    </linearGradient>
    <rect width="${W}" height="${H}" fill="url(#wall)"/>
    <rect y="500" width="${W}" height="100" fill="url(#floor)"/>
    <ellipse cx="${px + pw / 2}" cy="${py + ph / 2}" rx="520" ry="360" fill="url(#glow)"/>
    <ellipse cx="${px + pw / 2 + 260}" cy="520" rx="420" ry="40" fill="${c.warm}" fill-opacity="0.18"/>
    <path d="M${px + pw} ${py + 20} L1150 30 L1150 560 L${px + pw} ${py + ph - 20} Z" fill="url(#beam)"/>
    <rect x="${px + pw / 2 - 7}" y="${py + ph}" width="14" height="${505 - py - ph}" fill="url(#steel)"/>
    <rect x="${px - 20}" y="500" width="${pw + 40}" height="14" rx="7" fill="#4A4A52"/>
    ${panelFront({ x: px, y: py, w: pw, h: ph, cols: 4, rows: 9, ledScale: 0.3 })}
    <ellipse cx="860" cy="528" rx="150" ry="14" fill="#000000" fill-opacity="0.25"/>
    <g transform="translate(690 80) scale(0.86)">${seated()}</g>`,
  );
}

function womanHeader() {
  const W = 1200;
  const H = 600;
  const px = 120;
  const py = 70;
  const pw = 230;
  const ph = 330;
  const scale = 0.94;
  const bx = 760;
  // Only 700 of the bust's 720 units fit above the lower edge; the last 20 fall outside, so the
  // shoulders run out of the picture without a visible end.
  const by = H - 700 * scale;
  // The same point of the face that therapyPicture uses, in this picture's scale: about (854,
  // 168). The beam and the glow on the face both end there.
  const faceX = bx + 100 * scale;
  const faceY = by + 240 * scale;
  return svg(
    W,
    H,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2A171C"/>
      <stop offset="0.6" stop-color="#3F1D24"/>
      <stop offset="1" stop-color="#24161A"/>
    </linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${c.warm}" stop-opacity="0.5"/>
      <stop offset="0.5" stop-color="${c.warm}" stop-opacity="0.2"/>
      <stop offset="1" stop-color="${c.warm}" stop-opacity="0.35"/>
    </linearGradient>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <ellipse cx="${px + pw / 2}" cy="${py + ph / 2}" rx="420" ry="330" fill="url(#glow)"/>
    <path d="M${px + pw} ${py + 30} L${faceX + 10} ${faceY - 100} L${faceX + 10} ${faceY + 100} L${px + pw} ${py + ph - 30} Z" fill="url(#beam)" filter="url(#soft)"/>
    ${panelFront({ x: px, y: py, w: pw, h: ph, cols: 5, rows: 7, ledScale: 0.3 })}
    <g transform="translate(${bx} ${r2(by)}) scale(${scale})">${bust({ hairLong: true, shirt: '#6B7280' })}</g>
    <circle cx="${r2(faceX + 20)}" cy="${r2(faceY)}" r="90" fill="url(#glow)"/>`,
  );
}

function contactHeader() {
  const W = 1200;
  const H = 540;
  const floor = 440;
  // Kept as objects because each panel is drawn twice, upright and as a reflection, and the two
  // must match. The stand takes its measures from this one as well.
  const solisPanel = { x: 190, y: 70, w: 150, h: 340, cols: 3, rows: 8, ledScale: 0.3 };
  const zeniraPanel = { x: 760, y: 90, w: 340, h: 320, cols: 7, rows: 7, ledScale: 0.3 };
  const rand = rng(11);
  const bokeh = [];
  for (let i = 0; i < 26; i++) {
    // Two numbers are drawn before the test below and two more only for circles that are kept, so
    // a change to the cleared area also changes the circles that come after it.
    const x = rand() * W;
    const y = rand() * floor;
    // Keep the middle of the top clear for the heading.
    if (x > 420 && x < 780 && y < 260) continue;
    bokeh.push(
      `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(6 + rand() * 16)}" fill="${c.warm}" fill-opacity="${r2(0.05 + rand() * 0.12)}"/>`,
    );
  }
  const reflect = (panel) =>
    `<g transform="translate(0 ${2 * floor + 8}) scale(1 -1)" opacity="0.16">${panelFront(panel)}</g>`;
  // The reflection flips y to 888 − y, so a panel's lower edge at 410 appears at 478, below the
  // floor line at 440. It is painted on the floor, then darkened by the fade, and the real panels
  // come last.
  return svg(
    W,
    H,
    `<linearGradient id="bg2" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1C1517"/>
      <stop offset="1" stop-color="#3A1C22"/>
    </linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1A1214" stop-opacity="0.2"/>
      <stop offset="1" stop-color="#1A1214" stop-opacity="0.9"/>
    </linearGradient>
    <rect width="${W}" height="${H}" fill="url(#bg2)"/>
    <ellipse cx="265" cy="260" rx="380" ry="300" fill="url(#glow)"/>
    <ellipse cx="930" cy="260" rx="420" ry="320" fill="url(#glow)"/>
    ${bokeh.join('')}
    <rect y="${floor}" width="${W}" height="${H - floor}" fill="#2A1418"/>
    ${reflect(solisPanel)}
    ${reflect(zeniraPanel)}
    <rect y="${floor}" width="${W}" height="${H - floor}" fill="url(#fade)"/>
    <rect x="${solisPanel.x + solisPanel.w / 2 - 6}" y="${solisPanel.y + solisPanel.h}" width="12" height="${floor - solisPanel.y - solisPanel.h}" fill="url(#steel)"/>
    <rect x="${solisPanel.x - 30}" y="${floor - 8}" width="${solisPanel.w + 60}" height="12" rx="6" fill="#4A4A52"/>
    ${panelFront(solisPanel)}
    ${panelFront(zeniraPanel)}`,
  );
}

// ---------- output ----------

async function png(name, svgText, { width, height, palette = true, web } = {}) {
  // Resizing happens only when a size is given, so the favicon can be drawn large and reduced
  // while the other pictures keep the size of their SVG.
  let img = sharp(Buffer.from(svgText));
  if (width || height) img = img.resize(width, height);
  const file = join(out, name);
  // A palette holds at most 256 colours, which makes a much smaller file but can show steps in
  // large soft gradients; callers with such backgrounds pass palette: false.
  await img
    .clone()
    .png(
      palette
        ? { palette: true, quality: 92, effort: 10, compressionLevel: 9 }
        : { compressionLevel: 9 },
    )
    .toFile(file);
  // The PNG must be finished before this, because the exact copy is made from the file on disk,
  // with its reduced palette, and not from the drawing. An empty object is enough to ask for a web
  // copy with the defaults.
  if (web) await webCopy(name, img, { ...web, exact: sharp(file) });
}

// The browser build's copy of a picture: WebP (which every browser the web build runs in draws),
// no larger than the screen shows it; the smallest of lossy ones and an exact copy of the phones'
// picture. Phones keep the PNG or JPEG in the app's own bundle.
async function webCopy(name, img, { width, quality = 60, exact }) {
  // Cloning lets the same source be encoded several times with different settings.
  const sized = (source) => (width ? source.clone().resize({ width }) : source.clone());
  const lossy = (source) =>
    sized(source).webp({ quality, alphaQuality: 100, effort: 6, smartSubsample: true }).toBuffer();
  const candidates = [await lossy(img)];
  // Only `png` passes an exact source. A JPEG has a single candidate, so there is nothing to
  // compare.
  if (exact) {
    candidates.push(
      await lossy(exact),
      await sized(exact).webp({ lossless: true, effort: 6 }).toBuffer(),
    );
  }
  // The smallest is chosen by the number of bytes alone. Flat drawings can come out smaller
  // without loss than with it, which is why the lossless copy takes part.
  const [smallest] = candidates.sort((a, b) => a.length - b.length);
  // The extension is replaced, so solis_1.png gives solis_1.webp. A PNG and a JPEG with the same
  // base name would overwrite each other's web copy.
  await writeFile(join(out, name.replace(/\.\w+$/, '.webp')), smallest);
}

// The far rows of the close-up go out of focus: a blurred copy is laid over the top part.
async function withDepthOfField(svgText) {
  // Flattening removes the alpha channel, so the picture has three channels and the mask joined
  // below becomes the fourth, which is its transparency.
  const base = await sharp(Buffer.from(svgText))
    .flatten({ background: '#000000' })
    .png()
    .toBuffer();
  const { width, height } = await sharp(base).metadata();
  // White shows the blurred copy and black the sharp one. For a height of 1560 the blur fades out
  // from the top to about y = 655, the rows down to 1326 stay sharp, and at the lower edge the
  // blur returns at 102 / 255, or 40 percent.
  const mask = await sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <linearGradient id="m" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="0.42" stop-color="#000000"/>
        <stop offset="0.85" stop-color="#000000"/>
        <stop offset="1" stop-color="#666666"/>
      </linearGradient>
      <rect width="100%" height="100%" fill="url(#m)"/>
    </svg>`),
  )
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer();
  const blurred = await sharp(base)
    .blur(14)
    .joinChannel(mask, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
  // The result has not been rendered yet; the caller goes on with it and chooses the format.
  return sharp(base).composite([{ input: blurred }]);
}

async function jpg(name, svgText, { depthOfField = false, web } = {}) {
  const img = depthOfField ? await withDepthOfField(svgText) : sharp(Buffer.from(svgText));
  // Rendered to a buffer once, so both outputs start from the finished picture. Sharp resizes
  // before it composites, whatever the order of the calls, so reducing the unrendered image for
  // the web would not fit the full-size blurred layer.
  const flat = sharp(await img.flatten({ background: '#000000' }).png().toBuffer());
  await flat.clone().jpeg({ quality: 80, mozjpeg: true }).toFile(join(out, name));
  if (web) await webCopy(name, flat, web);
}

await png('app_icon.png', icon(1024, { background: '#FFFFFF', scale: 0.56 }));
// Launchers crop an adaptive icon to their own shape and only keep a central circle of 66 in 108
// for certain. At 0.42 the corners of the mark lie at most 0.297 of the side from the middle,
// inside that circle's 0.306.
await png('adaptive_icon.png', icon(1024, { background: null, scale: 0.42 }));
await png('splash_icon.png', icon(512, { background: null, scale: 0.62 }));
// Drawn at four times its final size and then reduced. The mark fills more of the square than in
// the other icons, so that it can still be made out at 48 pixels.
await png('favicon.png', icon(192, { background: '#FFFFFF', scale: 0.8 }), {
  width: 48,
  height: 48,
});
await png('notification_icon.png', notificationIcon());
await png('velarin_logo.png', logoSquare());
// The web's splash, drawn by the page before any script runs: as a drawing it is a tenth of the
// picture's bytes, which on a slow link go ahead of the app's code.
await writeFile(join(root, 'public', 'velarin_logo.svg'), logoSquare());
await png('logo_wide_1200.png', logoWide(), { web: { width: 960, quality: 80 } });
await png('solis_1.png', solis(), { web: {} });
await png('zenira.png', zenira(), { web: {} });
await png('light_side.png', lightSide(), { web: {} });
await png('superficial.png', therapyPicture({ deep: false, offsetX: 20 }), { web: {} });
// The same picture with the figure 72 pixels further right; the rays start at the left edge in
// both, so they become longer here.
await png('superficial_right_aligned.png', therapyPicture({ deep: false, offsetX: 92 }), {
  web: {},
});
await png('deep_tissue.png', therapyPicture({ deep: true, offsetX: 80 }), { web: {} });
// These two headers have large dark gradients and blurred light, so they are written in full
// colour and get a higher quality for the web.
await png('woman.png', womanHeader(), { palette: false, web: { quality: 70 } });
await png('light2.png', contactHeader(), { palette: false, web: { quality: 70 } });
// Seen only faintly through the menu's veil: half the size does.
await jpg('zenira_grid.jpg', ledGridTexture(1200, 1560), {
  depthOfField: true,
  web: { width: 600, quality: 45 },
});
await jpg('solis1.jpg', sessionBanner(), { web: { quality: 65 } });
