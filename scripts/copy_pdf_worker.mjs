// pdf.js renders the guide in the browser through its worker, which must be served with the app
// (nothing loads from another host). It is copied from the installed package, after every
// install, into public/, which the web export serves as it is. The legacy build, as the page
// renderer uses: worker and library must be of one build. Phones need no copy: their web view
// runs the worker's code beside the renderer.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(
  join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build', 'pdf.worker.min.mjs'),
  join(root, 'public', 'pdf.worker.min.mjs'),
);
