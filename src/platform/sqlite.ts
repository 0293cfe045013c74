// The app's asynchronous SQLite access layer. It runs over a small driver: expo-sqlite on
// phones and in the browser (sqlite_driver.native.ts / sqlite_driver.web.ts), better-sqlite3
// in tests. Values always travel as bound parameters; table and column names come from the
// app's own constants and are quoted.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlDriver {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  getAllAsync(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  closeAsync(): Promise<void>;
}

export type SqlDriverOpener = (path: string) => Promise<SqlDriver>;

/**
 * Moves a closed database file that cannot be used (with its journal files) to another name
 * beside it, so that a new one can be made at its path and nothing of the old one is lost.
 */
export type SetAsideDatabase = (path: string, asidePath: string) => Promise<void>;

/** The files SQLite keeps beside a database: they are part of it. */
export const journalSuffixes = ['-wal', '-shm', '-journal'] as const;

/** What lies at a database's path before SQLite is let open it. */
export interface DatabaseFiles {
  /** The main file's size in bytes; absent when there is no main file. */
  mainBytes: number | undefined;
  /** Its first bytes, up to 16: SQLite's header names the format. */
  header: Uint8Array;
  /** Whether any journal file lies beside it. */
  journals: boolean;
}

const sqliteHeader = 'SQLite format 3\0';

/**
 * Why SQLite must not open these files, or nothing. Opening an empty or missing main file as new
 * deletes the journal files beside it, and a hot journal is played into a main file that holds no
 * database; such files are set aside as they are instead.
 */
export function whyNotToOpen(files: DatabaseFiles): string | undefined {
  if (!files.mainBytes) {
    return files.journals ? 'file is not a database: journal files beside an empty one' : undefined;
  }
  const isDatabase =
    files.header.length === sqliteHeader.length &&
    files.header.every((byte, i) => byte === sqliteHeader.charCodeAt(i));
  return isDatabase ? undefined : 'file is not a database: no SQLite header';
}

const damageMessages = /not a database|malformed|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** A failure of SQLite that says the file itself is damaged, not that it is busy or locked. */
export function isDamagedFileError(error: unknown): boolean {
  return damageMessages.test(String(error));
}

// In a browser only one tab at a time can hold the database's file handles.
const inUseMessages = /NoModificationAllowedError|createSyncAccessHandle|Access Handles/i;

/** A failure that comes from another tab or window holding the same database. */
export function isInUseError(error: unknown): boolean {
  return inUseMessages.test(String(error));
}

export interface OpenOptions {
  version: number;
  /** Runs once, inside a transaction, when the file is new (user version 0). */
  onCreate: (db: SqlDatabase, version: number) => Promise<void>;
}

export interface Condition {
  where: string;
  whereArgs: SqlValue[];
}

export interface QueryOptions extends Partial<Condition> {
  /** Read under these names, as the app spells them, whatever case the table gives them. */
  columns?: readonly string[];
  orderBy?: string;
  limit?: number;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export class SqlDatabase {
  private constructor(private readonly driver: SqlDriver) {}

  static async open(
    path: string,
    options: OpenOptions,
    openDriver: SqlDriverOpener,
  ): Promise<SqlDatabase> {
    const driver = await openDriver(path);
    try {
      return await SqlDatabase.connect(driver, options);
    } catch (error) {
      // A connection that could not be set up is closed: each try would otherwise keep one.
      await driver.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  /** Sets up a database over a driver that is already open, as `open` does. */
  static async connect(driver: SqlDriver, options: OpenOptions): Promise<SqlDatabase> {
    const db = new SqlDatabase(driver);
    if ((await db.getVersion()) === 0) {
      await db.driver.execAsync('BEGIN');
      try {
        await options.onCreate(db, options.version);
        await db.setVersion(options.version);
        await db.driver.execAsync('COMMIT');
      } catch (error) {
        await db.driver.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return db;
  }

  execute(sql: string): Promise<void> {
    return this.driver.execAsync(sql);
  }

  async getVersion(): Promise<number> {
    const rows = await this.driver.getAllAsync('PRAGMA user_version', []);
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters; the check keeps the text a plain integer.
    if (!Number.isInteger(version)) {
      throw new Error(`user version must be an integer, not ${version}`);
    }
    await this.driver.execAsync(`PRAGMA user_version = ${version}`);
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await this.driver.runAsync(sql, Object.values(values));
    return result.lastInsertRowId;
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns
      ?.map((column) => `${quoteIdentifier(column)} AS ${quoteIdentifier(column)}`)
      .join(', ');
    let sql = `SELECT ${columns ?? '*'} FROM ${quoteIdentifier(table)}`;
    if (options.where) {
      sql += ` WHERE ${options.where}`;
    }
    if (options.orderBy) {
      sql += ` ORDER BY ${options.orderBy}`;
    }
    const params = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    return this.driver.getAllAsync(sql, params);
  }

  /** A query the app writes out itself, for what `query` cannot say. */
  select(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return this.driver.getAllAsync(sql, params);
  }

  /** A write the app writes out itself; the number of rows it changed. */
  async run(sql: string, params: SqlValue[]): Promise<number> {
    return (await this.driver.runAsync(sql, params)).changes;
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    condition: Condition,
  ): Promise<number> {
    const assignments = Object.keys(values).map((column) => `${quoteIdentifier(column)} = ?`);
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${assignments.join(', ')} WHERE ${condition.where}`;
    const result = await this.driver.runAsync(sql, [
      ...Object.values(values),
      ...condition.whereArgs,
    ]);
    return result.changes;
  }

  async delete(table: string, condition: Condition): Promise<number> {
    const sql = `DELETE FROM ${quoteIdentifier(table)} WHERE ${condition.where}`;
    const result = await this.driver.runAsync(sql, condition.whereArgs);
    return result.changes;
  }
}
