import { log } from '../../log';
import {
  isDamagedFileError,
  quoteIdentifier,
  type SqlDriver,
  type SqlRow,
} from '../../platform/sqlite';
import { timerColumns, timersTable } from './timer_columns';

/** The schema version of the store's file. */
export const timerDatabaseVersion = 4;

// SQLite compares names ignoring the case of ASCII letters only: "START" is "start", "İd" is not "id".
function sqlName(name: unknown): string {
  return String(name).replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * Why a `timers` table cannot hold the app's rows: a column it reads or writes is missing, or one
 * it never writes must be given. Nothing when every check and insert can work.
 */
function unusableColumns(columns: SqlRow[]): string | undefined {
  const appColumns: readonly string[] = timerColumns;
  const names = new Set(columns.map((column) => sqlName(column.name)));
  const missing = appColumns.filter((column) => !names.has(column));
  if (missing.length > 0) {
    return `the timers table has no column ${missing.join(', ')}`;
  }
  const required = columns.filter(
    (column) =>
      !appColumns.includes(sqlName(column.name)) &&
      Number(column.notnull) === 1 &&
      column.dflt_value === null &&
      !(Number(column.pk) > 0 && sqlName(column.type) === 'integer'),
  );
  if (required.length > 0) {
    return `the timers table needs ${required.map((c) => String(c.name)).join(', ')}`;
  }
  return undefined;
}

/** Why the file at the store's path cannot serve as the store, or nothing when it can. */
export async function findDamage(driver: SqlDriver): Promise<string | undefined> {
  try {
    const check = await driver.getAllAsync('PRAGMA quick_check', []);
    const verdict = check.map((row) => Object.values(row)[0]);
    if (verdict.length !== 1 || verdict[0] !== 'ok') {
      return `integrity: ${verdict.slice(0, 3).join('; ')}`;
    }
    const [{ user_version: version } = { user_version: 0 }] = await driver.getAllAsync(
      'PRAGMA user_version',
      [],
    );
    // SQLite finds a table by its name in any ASCII case.
    const tables = await driver.getAllAsync(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
      [timersTable],
    );
    // A file that was never set up would get the table; one that holds it already was made
    // by something else, or its set-up broke off.
    if (Number(version) === 0 && tables.length > 0) {
      return 'a timers table at user version 0';
    }
    if (Number(version) === timerDatabaseVersion && tables.length === 0) {
      return 'no timers table at user version 4';
    }
    if (tables.length > 0) {
      const columns = await driver.getAllAsync(
        `PRAGMA table_info(${quoteIdentifier(timersTable)})`,
        [],
      );
      return unusableColumns(columns);
    }
    return undefined;
  } catch (error) {
    if (isDamagedFileError(error)) {
      return String(error);
    }
    throw error;
  }
}

// The failure that made the connection useless is the one to report, not the close's.
export async function closeQuietly(driver: SqlDriver | undefined): Promise<void> {
  await driver?.closeAsync().catch((error: unknown) => {
    log(`closing the timer store failed: ${String(error)}`);
  });
}

/** A dated name beside the file, for one that cannot be used: "kessa4-damaged-20261220-124141-123.db". */
export function asideName(name: string, at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp =
    `${p(at.getFullYear(), 4)}${p(at.getMonth() + 1)}${p(at.getDate())}` +
    `-${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}-${p(at.getMilliseconds(), 3)}`;
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}-damaged-${stamp}${name.slice(dot)}`;
}
