import { execFileSync } from 'node:child_process';

// Metro tries each source extension in turn, and for each one the platform's file before the
// plain one: a plain `x.ts` is found before `x.web.tsx` is looked for. So a file with platform
// variants keeps their extension, or the variants are never bundled.
describe('platform variants', () => {
  it('share their extension with the plain file beside them', () => {
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter((path) => /^(src|index)\b.*\.(ts|tsx)$/.test(path) && !path.includes('.test.'));
    const present = new Set(files);
    const shadowed = files.flatMap((path) => {
      const variant = /^(.*)\.(web|native|ios|android)\.(ts|tsx)$/.exec(path);
      if (!variant) {
        return [];
      }
      const [, base, , ext] = variant;
      const other = ext === 'ts' ? 'tsx' : 'ts';
      return ext === 'tsx' && present.has(`${base}.${other}`)
        ? [`${base}.${other} hides ${path}`]
        : [];
    });
    expect(shadowed).toEqual([]);
  });
});
