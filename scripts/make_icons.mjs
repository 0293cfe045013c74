// Draws the app icons and the native splash image: a red light panel with its LED grid.
// Run with `node scripts/make_icons.mjs`; the output in assets/images is committed.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
mkdirSync(out, { recursive: true });

function panel(size, { background, inset }) {
  const s = size;
  const p = s * inset;
  const w = s - 2 * p;
  const leds = [];
  const n = 6;
  const gap = w / (n + 1);
  for (let row = 1; row <= n; row++) {
    for (let col = 1; col <= n; col++) {
      const nir = (row + col) % 3 === 0;
      leds.push(
        `<circle cx="${p + col * gap}" cy="${p + row * gap}" r="${gap * 0.28}" fill="${nir ? '#7A1020' : '#FF5A4E'}"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <radialGradient id="glow" cx="50%" cy="50%" r="60%">
      <stop offset="0%" stop-color="#FF3B30" stop-opacity="0.55"/>
      <stop offset="100%" stop-color="#EB2834" stop-opacity="0"/>
    </radialGradient>
  </defs>
  ${background ? `<rect width="${s}" height="${s}" fill="${background}"/>` : ''}
  <rect x="${p - s * 0.06}" y="${p - s * 0.06}" width="${w + s * 0.12}" height="${w + s * 0.12}" rx="${s * 0.1}" fill="url(#glow)"/>
  <rect x="${p}" y="${p}" width="${w}" height="${w}" rx="${s * 0.06}" fill="#2A2A2E"/>
  ${leds.join('\n  ')}
</svg>`;
}

async function write(name, svg, size) {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(join(out, name));
}

await write('app_icon.png', panel(1024, { background: '#FFFFFF', inset: 0.2 }), 1024);
await write('adaptive_icon.png', panel(1024, { background: null, inset: 0.3 }), 1024);
await write('splash_icon.png', panel(512, { background: null, inset: 0.12 }), 512);
await write('favicon.png', panel(96, { background: '#FFFFFF', inset: 0.12 }), 48);
