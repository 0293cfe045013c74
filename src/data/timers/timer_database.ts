import { log } from '../../log';
import { documentsDirectory } from '../../platform/documents_directory';
import { type DocumentsDirectory, joinPath } from '../../platform/paths';
import {
  isDamagedFileError,
  type SetAsideDatabase,
  type SqlDriver,
  type SqlDriverOpener,
  SqlDatabase,
  type SqlRow,
} from '../../platform/sqlite';
import { openSqlDriver, setAsideDatabase } from '../../platform/sqlite_driver';
import { lightSeriesFromText, lightSeriesText } from '../models/light_model';
import { therapyTypeFromText, therapyTypeText } from '../models/therapy_session_model';
import { parseIsoDateTime, toIsoTextWithOffset, toLocalIsoText } from './date_text';
import { TherapyTimer } from './therapy_timer';

export { toIsoTextWithOffset, toLocalIsoText } from './date_text';

/** How long an open, a read or a write may take before it counts as failed. */
export const storeTimeLimitMs = 5000;

const day = 86_400_000;
const longestSessionSeconds = 86_400;

/** An operation of the store that did not answer in time; `late` is its answer, if one comes. */
export class StoreTimeoutError extends Error {
  constructor(
    operation: string,
    readonly late: Promise<unknown>,
  ) {
    super(`the timer store did not answer ${operation} within ${storeTimeLimitMs / 1000} s`);
    this.name = 'StoreTimeoutError';
  }
}

