import type { SetAsideDatabase, SqlDriverOpener } from './sqlite';

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

// The browser build keeps its databases in the origin's private storage, so only the file name
// counts. expo-sqlite (and its wasm) loads when the store is first used, not with the app.
export const openSqlDriver: SqlDriverOpener = async (path) => {
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(fileName(path));
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) => db.runAsync(sql, params),
    getAllAsync: (sql, params) => db.getAllAsync(sql, params),
    closeAsync: () => db.closeAsync(),
  };
};

// The origin's storage is a pool of files that only SQLite's worker can reach, so a file there
// cannot be renamed. SQLite copies what it can still read under the new name; only once the copy
// exists is the old name freed. A file SQLite cannot read at all stays where it is, untouched, and
// the store reports that it cannot open.
export const setAsideDatabase: SetAsideDatabase = async (path, asidePath) => {
  const { deleteDatabaseAsync, openDatabaseAsync } = await import('expo-sqlite');
  const damaged = await openDatabaseAsync(fileName(path), { useNewConnection: true });
  try {
    await damaged.runAsync('VACUUM INTO ?', [fileName(asidePath)]);
  } finally {
    await damaged.closeAsync();
  }
  await deleteDatabaseAsync(fileName(path));
};
