// The web build's faces: the app's four faces cut down to the Latin letters and the punctuation
// the app writes, so that a first visit on a slow link fetches a fraction of the full families.
// Phones keep the full faces from @expo-google-fonts. Run with `node scripts/make_web_fonts.mjs`;
// the output in assets/fonts/web is committed. A letter outside the subset (a name typed in the
// contact form, say) is drawn in the system's face.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'fonts', 'web');
const require = createRequire(import.meta.url);

const faces = [
  ['@expo-google-fonts/nunito/400Regular', 'Nunito_400Regular.ttf'],
  ['@expo-google-fonts/nunito/700Bold', 'Nunito_700Bold.ttf'],
  ['@expo-google-fonts/oswald/400Regular', 'Oswald_400Regular.ttf'],
  ['@expo-google-fonts/oswald/700Bold', 'Oswald_700Bold.ttf'],
];

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
// Basic Latin, Latin-1 and Latin Extended-A (names across Europe), the general punctuation
// (’ “ ” – — … •), the euro, the trade mark, arrows and a few signs of arithmetic.
const text = [range(0x20, 0x7e), range(0xa0, 0x17f), range(0x2000, 0x206f), '€™←↑→↓−≤≥√'].join('');

mkdirSync(out, { recursive: true });
for (const [module, file] of faces) {
  const source = join(dirname(require.resolve(`${module}/index.js`)), file);
  // WOFF2, which every browser the web build runs in reads: smaller than the face compressed.
  const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  const name = file.replace(/\.ttf$/, '.woff2');
  writeFileSync(join(out, name), subset);
  console.log(`${name}: ${readFileSync(source).length} → ${subset.length} bytes`);
}
