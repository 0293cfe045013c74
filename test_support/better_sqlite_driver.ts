import Database from 'better-sqlite3';

import type { SqlDriver, SqlDriverOpener, SqlRow } from '../src/platform/sqlite';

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
  };
}

/** An opener that records every path it opens and keeps the connections for inspection. */
export function recordingOpener(): SqlDriverOpener & { opened: string[]; close(): void } {
  const connections: Database.Database[] = [];
  const opened: string[] = [];
  const open = async (path: string) => {
    opened.push(path);
    const db = new Database(path);
    connections.push(db);
    return betterSqliteDriver(db);
  };
  return Object.assign(open, {
    opened,
    close: () => connections.forEach((db) => db.close()),
  });
}
