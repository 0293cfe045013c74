// Draws the phones' wave tile: one period of a sine, filled below the curve, white on
// transparent so that the app tints it to each wave's colour. Run with
// `node scripts/make_wave_tile.mjs`; the output in assets/images is committed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Wide and tall enough that scaled down to any period or amplitude the edge stays smooth.
const width = 512;
const height = 128;

// The surface from crest (top edge) to trough (bottom edge), phase 0 at the left edge: the still
// line runs through the middle, and the sine goes down first, as y grows downwards.
const points = [];
for (let x = 0; x <= width; x++) {
  const y = height / 2 + (height / 2) * Math.sin((2 * Math.PI * x) / width);
  points.push(`${x} ${y.toFixed(3)}`);
}
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<path d="M${points.join(' L')} L${width} ${height} L0 ${height} Z" fill="#FFFFFF"/></svg>`;

await sharp(Buffer.from(svg))
  .png()
  .toFile(join(root, 'assets', 'images', 'wave_tile.png'));
