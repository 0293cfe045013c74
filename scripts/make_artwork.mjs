// Draws every picture the app shows: logos, icons, light panels, figures and backgrounds.
// Run with `node scripts/make_artwork.mjs`; the output in assets/images is committed.
// Everything is plain SVG rendered by sharp (librsvg). Text is turned into paths with
// fontkit so that the result does not depend on the fonts installed on the machine.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
mkdirSync(out, { recursive: true });
const require = createRequire(import.meta.url);
const fontkit = require('fontkit');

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

function svg(w, h, body, extraDefs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${sharedDefs}${extraDefs}</defs>
${body}
</svg>`;
}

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
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function led(cx, cy, r, kind, { halo = true } = {}) {
  const nir = kind === 'nir';
  const parts = [];
  if (halo) {
    parts.push(
      `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r * 2.3)}" fill="url(#${nir ? 'haloNir' : 'halo'})"/>`,
    );
  }
  parts.push(`<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r * 1.18)}" fill="#17171A"/>`);
  parts.push(
    `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}" fill="url(#${nir ? 'ledNir' : 'ledRed'})"/>`,
  );
  parts.push(
    `<ellipse cx="${r2(cx - r * 0.32)}" cy="${r2(cy - r * 0.36)}" rx="${r2(r * 0.28)}" ry="${r2(r * 0.18)}" fill="#FFFFFF" fill-opacity="${nir ? 0.25 : 0.55}" transform="rotate(-35 ${r2(cx - r * 0.32)} ${r2(cy - r * 0.36)})"/>`,
  );
  return parts.join('');
}

// The house LED pattern: every third LED on a diagonal is near-infrared.
const mixed = (row, col) => ((row + col) % 3 === 1 ? 'nir' : 'red');

// A panel seen from the front: dark body, bezel, LED grid.
function panelFront({ x, y, w, h, cols, rows, pattern = mixed, radius, ledScale = 0.3 }) {
  const rx = radius ?? Math.min(w, h) * 0.06;
  const pad = Math.min(w, h) * 0.08;
  const gx = (w - 2 * pad) / cols;
  const gy = (h - 2 * pad) / rows;
  const g = Math.min(gx, gy);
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
const oswaldBold = fontkit.openSync(fontPath('oswald', '700Bold/Oswald_700Bold.ttf'));

// Returns the outline of `text` with its baseline at y, starting at x, and its advance width.
function textOutline(font, text, { x, y, size, tracking = 0 }) {
  const s = size / font.unitsPerEm;
  const run = font.layout(text);
  let cursor = 0;
  const ds = [];
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i];
    const p = glyph.path.scale(s, -s).translate(x + cursor + pos.xOffset * s, y - pos.yOffset * s);
    ds.push(p.toSVG());
    cursor += pos.xAdvance * s + (i < run.glyphs.length - 1 ? tracking : 0);
  });
  return { d: ds.join(''), width: cursor, capHeight: font.capHeight * s };
}

function textWidth(font, text, size, tracking = 0) {
  return textOutline(font, text, { x: 0, y: 0, size, tracking }).width;
}

// ---------- the mark ----------

// A 5 × 5 LED panel whose lit LEDs draw a "V"; the others glow faintly in near-infrared.
const V_PATTERN = ['X...X', 'X...X', '.X.X.', '.X.X.', '..X..'];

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
  V_PATTERN.forEach((line, row) => {
    [...line].forEach((ch, col) => {
      const lx = x + pad + g * (col + 0.5);
      const ly = y + pad + g * (row + 0.5);
      parts.push(led(lx, ly, g * 0.34, ch === 'X' ? 'red' : 'nir', { halo: ch === 'X' }));
    });
  });
  return parts.join('\n');
}

// ---------- people (flat, faceless, facing left) ----------

