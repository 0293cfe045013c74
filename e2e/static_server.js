// Serves the web export on 127.0.0.1 as a production host would: text, fonts and wasm compressed
// (brotli or gzip, as the browser asks), the hashed files cached for good, the page and the
// unhashed files revalidated. `npm run web` uses it to start the app; the browser tests start one
// per suite on a free port, and the bench serves both apps with it.
const { createHash } = require('node:crypto');
const { promises: fs } = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const { compressible, encodings: allEncodings, suffixOf } = require('./web_compression');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

// Sent with every answer. Cross-origin isolation: the browser's SQLite store may use shared
// memory and precise timers.
const commonHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'X-Content-Type-Options': 'nosniff',
};

// Metro names each bundle and asset by its content ("home-<md5>.js", "solis_1.<md5>.png"): such
// a file never changes under its name.
const isHashed = (file) => /[.-][0-9a-f]{16,}\.[^/]+$/.test(path.basename(file));

const cacheControl = (file) =>
  isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache';

const compress = {
  br: promisify(zlib.brotliCompress),
  gzip: promisify(zlib.gzip),
};
// Quick levels for a file the export did not compress beforehand; it is compressed once.
const quickOptions = {
  br: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  gzip: { level: 6 },
};

/** The encodings the request takes, best first, among those offered. */
function acceptedEncodings(header, offered) {
  const quality = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    quality.set(name, q === undefined ? 1 : Number(q));
  }
  return offered.filter((name) => (quality.get(name) ?? quality.get('*') ?? 0) > 0);
}

const etagMatches = (header, etag) =>
  String(header)
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);

function startStaticServer({
  dir = 'dist',
  host = '127.0.0.1',
  port = 0,
  encodings = allEncodings,
} = {}) {
  const root = path.resolve(dir);
  // One entry per file version and encoding: { body, etag }.
  const bodies = new Map();

  async function fileFor(pathname) {
    const candidate = path.resolve(root, `.${pathname}`);
    if (candidate === root || candidate.startsWith(root + path.sep)) {
      const stat = await fs.stat(candidate).catch(() => undefined);
      if (stat?.isFile()) return { file: candidate, stat };
    }
    // A single-page app: every other address is the page, which routes it.
    const file = path.join(root, 'index.html');
    return { file, stat: await fs.stat(file) };
  }

  /** The body in an encoding (undefined: as stored), from the export's copy or made once. */
  async function bodyOf(file, stat, encoding) {
    const key = `${file}\0${stat.mtimeMs}\0${stat.size}\0${encoding ?? ''}`;
    let entry = bodies.get(key);
    if (!entry) {
      entry = (async () => {
        let body;
        if (encoding) {
          const copy = `${file}${suffixOf[encoding]}`;
          const copyStat = await fs.stat(copy).catch(() => undefined);
          body =
            copyStat && copyStat.mtimeMs >= stat.mtimeMs
              ? await fs.readFile(copy)
              : await compress[encoding](await fs.readFile(file), quickOptions[encoding]);
        } else {
          body = await fs.readFile(file);
        }
        const hash = createHash('sha1').update(body).digest('base64url').slice(0, 27);
        return { body, etag: `"${hash}"` };
      })();
      bodies.set(key, entry);
      entry.catch(() => bodies.delete(key));
    }
    return entry;
  }

  async function answer(request, response) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...commonHeaders, Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://host').pathname);
    } catch {
      response.writeHead(400, commonHeaders).end();
      return;
    }
    const { file, stat } = await fileFor(pathname);
    const ext = path.extname(file).toLowerCase();
    const canCompress = compressible.has(ext);
    const [encoding] = canCompress
      ? acceptedEncodings(request.headers['accept-encoding'], encodings)
      : [];
    let chosen = encoding;
    let { body, etag } = await bodyOf(file, stat, chosen);
    if (chosen) {
      const plain = await bodyOf(file, stat, undefined);
      // A file that does not get smaller goes as it is.
      if (body.length >= plain.body.length) {
        ({ body, etag } = plain);
        chosen = undefined;
      }
    }
    const headers = {
      ...commonHeaders,
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      ...(canCompress ? { Vary: 'Accept-Encoding' } : {}),
    };
    const ifNoneMatch = request.headers['if-none-match'];
    const ifModifiedSince = Date.parse(request.headers['if-modified-since'] ?? '');
    const fresh =
      ifNoneMatch !== undefined
        ? etagMatches(ifNoneMatch, etag)
        : !Number.isNaN(ifModifiedSince) &&
          Math.floor(stat.mtimeMs / 1000) * 1000 <= ifModifiedSince;
    if (fresh) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      'Content-Length': body.length,
      ...(chosen ? { 'Content-Encoding': chosen } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = http.createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, commonHeaders);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      resolve({
        url: `http://${host}:${bound}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startStaticServer };

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8081);
  startStaticServer({ port }).then(({ url }) => {
    console.log(`Velarin is served at ${url} (Ctrl+C stops it)`);
  });
}
