// Serves the web export on 127.0.0.1. `npm run web` uses it to start the app; the browser tests
// start one per suite on a free port.
const http = require('node:http');
const path = require('node:path');
const handler = require('serve-handler');

const headers = [
  {
    source: '**/*',
    headers: [
      // Cross-origin isolation: the browser's SQLite store may use shared memory and precise timers.
      { key: 'Cross-Origin-Opener-Policy', value: 'same-origin' },
      { key: 'Cross-Origin-Embedder-Policy', value: 'require-corp' },
      { key: 'X-Content-Type-Options', value: 'nosniff' },
    ],
  },
  { source: 'index.html', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
];

function startStaticServer({ dir = 'dist', host = '127.0.0.1', port = 0 } = {}) {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) =>
    handler(request, response, {
      public: root,
      headers,
      cleanUrls: false,
      rewrites: [{ source: '**', destination: '/index.html' }],
    }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      resolve({
        url: `http://${host}:${bound}/`,
        close: () => new Promise((done) => server.close(() => done())),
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