// A head-and-shoulders figure in a 400 × 640 box, facing left. `hairLong` for long hair.
function bust({ hairLong = false, arm = false, shirt = c.shirt } = {}) {
  return `
  ${hairLong ? `<path d="M205 150 C280 140 318 200 312 290 L318 470 C300 490 250 492 222 470 Z" fill="${c.hair}"/>` : ''}
  <path d="M78 640 C70 520 100 450 170 428 L262 428 C330 446 362 520 358 640 Z" fill="${shirt}"/>
  <rect x="160" y="300" width="78" height="150" rx="34" fill="${c.skinShade}"/>
  <path d="M165 430 C180 462 222 462 238 430 Z" fill="${c.skinShade}"/>
  <circle cx="212" cy="214" r="100" fill="${c.hair}"/>
  <circle cx="190" cy="240" r="88" fill="${c.skin}"/>
  <circle cx="104" cy="250" r="15" fill="${c.skin}"/>
  <path d="M210 150 C260 130 305 165 300 235 C296 270 280 290 262 298 C266 250 250 205 210 178 Z" fill="${c.hair}"/>
  <ellipse cx="238" cy="248" rx="15" ry="21" fill="${c.skinShade}"/>
  <path d="M128 226 q12 8 24 0" fill="none" stroke="${c.hair}" stroke-width="5" stroke-linecap="round"/>
  ${arm ? `<path d="M170 450 C215 430 262 440 270 490 L268 640 L182 640 L176 500 Z" fill="${c.shirtShade}"/>` : ''}
  `;
}

