// Single-function imports: Metro does not tree-shake the package's index.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { log } from '../../log';
import { documentsDirectory } from '../../platform/documents_directory';
import { type DocumentsDirectory, joinPath } from '../../platform/paths';
import { type SqlDriverOpener, SqlDatabase, type SqlRow } from '../../platform/sqlite';
import { openSqlDriver } from '../../platform/sqlite_driver';
import { lightSeriesFromText, lightSeriesText } from '../models/light_model';
import { therapyTypeFromText, therapyTypeText } from '../models/therapy_session_model';
import { TherapyTimer } from './therapy_timer';

// Local wall-clock time without a zone, as the rows have always been written.
const localDateTimeFormat = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export function toLocalIsoText(date: Date): string {
  return format(date, localDateTimeFormat);
}

export function fromLocalIsoText(text: unknown): Date {
  const date = typeof text === 'string' ? parseISO(text) : new Date(NaN);
  if (!isValid(date)) {
    throw new Error(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  }
  return date;
}

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`column ${column} is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') {
    throw new Error(`column ${column} is not text: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The store of every session that was started, one row each in the table `timers`. */
export class TimerDatabase {
  static readonly _databaseName = 'kessa4.db';
  static readonly _databaseVersion = 4;
  static readonly table = 'timers';
  static readonly columnId = 'id';
  static readonly columnStart = 'start';
  static readonly columnEnd = 'end';
  static readonly columnDuration = 'duration';
  static readonly columnModel = 'model';
  static readonly columnType = 'type';

  private static _instance: TimerDatabase | undefined;

  static get instance(): TimerDatabase {
    TimerDatabase._instance ??= new TimerDatabase();
    return TimerDatabase._instance;
  }

  private _database: SqlDatabase | undefined;
  // Every caller that arrives while the file is being opened waits for this one opening.
  private _opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly openDriver: SqlDriverOpener = openSqlDriver,
    private readonly directory: DocumentsDirectory = documentsDirectory,
  ) {}

  get database(): Promise<SqlDatabase> {
    if (this._database) {
      return Promise.resolve(this._database);
    }
    this._opening ??= this._initDatabase().then(
      (db) => {
        this._database = db;
        return db;
      },
      (error: unknown) => {
        // A failed open is tried again by the next operation.
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const path = joinPath(await this.directory(), TimerDatabase._databaseName);
    return SqlDatabase.open(
      path,
      { version: TimerDatabase._databaseVersion, onCreate: (db) => this._onCreate(db) },
      this.openDriver,
    );
  }

  private async _onCreate(db: SqlDatabase): Promise<void> {
    const T = TimerDatabase;
    await db.execute(
      `CREATE TABLE ${T.table} (` +
        `"${T.columnId}" INTEGER PRIMARY KEY, ` +
        `"${T.columnStart}" TEXT NOT NULL, ` +
        `"${T.columnEnd}" TEXT NOT NULL, ` +
        `"${T.columnDuration}" INTEGER NOT NULL, ` +
        `"${T.columnModel}" TEXT NOT NULL, ` +
        `"${T.columnType}" TEXT NOT NULL)`,
    );
  }

  async insert(row: Record<string, string | number>): Promise<number> {
    const db = await this.database;
    return db.insert(TimerDatabase.table, row);
  }

  async insertTherapyTimer(timer: TherapyTimer): Promise<number> {
    const T = TimerDatabase;
    if (!timer.start) {
      throw new Error('only a started timer can be stored');
    }
    const id = await this.insert({
      [T.columnId]: timer.id,
      [T.columnStart]: toLocalIsoText(timer.start),
      [T.columnEnd]: toLocalIsoText(timer.end),
      [T.columnDuration]: timer.startingSeconds,
      [T.columnModel]: lightSeriesText(timer.lightSeries),
      [T.columnType]: therapyTypeText(timer.therapyType),
    });
    log(`inserted record: ${id}`);
    return id;
  }

  async queryAllRows(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(TimerDatabase.table, { orderBy: `"${TimerDatabase.columnStart}" DESC` });
  }

  /** The row with the newest start, alone: what the dosage screen needs when it opens. */
  async queryNewestRow(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(TimerDatabase.table, {
      orderBy: `"${TimerDatabase.columnStart}" DESC`,
      limit: 1,
    });
  }

  async getTimerById(id: number): Promise<TherapyTimer | undefined> {
    const T = TimerDatabase;
    const db = await this.database;
    const rows = await db.query(T.table, { where: `"${T.columnId}" = ?`, whereArgs: [id] });
    const row = rows[0];
    if (!row) {
      return undefined;
    }
    return new TherapyTimer(
      integerColumn(row, T.columnDuration),
      lightSeriesFromText(textColumn(row, T.columnModel)),
      therapyTypeFromText(textColumn(row, T.columnType)),
      { id: integerColumn(row, T.columnId), start: fromLocalIsoText(row[T.columnStart]) },
    );
  }

  async delete(id: number): Promise<number> {
    const db = await this.database;
    return db.delete(TimerDatabase.table, {
      where: `"${TimerDatabase.columnId}" = ?`,
      whereArgs: [id],
    });
  }
}

export const timerDatabase = TimerDatabase.instance;