export function fromLocalIsoText(text: unknown): Date {
  const parsed = parseIsoDateTime(text);
  if (!parsed) {
    throw new Error(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  }
  return parsed.date;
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

function dateColumn(row: SqlRow, column: string) {
  const parsed = parseIsoDateTime(row[column]);
  if (!parsed) {
    throw new Error(
      `column ${column} is not an ISO 8601 date-time: ${JSON.stringify(row[column])}`,
    );
  }
  return parsed;
}

// Texts that end in a zone offset name one instant; SQLite's julianday() reads them as such.
const withOffset = `"start" GLOB '*[+-][0-9][0-9]:[0-9][0-9]' OR "start" GLOB '*Z'`;
const localForm = `"start" GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' AND NOT (${withOffset})`;

function startInstant(row: SqlRow): number {
  return parseIsoDateTime(row[TimerDatabase.columnStart])?.date.getTime() ?? -Infinity;
}

// The failure that made the connection useless is the one to report, not the close's.
async function closeQuietly(driver: SqlDriver | undefined): Promise<void> {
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
  // Every caller that arrives while the file is being opened waits for this one opening. An
  // opening that is only slow is kept: a later operation may still get its answer.
  private _opening: Promise<SqlDatabase> | undefined;
  private _setAside: string | undefined;

  constructor(
    private readonly openDriver: SqlDriverOpener = openSqlDriver,
    private readonly directory: DocumentsDirectory = documentsDirectory,
    private readonly setAside: SetAsideDatabase = setAsideDatabase,
    private readonly timeLimitMs = storeTimeLimitMs,
  ) {}

  get database(): Promise<SqlDatabase> {
    return this.limited('the open', () => this.opened());
  }

  /**
   * The path a damaged file was moved to when this process opened the store, given once: the
   * screen tells the user that earlier sessions could not be read.
   */
  takeSetAsidePath(): string | undefined {
    const path = this._setAside;
    this._setAside = undefined;
    return path;
  }

  private opened(): Promise<SqlDatabase> {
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

  // A hung request is a failed one for the caller; the request itself may still finish.
  private limited<T>(operation: string, run: () => Promise<T>): Promise<T> {
    const work = run();
    return new Promise<T>((resolve, reject) => {
      const timeout = setTimeout(
        () => reject(new StoreTimeoutError(operation, work)),
        this.timeLimitMs,
      );
      work.then(
        (value) => {
          clearTimeout(timeout);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timeout);
          reject(error);
        },
      );
    });
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const directory = await this.directory();
    const path = joinPath(directory, TimerDatabase._databaseName);
    let driver: SqlDriver | undefined;
    let damage: string | undefined;
    try {
      driver = await this.openDriver(path);
      damage = await this.findDamage(driver);
    } catch (error) {
      // A locked file is tried again by the next operation, over a connection of its own.
      await closeQuietly(driver);
      driver = undefined;
      // A driver that reads the file while opening it can fail there already.
      if (!isDamagedFileError(error)) {
        throw error;
      }
      damage = String(error);
    }
    if (damage || !driver) {
      const aside = joinPath(directory, asideName(TimerDatabase._databaseName, new Date()));
      log(`timer store cannot be used (${damage}); moving it to ${aside}`);
      await driver?.closeAsync();
      await this.setAside(path, aside);
      this._setAside = aside;
      driver = await this.openDriver(path);
    }
    try {
      return await SqlDatabase.connect(driver, {
        version: TimerDatabase._databaseVersion,
        onCreate: (db) => this._onCreate(db),
      });
    } catch (error) {
      await closeQuietly(driver);
      throw error;
    }
  }

  /** Why the file at the store's path cannot serve as the store, or nothing when it can. */
  private async findDamage(driver: SqlDriver): Promise<string | undefined> {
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
      const tables = await driver.getAllAsync(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
        [TimerDatabase.table],
      );
      // A file that was never set up would get the table; one that holds it already was made
      // by something else, or its set-up broke off.
      if (Number(version) === 0 && tables.length > 0) {
        return 'a timers table at user version 0';
      }
      if (Number(version) === TimerDatabase._databaseVersion && tables.length === 0) {
        return 'no timers table at user version 4';
      }
      return undefined;
    } catch (error) {
      if (isDamagedFileError(error)) {
        return String(error);
      }
      throw error;
    }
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

  insert(row: Record<string, string | number>): Promise<number> {
    return this.limited('a write', async () => {
      const db = await this.opened();
      return db.insert(TimerDatabase.table, row);
    });
  }

  async insertTherapyTimer(timer: TherapyTimer): Promise<number> {
    const T = TimerDatabase;
    if (!timer.start) {
      throw new Error('only a started timer can be stored');
    }
    const id = await this.insert({
      [T.columnId]: timer.id,
      ...TimerDatabase.times(timer),
      [T.columnDuration]: timer.startingSeconds,
      [T.columnModel]: lightSeriesText(timer.lightSeries),
      [T.columnType]: therapyTypeText(timer.therapyType),
    });
    log(`inserted record: ${id}`);
    return id;
  }

  /**
   * Writes a pause or a resume: the row's start moves with the pause, and while the session is
   * paused its end holds the moment the pause began, so a restart finds it paused.
   */
  updateTherapyTimer(timer: TherapyTimer): Promise<number> {
    return this.limited('a write', async () => {
      const db = await this.opened();
      return db.update(TimerDatabase.table, TimerDatabase.times(timer), {
        where: `"${TimerDatabase.columnId}" = ?`,
        whereArgs: [timer.id],
      });
    });
  }

  private static times(timer: TherapyTimer): Record<string, string> {
    if (!timer.start) {
      throw new Error('only a started timer can be stored');
    }
    const start = timer.start.getTime();
    // The end never comes before the start: a pause from before it let nothing elapse.
    const end = timer.pausedAt ? Math.max(timer.pausedAt.getTime(), start) : timer.end.getTime();
    return {
      [TimerDatabase.columnStart]: toIsoTextWithOffset(timer.start),
      [TimerDatabase.columnEnd]: toIsoTextWithOffset(new Date(end)),
    };
  }

  /** All rows, newest start first by the instant each start names. */
  queryAllRows(): Promise<SqlRow[]> {
    return this.limited('a read', async () => {
      const db = await this.opened();
      const rows = await db.query(TimerDatabase.table, {
        orderBy: `"${TimerDatabase.columnStart}" DESC`,
      });
      // Texts with different offsets do not sort by their text; rows that name no instant last.
      return rows
        .map((row) => ({ row, at: startInstant(row) }))
        .sort((a, b) => b.at - a.at)
        .map(({ row }) => row);
    });
  }

  /**
   * The row with the newest start, alone: what the dosage screen needs when it opens. A start
   * more than a day ahead (a clock that was set wrong) does not hide the sessions before it.
   */
  queryNewestRow(): Promise<SqlRow[]> {
    return this.limited('a read', async () => {
      const T = TimerDatabase;
      const db = await this.opened();
      const latest = new Date(Date.now() + day);
      const [zoned] = await db.query(T.table, {
        where: `(${withOffset}) AND julianday("start") <= julianday(?)`,
        whereArgs: [latest.toISOString()],
        orderBy: `julianday("start") DESC`,
        limit: 1,
      });
      const [local] = await db.query(T.table, {
        where: `${localForm} AND "start" <= ?`,
        whereArgs: [toLocalIsoText(latest)],
        orderBy: `"${T.columnStart}" DESC`,
        limit: 1,
      });
      const readable = [zoned, local].filter((row): row is SqlRow => row !== undefined);
      if (readable.length > 0) {
        return [readable.reduce((a, b) => (startInstant(b) > startInstant(a) ? b : a))];
      }
      // Nothing that names a time: the newest by its text, which the check then cannot read.
      return db.query(T.table, {
        where: `NOT (${localForm}) AND NOT (${withOffset})`,
        orderBy: `"${T.columnStart}" DESC`,
        limit: 1,
      });
    });
  }

  getTimerById(id: number): Promise<TherapyTimer | undefined> {
    return this.limited('a read', async () => {
      const T = TimerDatabase;
      const db = await this.opened();
      const rows = await db.query(T.table, { where: `"${T.columnId}" = ?`, whereArgs: [id] });
      const row = rows[0];
      return row ? TimerDatabase.timerFromRow(row) : undefined;
    });
  }

  /** Rebuilds a session; a row that no session could have written fails like a garbled one. */
  private static timerFromRow(row: SqlRow): TherapyTimer {
    const T = TimerDatabase;
    const duration = integerColumn(row, T.columnDuration);
    if (duration < 1 || duration > longestSessionSeconds) {
      throw new Error(`duration out of range: ${duration}`);
    }
    const start = dateColumn(row, T.columnStart);
    if (start.date.getTime() > Date.now() + day) {
      throw new Error(`start more than a day ahead: ${String(row[T.columnStart])}`);
    }
    const end = dateColumn(row, T.columnEnd);
    let pausedAt: Date | undefined;
    // Only rows written with offsets can carry a pause; older ones read as they always did.
    if (start.hasOffset && end.hasOffset) {
      const endAt = end.date.getTime();
      if (endAt < start.date.getTime() + duration * 1000) {
        // A pause stamped before the start came from a clock set back: nothing had elapsed.
        pausedAt = endAt < start.date.getTime() ? start.date : end.date;
      }
    }
    return new TherapyTimer(
      duration,
      lightSeriesFromText(textColumn(row, T.columnModel)),
      therapyTypeFromText(textColumn(row, T.columnType)),
      { id: integerColumn(row, T.columnId), start: start.date, pausedAt },
    );
  }

  delete(id: number): Promise<number> {
    return this.limited('a write', async () => {
      const db = await this.opened();
      return db.delete(TimerDatabase.table, {
        where: `"${TimerDatabase.columnId}" = ?`,
        whereArgs: [id],
      });
    });
  }
}

export const timerDatabase = TimerDatabase.instance;
