// An export served as a production host would serve it, for the slow-link figures: text and
// wasm compressed (brotli when the browser takes it, else gzip), the hashed bundles and assets
// cached for good, the page itself revalidated. Both apps are served by it alike.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};
// Pictures are compressed already.
const compressible = new Set(['.html', '.js', '.mjs', '.json', '.css', '.wasm', '.ttf', '.pdf']);

/**
 * Tests the request path, not the file on disk, so an app route outside these two folders is
 * revalidated even though it is answered with index.html.
 */
const immutable = (path) => path.startsWith('/_expo/static/') || path.startsWith('/assets/');

/** Serves dir on 127.0.0.1; resolves { url, close, sent } where sent counts bytes per path. */
export function startLinkServer({ dir }) {
  const root = resolve(dir);
  const cache = new Map();
  const body = (file, encoding) => {
    // The NUL can't occur in a file name, so file and encoding never run together. An uncompressed
    // body is kept under the text "undefined".
    const key = `${file}\0${encoding}`;
    if (!cache.has(key)) {
      const raw = readFileSync(file);
      cache.set(
        key,
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === 'gzip'
            ? gzipSync(raw, { level: 9 })
            : raw,
      );
    }
    return cache.get(key);
  };
  const sent = new Map();
  const server = http.createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = join(root, normalize(path));
    // A path with no file behind it gets the page with status 200, so client-side routes load. For
    // "/" the join gives the folder itself, which isn't a file, so it lands here too. Only file
    // changes: path keeps what was asked for.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const accepts = String(request.headers['accept-encoding'] ?? '');
    // "gzip, deflate, br" gives br, "gzip, deflate" gives gzip, and a .png stays raw whatever the
    // browser accepts.
    const encoding = !compressible.has(ext)
      ? undefined
      : /\bbr\b/.test(accepts)
        ? 'br'
        : /\bgzip\b/.test(accepts)
          ? 'gzip'
          : undefined;
    const data = body(file, encoding);
    // Counts the body as encoded, without headers, under the decoded path without its query.
    // Repeats add up, and the page fetched as "/" is counted under "/", not "/index.html".
    sent.set(path, (sent.get(path) ?? 0) + data.length);
    // Content-Length is right for compressed bodies because data is a Buffer, whose length is in
    // bytes. The opener and embedder policies together make the page cross-origin isolated, which
    // browsers require for SharedArrayBuffer.
    response.writeHead(200, {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Content-Length': data.length,
      ...(encoding ? { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': immutable(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(request.method === 'HEAD' ? undefined : data);
  });
  return new Promise((resolveStart, reject) => {
    // Attached before listen, so a failed bind rejects the start instead of being thrown as an
    // unhandled event.
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once listening, hence the url
    // is built in this callback.
    server.listen(0, '127.0.0.1', () => {
      resolveStart({
        url: `http://127.0.0.1:${server.address().port}/`,
        sent,
        close: () =>
          new Promise((done) => {
            // Idle keep-alive connections could otherwise hold up the close callback. The optional
            // call allows for Node versions without this method.
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
