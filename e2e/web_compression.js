// Compresses a web export once, at its strongest, beside each file ("x.js.br", "x.js.gz"), as a
// static host is given it; e2e/static_server.js sends those copies. Run after each web export:
// `node e2e/web_compression.js dist`.
const { promises: fs } = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

/** What is worth compressing; pictures and their like are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.json',
  '.css',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
  '.pdf',
  '.wav',
]);

/** Best first. */
const encodings = ['br', 'gzip'];
const suffixOf = { br: '.br', gzip: '.gz' };

const strongest = {
  br: (data) =>
    promisify(zlib.brotliCompress)(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(zlib.gzip)(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/** Writes the compressed copies of every file under dir that gets smaller; returns their count. */
async function precompressExport(dir) {
  const names = await fs.readdir(dir, { recursive: true });
  const files = names
    .map((name) => path.join(dir, name))
    .filter((file) => compressible.has(path.extname(file).toLowerCase()));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const stat = await fs.stat(file);
      if (!stat.isFile()) return;
      const data = await fs.readFile(file);
      for (const encoding of encodings) {
        const body = await strongest[encoding](data);
        const copy = `${file}${suffixOf[encoding]}`;
        if (body.length < data.length) {
          await fs.writeFile(copy, body);
          written += 1;
        } else {
          await fs.rm(copy, { force: true });
        }
      }
    }),
  );
  return written;
}

module.exports = { compressible, encodings, suffixOf, precompressExport };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  precompressExport(dir).then(
    (count) => console.log(`Compressed ${count} copies under ${dir}`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
