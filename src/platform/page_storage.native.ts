import type { PageStorage } from './page_storage';

/** Phones keep the app's small values in its settings file instead. */
export const pageStorage: PageStorage | undefined = undefined;
