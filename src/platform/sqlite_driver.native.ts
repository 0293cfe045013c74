import { File, FileMode } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import {
  type DatabaseFiles,
  journalSuffixes,
  type SetAsideDatabase,
  type SqlDriverOpener,
  whyNotToOpen,
} from './sqlite';

const fileAt = (path: string) => new File(`file://${encodeURI(path)}`);

function filesAt(path: string): DatabaseFiles {
  const main = fileAt(path);
  const mainBytes = main.exists ? main.size : undefined;
  let header = new Uint8Array(0);
  if (mainBytes) {
    const handle = main.open(FileMode.ReadOnly);
    try {
      header = handle.readBytesSync(16);
    } finally {
      handle.close();
    }
  }
  return { mainBytes, header, journals: journalSuffixes.some((s) => fileAt(path + s).exists) };
}

export const openSqlDriver: SqlDriverOpener = async (path) => {
  // Refused before SQLite touches the files, so the store sets them aside as they are.
  const refusal = whyNotToOpen(filesAt(path));
  if (refusal) {
    throw new Error(refusal);
  }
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
  for (const suffix of ['', ...journalSuffixes]) {
    const file = fileAt(path + suffix);
    if (file.exists) {
      await file.move(fileAt(asidePath + suffix));
    }
  }
};
