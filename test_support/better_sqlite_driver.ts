import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync, readSync, renameSync, statSync } from 'node:fs';

import {
  type DatabaseFiles,
  journalSuffixes,
  type SetAsideDatabase,
  type SqlDriver,
  type SqlDriverOpener,
  type SqlRow,
  whyNotToOpen,
} from '../src/platform/sqlite';

// The same driver interface as expo-sqlite gives the app, over a real SQLite file.
export function betterSqliteDriver(db: Database.Database): SqlDriver {
  return {
    async execAsync(sql) {
      sameRealm(() => db.exec(sql));
    },
    async runAsync(sql, params) {
      const result = sameRealm(() => db.prepare(sql).run(...params));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getAllAsync(sql, params) {
      return sameRealm(() => db.prepare(sql).all(...params) as SqlRow[]);
    },
    async closeAsync() {
      db.close();
    },
  };
}

/**
 * The native addon keeps the error class of the first test file that loaded it in a Jest worker,
 * so a later file would get errors that are not its own realm's `Error`. Phones' SQLite throws
 * plain errors with the message; so does this.
 */
function sameRealm<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof Error) {
      throw error;
    }
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error)), code === undefined ? {} : { code });
  }
}

/**
 * An opener that records every path it opens and keeps the connections for inspection.
 * `timeout` is SQLite's wait for a locked file, in ms (better-sqlite3 waits 5 s by default).
 */
export function recordingOpener(options: { timeout?: number } = {}): SqlDriverOpener & {
  opened: string[];
  /** The connections it made that are still open. */
  openCount(): number;
  close(): void;
} {
  const connections: Database.Database[] = [];
  const opened: string[] = [];
  const open = async (path: string) => {
    opened.push(path);
    // As the phone's driver does: files SQLite would change by opening them are refused first.
    const refusal = whyNotToOpen(filesAt(path));
    if (refusal) {
      throw new Error(refusal);
    }
    const db = sameRealm(() => new Database(path, options));
    connections.push(db);
    return betterSqliteDriver(db);
  };
  return Object.assign(open, {
    opened,
    openCount: () => connections.filter((db) => db.open).length,
    close: () => connections.forEach((db) => db.open && db.close()),
  });
}

function filesAt(path: string): DatabaseFiles {
  const mainBytes = existsSync(path) ? statSync(path).size : undefined;
  const header = new Uint8Array(mainBytes ? Math.min(mainBytes, 16) : 0);
  if (header.length > 0) {
    const fd = openSync(path, 'r');
    try {
      readSync(fd, header, 0, header.length, 0);
    } finally {
      closeSync(fd);
    }
  }
  return { mainBytes, header, journals: journalSuffixes.some((s) => existsSync(path + s)) };
}

/** Moves the file and its journals as a phone's file system would. */
export const renameDatabase: SetAsideDatabase = async (path, asidePath) => {
  for (const suffix of ['', ...journalSuffixes]) {
    if (existsSync(path + suffix)) {
      renameSync(path + suffix, asidePath + suffix);
    }
  }
};
