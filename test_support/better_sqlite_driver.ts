import Database from 'better-sqlite3';
import { existsSync, renameSync } from 'node:fs';

import type { SetAsideDatabase, SqlDriver, SqlDriverOpener, SqlRow } from '../src/platform/sqlite';

// The same driver interface as expo-sqlite gives the app, over a real SQLite file.
export function betterSqliteDriver(db: Database.Database): SqlDriver {
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params) {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getAllAsync(sql, params) {
      return db.prepare(sql).all(...params) as SqlRow[];
    },
    async closeAsync() {
      db.close();
    },
  };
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
    const db = new Database(path, options);
    connections.push(db);
    return betterSqliteDriver(db);
  };
  return Object.assign(open, {
    opened,
    openCount: () => connections.filter((db) => db.open).length,
    close: () => connections.forEach((db) => db.open && db.close()),
  });
}

/** Moves the file and its journals as a phone's file system would. */
export const renameDatabase: SetAsideDatabase = async (path, asidePath) => {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    if (existsSync(path + suffix)) {
      renameSync(path + suffix, asidePath + suffix);
    }
  }
};
