import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// The page's own HTML draws the splash from public/ before any script runs; it must be the
// picture the app draws: copy it again whenever the artwork is drawn anew.
it('serves the web splash the same logo as the app draws', () => {
  const logo = readFileSync(join(root, 'assets', 'images', 'velarin_logo.png'));
  const served = readFileSync(join(root, 'public', 'velarin_logo.png'));
  expect(served.equals(logo)).toBe(true);
  expect(readFileSync(join(root, 'public', 'index.html'), 'utf8')).toContain(
    'src="/velarin_logo.png"',
  );
});
