import { File } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import type { SetAsideDatabase, SqlDriverOpener } from './sqlite';

export const openSqlDriver: SqlDriverOpener = async (path) => {
  const slash = path.lastIndexOf('/');
  const db = await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) => db.runAsync(sql, params),
    getAllAsync: (sql, params) => db.getAllAsync(sql, params),
    closeAsync: () => db.closeAsync(),
  };
};

export const setAsideDatabase: SetAsideDatabase = async (path, asidePath) => {
  // The journal files go with the database: left behind, SQLite would read them into the new one.
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const file = new File(`file://${encodeURI(path + suffix)}`);
    if (file.exists) {
      await file.move(new File(`file://${encodeURI(asidePath + suffix)}`));
    }
  }
};
