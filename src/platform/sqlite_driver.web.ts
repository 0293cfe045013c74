import type { SqlDriverOpener } from './sqlite';

// The browser build keeps its databases in the origin's private storage, so only the file name
// counts. expo-sqlite (and its wasm) loads when the store is first used, not with the app.
export const openSqlDriver: SqlDriverOpener = async (path) => {
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1));
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) => db.runAsync(sql, params),
    getAllAsync: (sql, params) => db.getAllAsync(sql, params),
  };
};
