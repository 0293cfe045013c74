/*
 * Runs the static server over a small temporary export and checks, over real HTTP, the encoding,
 * cache headers and body that it answers with. The export is written, compressed and served once,
 * and the tests share it. Order matters: one test rewrites index.html, so those that compare with
 * `page` have to run before it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startStaticServer } from './static_server';
import { precompressExport } from './web_compression';

// An export as Metro names its files: bundles and assets carry their content's hash.
const script = `console.log(${JSON.stringify('the menu '.repeat(400))});\n`;
/**
 * The repetition makes the text shrink when compressed; the server sends a file plain if its
 * compressed form is not smaller.
 */
const page = `<!doctype html><html><body>${'<div>Velarin</div>'.repeat(100)}</body></html>`;
/**
 * The keys are paths relative to the export's root. The 32 hex digits before an extension are what
 * the server recognises as a hashed name; the picture's bytes need not be real, as its type comes
 * from the extension.
 */
const files: Record<string, string> = {
  'index.html': page,
  '_expo/static/js/web/index-55b0aeb419cc89c09b84ab34f554e4bd.js': script,
  'assets/assets/images/solis_1.82c13b622b8e5668d09d555b3a8c672a.png': 'png bytes',
  'velarin_logo.png': 'logo bytes',
  'metadata.json': JSON.stringify({ bundler: 'metro', padding: 'x'.repeat(2000) }),
};
const hashedScript = '/_expo/static/js/web/index-55b0aeb419cc89c09b84ab34f554e4bd.js';

let dir: string;
let server: { url: string; close(): Promise<void> };

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Node's `http` neither decompresses nor caches, so `body` holds the bytes as they were sent, and
 * their length can be compared with Content-Length.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(path, server.url), { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decoded = ({ headers, body }: Answer) =>
  (headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString('utf8');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-static-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  // Three compressible files (page, script, JSON) with a br and a gzip copy each make 6; the two
  // pictures get none.
  expect(await precompressExport(dir)).toBe(6);
  server = await startStaticServer({ dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// The server's own order decides, not the header's: br wins in the first row although gzip is
// named first. In the third, q=0 rules br out and leaves gzip. "identity" and an empty header name
// neither, so the file goes plain.
it.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.8', 'gzip'],
  ['identity', undefined],
  ['', undefined],
])(
  'answers Accept-Encoding "%s" with the encoding %s, keeping its own headers',
  async (accepts, encoding) => {
    for (const path of ['/', hashedScript, '/metadata.json']) {
      const answer = await get(path, { 'Accept-Encoding': accepts });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answers too: the file's extension decides it, so that a cache keeps
      // the variants apart.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer)).toBe(path === '/' ? page : files[path.slice(1)]);
      expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  },
);

it('sends pictures as they are', async () => {
  const answer = await get('/assets/assets/images/solis_1.82c13b622b8e5668d09d555b3a8c672a.png', {
    'Accept-Encoding': 'br, gzip',
  });
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.headers['content-type']).toBe('image/png');
  expect(answer.body.toString()).toBe('png bytes');
});

it('caches the hashed files for good and has the page and the unhashed files revalidated', async () => {
  // The policy follows the file that is served, not the address. The "gone-" script has a hashed
  // name but does not exist, so the page is sent in its place, with the page's "no-cache".
  const cases: [string, string][] = [
    [hashedScript, 'public, max-age=31536000, immutable'],
    [
      '/assets/assets/images/solis_1.82c13b622b8e5668d09d555b3a8c672a.png',
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // An address the app routes itself gets the page, never cached for good.
    ['/history', 'no-cache'],
    ['/_expo/static/js/web/gone-0baee24438411e9938ec0a4152797314.js', 'no-cache'],
    ['/velarin_logo.png', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ];
  for (const [path, cacheControl] of cases) {
    const first = await get(path, { 'Accept-Encoding': 'br' });
    expect([path, first.headers['cache-control']]).toEqual([path, cacheControl]);
    const { etag, 'last-modified': lastModified } = first.headers;
    expect(etag).toMatch(/^"[^"]+"$/);
    // Asked again with what the browser kept: not sent again.
    const conditions: Record<string, string>[] = [
      { 'If-None-Match': etag! },
      { 'If-Modified-Since': lastModified! },
    ];
    // Each condition is sent alone, because the server ignores If-Modified-Since when
    // If-None-Match is present. Last-Modified carries whole seconds, so the server rounds the
    // file's time down before comparing: 10.7 s becomes 10, which is not later than 10, and the
    // answer is 304.
    for (const condition of conditions) {
      const again = await get(path, { 'Accept-Encoding': 'br', ...condition });
      expect([path, again.status, again.body.length]).toEqual([path, 304, 0]);
      expect(again.headers.etag).toBe(etag);
    }
    const changed = await get(path, { 'Accept-Encoding': 'br', 'If-None-Match': '"other"' });
    expect([path, changed.status]).toEqual([path, 200]);
  }
});

it('sends the copies compressed at export, and compresses afresh a file changed since', async () => {
  const script = await get(hashedScript, { 'Accept-Encoding': 'br' });
  // Identical bytes show that the stored copy went out.
  expect(script.body).toEqual(readFileSync(join(dir, `${hashedScript.slice(1)}.br`)));

  // The page changes after its copies were made: the stale copies are not sent.
  const newPage = page.replace('Velarin', 'Velarin, again');
  writeFileSync(join(dir, 'index.html'), newPage);
  // A copy is used only if it is at least as new as its file. Five seconds ahead makes the page
  // clearly newer than its copies, however coarse the file system's times are.
  const later = new Date(Date.now() + 5000);
  utimesSync(join(dir, 'index.html'), later, later);
  for (const encoding of ['br', 'gzip']) {
    const answer = await get('/', { 'Accept-Encoding': encoding });
    expect(decoded(answer)).toBe(newPage);
  }
});

it('answers an address that climbs out of the export with the page', async () => {
  // The name begins with the export directory's own name, so the file's full path starts with the
  // root's path. Only the separator in the server's prefix check tells the two apart.
  const outside = `${basename(dir)}-outside.txt`;
  writeFileSync(join(dirname(dir), outside), 'not for the web');
  try {
    // The first path keeps its %2F until the server decodes it and finds that it leads outside the
    // root. In the second, `new URL` already resolves %2e%2e as "..", so the server is asked for a
    // file that the root does not have.
    for (const path of [`/..%2F${outside}`, `/%2e%2e/${outside}`]) {
      const answer = await get(path);
      expect([path, answer.status, decoded(answer)]).toEqual([
        path,
        200,
        readFileSync(join(dir, 'index.html'), 'utf8'),
      ]);
    }
  } finally {
    // The file lies beside the export, where the clean-up in `afterAll` does not reach.
    rmSync(join(dirname(dir), outside), { force: true });
  }
});
