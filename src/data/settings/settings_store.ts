import { documentsDirectory } from '../../platform/documents_directory';
import type { DocumentsDirectory } from '../../platform/paths';
import { type SetAsideDatabase, SqlDatabase, type SqlDriverOpener } from '../../platform/sqlite';
import { openSqlDriver, setAsideDatabase } from '../../platform/sqlite_driver';
import { closeQuietly, openUsableFile } from '../timers/timer_file_checks';

// The app's few settings live in a file of their own, beside the timer store and never in it:
// the sessions' file keeps its one table, and a settings file that breaks loses no session.

/** A small store of JSON values by key, in its own SQLite file. */
export class SettingsStore {
  static readonly _databaseName = 'velarin_settings.db';
  static readonly _databaseVersion = 1;
  static readonly table = 'settings';
  static readonly columnKey = 'key';
  static readonly columnValue = 'value';

  private _opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly openDriver: SqlDriverOpener = openSqlDriver,
    private readonly directory: DocumentsDirectory = documentsDirectory,
    private readonly setAside: SetAsideDatabase = setAsideDatabase,
  ) {}

  private get database(): Promise<SqlDatabase> {
    this._opening ??= this.open().catch((error: unknown) => {
      // A failed open is tried again by the next read or write.
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }

  // A file that cannot hold the settings is set aside as the timer store does, and a new one
  // made: otherwise no setting could ever be kept again.
  private async open(): Promise<SqlDatabase> {
    const S = SettingsStore;
    const { driver } = await openUsableFile({
      directory: await this.directory(),
      name: S._databaseName,
      shape: { version: S._databaseVersion, table: S.table, columns: [S.columnKey, S.columnValue] },
      openDriver: this.openDriver,
      setAside: this.setAside,
      what: 'settings file',
    });
    try {
      return await SqlDatabase.connect(driver, {
        version: S._databaseVersion,
        onCreate: (db) =>
          db.execute(
            `CREATE TABLE ${S.table} ("${S.columnKey}" TEXT PRIMARY KEY, "${S.columnValue}" TEXT NOT NULL)`,
          ),
      });
    } catch (error) {
      // A locked file is tried again by the next read or write, over a connection of its own.
      await closeQuietly(driver, 'the settings file');
      throw error;
    }
  }

  /** The value stored under the key, or nothing when there is none or it is not JSON. */
  async read(key: string): Promise<unknown> {
    const S = SettingsStore;
    const db = await this.database;
    const [row] = await db.query(S.table, { where: `"${S.columnKey}" = ?`, whereArgs: [key] });
    const text = row?.[S.columnValue];
    if (typeof text !== 'string') {
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    const S = SettingsStore;
    const db = await this.database;
    const text = JSON.stringify(value);
    const changed = await db.update(
      S.table,
      { [S.columnValue]: text },
      { where: `"${S.columnKey}" = ?`, whereArgs: [key] },
    );
    if (changed === 0) {
      await db.insert(S.table, { [S.columnKey]: key, [S.columnValue]: text });
    }
  }
}

export const settingsStore = new SettingsStore();