// Rays from the left edge towards a target point, as tapering translucent beams.
function rays({ fromX, toX, ys, targetY, spread, color, opacity, width }) {
  return ys
    .map((y0, i) => {
      const y1 = targetY + (i - (ys.length - 1) / 2) * spread;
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
  const size = 84 * 1.0;
  const word = textOutline(oswaldBold, 'Velarin', { x: 0, y: 0, size: 230, tracking: 6 });
  const wx = (W - word.width) / 2;
  const markSize = 380;
  const top = (H - (markSize + 60 + word.capHeight)) / 2;
  const text = textOutline(oswaldBold, 'Velarin', {
    x: wx,
    y: top + markSize + 60 + word.capHeight,
    size: 230,
    tracking: 6,
  });
  void size;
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
  const total = markSize + gap + tw;
  const x0 = (W - total) / 2;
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

function icon(size, { background, scale }) {
  const s = size;
  return svg(
    s,
    s,
    `${background ? `<rect width="${s}" height="${s}" fill="${background}"/>` : ''}
    ${mark(s / 2, s / 2, s * scale)}`,
  );
}

function solis() {
  const W = 420;
  const H = 780;
  const px = 95;
  const pw = 230;
  const py = 40;
  const ph = 560;
  return svg(
    W,
    H,
    `<ellipse cx="${W / 2}" cy="${py + ph / 2}" rx="${pw * 0.95}" ry="${ph * 0.6}" fill="url(#glow)"/>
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
  const px = 40;
  const pw = 420;
  const py = 170;
  const ph = 470;
  const strap = (x1, x2) =>
    `<path d="M${x1} 40 L${x2} ${py + 12}" stroke="#2E2E33" stroke-width="12" stroke-linecap="round"/>
     <path d="M${x1 - 14} 16 L${x1 - 14} 40 Q${x1 - 14} 54 ${x1} 54 Q${x1 + 14} 54 ${x1 + 14} 40 L${x1 + 14} 30" fill="none" stroke="url(#steel)" stroke-width="8" stroke-linecap="round"/>`;
  return svg(
    W,
    H,
    `<ellipse cx="${W / 2}" cy="${py + ph / 2}" rx="${pw * 0.72}" ry="${ph * 0.72}" fill="url(#glow)"/>
    <rect x="60" y="0" width="380" height="18" rx="4" fill="#C9C9CF"/>
    <rect x="60" y="14" width="380" height="4" fill="#A9A9B0"/>
    ${strap(140, 90)}
    ${strap(360, 410)}
    ${panelFront({ x: px, y: py, w: pw, h: ph, cols: 8, rows: 9, ledScale: 0.29 })}`,
  );
}

function lightSide() {
  const W = 480;
  const H = 800;
  const top = 110;
  const bottom = 640;
  const face = 112;
  const lenses = [];
  const n = 10;
  for (let i = 0; i < n; i++) {
    const y = top + 30 + (i * (bottom - top - 60)) / (n - 1);
    lenses.push(
      `<circle cx="${face + 10}" cy="${r2(y)}" r="34" fill="url(#halo)"/>`,
      `<path d="M${face} ${r2(y - 14)} A14 14 0 0 1 ${face} ${r2(y + 14)} Z" fill="url(#${i % 3 === 1 ? 'ledNir' : 'ledRed'})"/>`,
    );
  }
  return svg(
    W,
    H,
    `<linearGradient id="cone" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${c.warm}" stop-opacity="0.7"/>
      <stop offset="0.5" stop-color="${c.brand}" stop-opacity="0.32"/>
      <stop offset="1" stop-color="${c.brand}" stop-opacity="0"/>
    </linearGradient>
    <path d="M${face} ${top + 10} L${W} 20 L${W} ${H - 20} L${face} ${bottom - 10} Z" fill="url(#cone)"/>
    <path d="M${face} ${top + 60} L${W} 130 L${W} 250 Z" fill="#FFFFFF" fill-opacity="0.08"/>
    <path d="M${face} ${bottom - 90} L${W} ${H - 250} L${W} ${H - 150} Z" fill="#FFFFFF" fill-opacity="0.06"/>
    <rect x="${face}" y="${top}" width="40" height="${bottom - top}" fill="${c.warm}" fill-opacity="0.35" filter="url(#soft)"/>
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
  const scale = 1.42;
  const bx = offsetX;
  const by = H - 640 * scale;
  const tx = (x) => bx + x * scale;
  const ty = (y) => by + y * scale;
  const figure = `<g transform="translate(${r2(bx)} ${r2(by)}) scale(${scale})">${bust({ arm: deep })}</g>`;
  if (!deep) {
    const faceX = tx(100);
    const faceY = ty(240);
    return svg(
      width,
      H,
      `<clipPath id="face"><circle cx="${r2(tx(190))}" cy="${r2(ty(240))}" r="${r2(88 * scale)}"/><circle cx="${r2(tx(104))}" cy="${r2(ty(250))}" r="${r2(15 * scale)}"/></clipPath>
      <radialGradient id="skinGlow" gradientUnits="userSpaceOnUse" cx="${r2(faceX)}" cy="${r2(faceY)}" r="${r2(70 * scale)}">
        <stop offset="0" stop-color="${c.warm}" stop-opacity="0.75"/>
        <stop offset="0.6" stop-color="${c.warm}" stop-opacity="0.3"/>
        <stop offset="1" stop-color="${c.warm}" stop-opacity="0"/>
      </radialGradient>
      ${rays({ fromX: 0, toX: faceX + 8, ys: [ty(120), ty(190), ty(260), ty(330), ty(400)], targetY: faceY, spread: 40 * scale, color: c.warm, opacity: 0.75, width: 22 })}
      <circle cx="${r2(faceX + 10)}" cy="${r2(faceY)}" r="${r2(90 * scale)}" fill="url(#glow)"/>
      ${figure}
      <g clip-path="url(#face)"><rect x="0" y="0" width="${width}" height="${H}" fill="url(#skinGlow)"/></g>
      <path d="M${r2(tx(118))} ${r2(ty(180))} A${r2(88 * scale)} ${r2(88 * scale)} 0 0 0 ${r2(tx(112))} ${r2(ty(300))}" fill="none" stroke="${c.warm}" stroke-width="7" stroke-linecap="round" stroke-opacity="0.9"/>
      ${[
        [150, 205],
        [135, 275],
        [165, 300],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${r2(tx(x))}" cy="${r2(ty(y))}" r="5" fill="#FFFFFF" fill-opacity="0.8"/>`,
        )
        .join('')}`,
    );
  }
  const jx = tx(222);
  const jy = ty(478);
  return svg(
    width,
    H,
    `<radialGradient id="deepGlow" gradientUnits="userSpaceOnUse" cx="${r2(jx)}" cy="${r2(jy)}" r="${r2(70 * scale)}">
      <stop offset="0" stop-color="#FFD0C4" stop-opacity="0.95"/>
      <stop offset="0.3" stop-color="${c.warm}" stop-opacity="0.85"/>
      <stop offset="0.7" stop-color="#B3141F" stop-opacity="0.45"/>
      <stop offset="1" stop-color="${c.nir}" stop-opacity="0"/>
    </radialGradient>
    ${figure}
    ${rays({ fromX: 0, toX: jx, ys: [ty(330), ty(400), ty(470), ty(540), ty(610)], targetY: jy, spread: 14 * scale, color: '#B3141F', opacity: 0.85, width: 24 })}
    <circle cx="${r2(jx)}" cy="${r2(jy)}" r="${r2(70 * scale)}" fill="url(#deepGlow)"/>
    <circle cx="${r2(jx)}" cy="${r2(jy)}" r="${r2(26 * scale)}" fill="#F3E6D8" stroke="${c.nir}" stroke-width="5"/>
    ${[44, 58]
      .map(
        (rr) =>
          `<circle cx="${r2(jx)}" cy="${r2(jy)}" r="${r2(rr * scale)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="4" stroke-dasharray="10 12"/>`,
      )
      .join('')}`,
  );
}

// A close-up of an LED grid, the rows receding towards the top.
function ledGridTexture(W, H) {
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
  let y = H + 60;
  let row = 0;
  while (y > -200) {
    const t = 1 - y / H; // 0 at the bottom, 1 at the top
    const s = 1.15 - 0.6 * Math.max(0, Math.min(1, t));
    const pitch = 200 * s;
    const cols = Math.ceil(W / pitch) + 2;
    const shift = (row % 2) * 0; // straight rows
    for (let col = -1; col < cols; col++) {
      const cx = W / 2 + (col - cols / 2 + 0.5) * pitch + shift;
      const r = pitch * 0.3;
      const kind = mixed(row, col + 10);
      const lit = 0.85 + rand() * 0.15;
      parts.push(
        `<ellipse cx="${r2(cx)}" cy="${r2(y)}" rx="${r2(r * 1.9)}" ry="${r2(r * 1.7)}" fill="url(#${kind === 'nir' ? 'haloNir' : 'halo'})" fill-opacity="${r2(lit)}"/>`,
        `<ellipse cx="${r2(cx)}" cy="${r2(y)}" rx="${r2(r * 1.35)}" ry="${r2(r * 1.22)}" fill="url(#reflector)"/>`,
        `<ellipse cx="${r2(cx)}" cy="${r2(y)}" rx="${r2(r)}" ry="${r2(r * 0.9)}" fill="url(#${kind === 'nir' ? 'ledNir' : 'ledRed'})"/>`,
        `<ellipse cx="${r2(cx - r * 0.3)}" cy="${r2(y - r * 0.32)}" rx="${r2(r * 0.26)}" ry="${r2(r * 0.15)}" fill="#FFFFFF" fill-opacity="0.5"/>`,
      );
    }
    y -= pitch * 0.92;
    row++;
  }
  return svg(W, H, parts.join('\n'));
}

// A person seated on a stool, facing left, in a 300 × 520 box (feet at the bottom).
function seated({ shirt = c.shirt, pants = '#33363F' } = {}) {
  return `
  <rect x="150" y="330" width="120" height="22" rx="8" fill="#4A3A3C"/>
  <rect x="170" y="350" width="12" height="170" fill="#3A2E30"/>
  <rect x="240" y="350" width="12" height="170" fill="#3A2E30"/>
  <path d="M240 330 L120 330 Q96 330 96 354 L96 500 L130 500 L130 370 L240 370 Z" fill="${pants}"/>
  <path d="M82 500 L140 500 Q150 500 150 510 L150 520 L82 520 Z" fill="#1E1E22"/>
  <path d="M170 150 C220 140 262 170 262 230 L262 350 L160 350 C150 300 140 220 170 150 Z" fill="${shirt}"/>
  <path d="M180 190 C150 220 130 260 118 300 L138 312 C160 280 180 250 200 230 Z" fill="${c.shirtShade}"/>
  <circle cx="122" cy="306" r="14" fill="${c.skin}"/>
  <rect x="186" y="112" width="40" height="50" rx="18" fill="${c.skinShade}"/>
  <circle cx="214" cy="72" r="58" fill="${c.hair}"/>
  <circle cx="200" cy="88" r="50" fill="${c.skin}"/>
  <circle cx="152" cy="94" r="9" fill="${c.skin}"/>
  <path d="M210 40 C245 30 270 55 266 95 C262 115 254 126 244 132 C246 100 236 76 210 60 Z" fill="${c.hair}"/>
  <ellipse cx="228" cy="94" rx="9" ry="12" fill="${c.skinShade}"/>
  `;
}

function sessionBanner() {
  const W = 1200;
  const H = 600;
  const px = 330;
  const py = 90;
  const pw = 170;
  const ph = 380;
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
    <g transform="translate(700 0) scale(1)">${seated()}</g>
    <path d="M742 0" />`,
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
  const by = H - 640 * scale;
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
      <stop offset="0" stop-color="${c.warm}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${c.warm}" stop-opacity="0.08"/>
    </linearGradient>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <ellipse cx="${px + pw / 2}" cy="${py + ph / 2}" rx="420" ry="330" fill="url(#glow)"/>
    <path d="M${px + pw} ${py + 30} L${faceX + 10} ${faceY - 110} L${faceX + 10} ${faceY + 110} L${px + pw} ${py + ph - 30} Z" fill="url(#beam)"/>
    ${panelFront({ x: px, y: py, w: pw, h: ph, cols: 5, rows: 7, ledScale: 0.3 })}
    <g transform="translate(${bx} ${r2(by)}) scale(${scale})">${bust({ hairLong: true, shirt: '#6B7280' })}</g>
    <circle cx="${r2(faceX + 20)}" cy="${r2(faceY)}" r="90" fill="url(#glow)"/>`,
  );
}

function contactHeader() {
  const W = 1200;
  const H = 540;
  return svg(
    W,
    H,
    `<linearGradient id="bg2" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1F1719"/>
      <stop offset="1" stop-color="#3A1C22"/>
    </linearGradient>
    <rect width="${W}" height="${H}" fill="url(#bg2)"/>
    <ellipse cx="260" cy="300" rx="380" ry="320" fill="url(#glow)"/>
    <ellipse cx="930" cy="300" rx="420" ry="330" fill="url(#glow)"/>
    ${panelFront({ x: 190, y: 90, w: 140, h: 330, cols: 3, rows: 8, ledScale: 0.3 })}
    ${panelFront({ x: 760, y: 110, w: 340, h: 320, cols: 7, rows: 7, ledScale: 0.3 })}
    <rect x="0" y="470" width="${W}" height="70" fill="#000000" fill-opacity="0.25"/>`,
  );
}

// ---------- output ----------

async function png(name, svgText, { width, height, palette = true } = {}) {
  let img = sharp(Buffer.from(svgText));
  if (width || height) img = img.resize(width, height);
  await img
    .png(
      palette
        ? { palette: true, quality: 92, effort: 10, compressionLevel: 9 }
        : { compressionLevel: 9 },
    )
    .toFile(join(out, name));
}

async function jpg(name, svgText) {
  await sharp(Buffer.from(svgText))
    .flatten({ background: '#000000' })
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(join(out, name));
}

await png('app_icon.png', icon(1024, { background: '#FFFFFF', scale: 0.56 }));
await png('adaptive_icon.png', icon(1024, { background: null, scale: 0.42 }));
await png('splash_icon.png', icon(512, { background: null, scale: 0.62 }));
await png('favicon.png', icon(192, { background: '#FFFFFF', scale: 0.8 }), {
  width: 48,
  height: 48,
});
await png('velarin_logo.png', logoSquare());
await png('logo_wide_1200.png', logoWide());
await png('solis_1.png', solis());
await png('zenira.png', zenira());
await png('light_side.png', lightSide());
await png('superficial.png', therapyPicture({ deep: false, offsetX: 20 }));
await png('superficial_right_aligned.png', therapyPicture({ deep: false, offsetX: 92 }));
await png('deep_tissue.png', therapyPicture({ deep: true, offsetX: 80 }));
await png('woman.png', womanHeader());
await png('light2.png', contactHeader());
await jpg('zenira_grid.jpg', ledGridTexture(1080, 2340));
await jpg('solis1.jpg', sessionBanner());
