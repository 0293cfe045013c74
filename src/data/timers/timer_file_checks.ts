import { log } from '../../log';
import { joinPath } from '../../platform/paths';
import {
  isDamagedFileError,
  quoteIdentifier,
  type SetAsideDatabase,
  type SqlDriver,
  type SqlDriverOpener,
  type SqlRow,
} from '../../platform/sqlite';
import { timerColumns, timersTable } from './timer_columns';

/** The schema version of the store's file. */
export const timerDatabaseVersion = 4;

/** What a file of the app's own must hold: its schema version and the one table it reads. */
export interface StoreFileShape {
  version: number;
  table: string;
  columns: readonly string[];
}

export const timerFileShape: StoreFileShape = {
  version: timerDatabaseVersion,
  table: timersTable,
  columns: timerColumns,
};

// SQLite compares names ignoring the case of ASCII letters only: "START" is "start", "İd" is not "id".
export function sqlName(name: unknown): string {
  return String(name).replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * Why a table cannot hold the app's rows: a column it reads or writes is missing, or one it never
 * writes must be given. Nothing when every check and insert can work. `columns` are the rows of
 * `PRAGMA table_info`.
 */
export function unusableColumns(
  table: string,
  appColumns: readonly string[],
  columns: SqlRow[],
): string | undefined {
  const names = new Set(columns.map((column) => sqlName(column.name)));
  const missing = appColumns.filter((column) => !names.has(column));
  if (missing.length > 0) {
    return `the ${table} table has no column ${missing.join(', ')}`;
  }
  const required = columns.filter(
    (column) =>
      !appColumns.includes(sqlName(column.name)) &&
      Number(column.notnull) === 1 &&
      column.dflt_value === null &&
      !(Number(column.pk) > 0 && sqlName(column.type) === 'integer'),
  );
  if (required.length > 0) {
    return `the ${table} table needs ${required.map((c) => String(c.name)).join(', ')}`;
  }
  return undefined;
}

/**
 * Why the file at a store's path cannot serve as that store, or nothing when it can. A file that a
 * newer build of the app wrote (a higher version) is never called damaged: it is the user's, and
 * the store reads what it can of it and changes nothing of its make-up.
 */
export async function findDamage(
  driver: SqlDriver,
  shape: StoreFileShape = timerFileShape,
): Promise<string | undefined> {
  try {
    const [{ user_version: version } = { user_version: 0 }] = await driver.getAllAsync(
      'PRAGMA user_version',
      [],
    );
    if (Number(version) > shape.version) {
      return undefined;
    }
    const check = await driver.getAllAsync('PRAGMA quick_check', []);
    const verdict = check.map((row) => Object.values(row)[0]);
    if (verdict.length !== 1 || verdict[0] !== 'ok') {
      return `integrity: ${verdict.slice(0, 3).join('; ')}`;
    }
    // SQLite finds a table by its name in any ASCII case.
    const tables = await driver.getAllAsync(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
      [shape.table],
    );
    // A file that was never set up would get the table; one that holds it already was made
    // by something else, or its set-up broke off.
    if (Number(version) === 0 && tables.length > 0) {
      return `a ${shape.table} table at user version 0`;
    }
    if (Number(version) === shape.version && tables.length === 0) {
      return `no ${shape.table} table at user version ${shape.version}`;
    }
    if (tables.length > 0) {
      const columns = await driver.getAllAsync(
        `PRAGMA table_info(${quoteIdentifier(shape.table)})`,
        [],
      );
      return unusableColumns(shape.table, shape.columns, columns);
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
export async function closeQuietly(
  driver: SqlDriver | undefined,
  what = 'the timer store',
): Promise<void> {
  await driver?.closeAsync().catch((error: unknown) => {
    log(`closing ${what} failed: ${String(error)}`);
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

export interface UsableFileOptions {
  directory: string;
  name: string;
  shape: StoreFileShape;
  openDriver: SqlDriverOpener;
  setAside: SetAsideDatabase;
  /** What the file is, for the debug console: "timer store". */
  what: string;
}

/**
 * Opens a store's file, or sets a damaged one aside under a dated name and opens a new one at its
 * path. A failure that is not damage (a locked file) closes what it opened and is the caller's:
 * the next operation tries again over a connection of its own.
 */
export async function openUsableFile(
  options: UsableFileOptions,
): Promise<{ driver: SqlDriver; aside: string | undefined }> {
  const { directory, name, shape, openDriver, setAside, what } = options;
  const path = joinPath(directory, name);
  let driver: SqlDriver | undefined;
  let damage: string | undefined;
  try {
    driver = await openDriver(path);
    damage = await findDamage(driver, shape);
  } catch (error) {
    await closeQuietly(driver, `the ${what}`);
    driver = undefined;
    // A driver that reads the file while opening it can fail there already.
    if (!isDamagedFileError(error)) {
      throw error;
    }
    damage = String(error);
  }
  if (!damage && driver) {
    return { driver, aside: undefined };
  }
  const aside = joinPath(directory, asideName(name, new Date()));
  log(`${what} cannot be used (${damage}); moving it to ${aside}`);
  await driver?.closeAsync();
  await setAside(path, aside);
  return { driver: await openDriver(path), aside };
}
