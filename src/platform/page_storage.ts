/** A few small texts kept by the page itself (the browser's local storage). */
export interface PageStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

/** The browser's local storage; none on phones, which keep such texts in the settings file. */
export declare const pageStorage: PageStorage | undefined;
