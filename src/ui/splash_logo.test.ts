import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const root = join(__dirname, '..', '..');

// The page's own HTML draws the splash from public/ before any script runs; it must be the
// picture the app draws on phones: draw both again whenever the artwork changes.
it('serves the web splash a drawing of the same logo as the app draws', async () => {
  const pixels = (input: Buffer) =>
    sharp(input).resize(250, 225).flatten({ background: '#ffffff' }).raw().toBuffer();
  const drawn = await pixels(readFileSync(join(root, 'public', 'velarin_logo.svg')));
  const picture = await pixels(readFileSync(join(root, 'assets', 'images', 'velarin_logo.png')));
  expect(drawn.length).toBe(picture.length);
  let difference = 0;
  for (let i = 0; i < drawn.length; i++) difference += Math.abs(drawn[i]! - picture[i]!);
  // The picture's palette shifts each colour a little (under 1 of 255 on average); the app's
  // other marks differ from it by 50.
  expect(difference / drawn.length).toBeLessThan(3);
  expect(readFileSync(join(root, 'public', 'index.html'), 'utf8')).toContain(
    'src="/velarin_logo.svg"',
  );
});
