import { Asset } from 'expo-asset';
import sqliteWasm from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import { pictureFiles } from '../picture_files';
import { homeFonts } from '../theme/fonts';

// What the dosage tab waits for on a first visit, in the order it needs it: Home's code and
// faces, the store's code, its worker and its SQLite build, then the series cards' pictures.
// The splash is up for two seconds without using the link once the menu's own face is in; on a
// slow one this is most of the wait after a choice. Only fetched here: nothing runs until Home
// is chosen.
const storeFiles = () => [
  require.unstable_resolveWorker('expo-sqlite/web/worker'),
  Asset.fromModule(sqliteWasm).uri,
];
// The menu's own pictures come first: on a slow link the rest would otherwise hold them up.
const menuPictures = () => [
  Asset.fromModule(pictureFiles.wideLogo).uri,
  Asset.fromModule(pictureFiles.menuGrid).uri,
];
const seriesPictures = () => [
  Asset.fromModule(pictureFiles.solis).uri,
  Asset.fromModule(pictureFiles.zenira).uri,
];

let warmed = false;

function prefetch(href: string): void {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = href;
  document.head.appendChild(link);
}

/** Starts fetching Home's first tab; a second call does nothing. */
export function warmUpHome(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  for (const href of menuPictures()) prefetch(href);
  __prefetchImport('../home');
  // Fetched, not loaded: a face loading now would go ahead of the menu's own files.
  for (const face of Object.values(homeFonts)) prefetch(Asset.fromModule(face).uri);
  __prefetchImport('expo-sqlite');
  for (const href of [...storeFiles(), ...seriesPictures()]) prefetch(href);
}
