import { Asset } from 'expo-asset';
import sqliteWasm from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import { homeFonts, loadFonts } from '../theme/fonts';

// What the dosage tab waits for on a first visit, in the order it needs it: Home's code and
// faces, the store's code, its worker and its SQLite build, then the series cards' pictures.
// The splash and the menu are up for a few seconds without using the link; on a slow one this
// is most of the wait after a choice. Only fetched here: nothing runs until Home is chosen.
const storeFiles = () => [
  require.unstable_resolveWorker('expo-sqlite/web/worker'),
  Asset.fromModule(sqliteWasm).uri,
];
const seriesPictures = () => [
  Asset.fromModule(require('../../../assets/images/solis_1.png')).uri,
  Asset.fromModule(require('../../../assets/images/zenira.png')).uri,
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
  __prefetchImport('../home');
  void loadFonts(homeFonts);
  __prefetchImport('expo-sqlite');
  for (const href of [...storeFiles(), ...seriesPictures()]) prefetch(href);
}
