import { documentsDirectory } from '../../platform/documents_directory';
import { type DocumentsDirectory, joinPath } from '../../platform/paths';
import { SqlDatabase, type SqlDriverOpener } from '../../platform/sqlite';
import { openSqlDriver } from '../../platform/sqlite_driver';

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
  ) {}

  private get database(): Promise<SqlDatabase> {
    this._opening ??= this.open().catch((error: unknown) => {
      // A failed open is tried again by the next read or write.
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }

  private async open(): Promise<SqlDatabase> {
    const S = SettingsStore;
    const path = joinPath(await this.directory(), S._databaseName);
    return SqlDatabase.open(
      path,
      {
        version: S._databaseVersion,
        onCreate: (db) =>
          db.execute(
            `CREATE TABLE ${S.table} ("${S.columnKey}" TEXT PRIMARY KEY, "${S.columnValue}" TEXT NOT NULL)`,
          ),
      },
      this.openDriver,
    );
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
