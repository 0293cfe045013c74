import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDriverOpener } from './sqlite';

export const openSqlDriver: SqlDriverOpener = async (path) => {
  const slash = path.lastIndexOf('/');
  const db = await openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) => db.runAsync(sql, params),
    getAllAsync: (sql, params) => db.getAllAsync(sql, params),
  };
};
