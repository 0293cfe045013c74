// Draws the few Material icons the app shows as PNG files in assets/icons, so that neither the
// phone bundle nor the web build carries the whole icon font and its glyph map.
// Run with `node scripts/make_icons.mjs`; the output is committed. The views tint each picture.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'icons');
const require = createRequire(import.meta.url);
const fontkit = require('fontkit');

const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const font = fontkit.openSync(join(vendor, 'Fonts', 'MaterialIcons.ttf'));
const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));

// The icons the views name (src/ui/components/icon.tsx), drawn at three times the largest size
// they are shown at.
export const iconNames = [
  'info',
  'offline-bolt',
  'lightbulb-outline',
  'info-outline',
  'first-page',
  'chevron-left',
  'chevron-right',
  'last-page',
  'find-in-page',
  'arrow-back',
  'arrow-back-ios-new',
  'history',
  'delete-outline',
];
const pixels = 96;

mkdirSync(out, { recursive: true });
for (const name of iconNames) {
  const codePoint = glyphMap[name];
  if (codePoint === undefined) {
    throw new Error(`no Material icon named ${name}`);
  }
  const glyph = font.glyphForCodePoint(codePoint);
  const em = font.unitsPerEm;
  // Font outlines grow upwards from the baseline; the picture's rows grow downwards.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${em} ${em}">
  <path transform="translate(0 ${font.ascent}) scale(1 -1)" fill="#FFFFFF" d="${glyph.path.toSVG()}"/>
</svg>`;
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: false })
    .toFile(join(out, `${name}.png`));
}
console.log(`wrote ${iconNames.length} icons to ${out}`);
