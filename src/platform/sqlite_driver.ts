// The driver under the SQLite access layer (sqlite.ts). Variants: sqlite_driver.native.ts and
// sqlite_driver.web.ts (expo-sqlite); tests open better-sqlite3 (test_support/).
import type { SetAsideDatabase, SqlDriverOpener } from './sqlite';

export declare const openSqlDriver: SqlDriverOpener;
export declare const setAsideDatabase: SetAsideDatabase;
