import type { PageStorage } from './page_storage';

// Synchronous and apart from SQLite: the browser's SQLite worker is kept to the timer store.
function localPageStorage(): PageStorage | undefined {
  try {
    const storage = globalThis.localStorage;
    return storage
      ? { read: (key) => storage.getItem(key), write: (key, value) => storage.setItem(key, value) }
      : undefined;
  } catch {
    // Storage switched off for the site.
    return undefined;
  }
}

export const pageStorage: PageStorage | undefined = localPageStorage();
