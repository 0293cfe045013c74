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
  type SqlValue,
  quoteIdentifier,
} from '../../platform/sqlite';
import { openSqlDriver, setAsideDatabase } from '../../platform/sqlite_driver';
import { lightSeriesFromText, lightSeriesText } from '../models/light_model';
import { therapyTypeFromText, therapyTypeText } from '../models/therapy_session_model';
import { parseIsoDateTime, toIsoTextWithOffset } from './date_text';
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

// The newest session is found by a rank SQLite gives each start it can read, julianday(), then
// checked by the app's own reader. A start with a zone ranks as its instant; one without is the
// phone's wall-clock time, ranked as if it were UTC, which puts it within 16 hours of its instant
// (every zone offset, the old local mean times too, lies within 16 hours of UTC).
const rankSlackMs = 16 * 3_600_000 + 1000;
const julianEpoch = 2_440_587.5;
const firstBatch = 32;

function toJulianDay(ms: number): number {
  return ms / day + julianEpoch;
}

function fromJulianDay(julianDay: number): number {
  return (julianDay - julianEpoch) * day;
}

function startInstant(row: SqlRow): number {
  return parseIsoDateTime(row[TimerDatabase.columnStart])?.date.getTime() ?? -Infinity;
}

// SQLite compares names ignoring the case of ASCII letters only: "START" is "start", "İd" is not "id".
function sqlName(name: unknown): string {
  return String(name).replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * Why a `timers` table cannot hold the app's rows: a column it reads or writes is missing, or one
 * it never writes must be given. Nothing when every check and insert can work.
 */
function unusableColumns(columns: SqlRow[]): string | undefined {
  const appColumns: readonly string[] = TimerDatabase.columns;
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
  /** Every column the store reads or writes, in the table's order. */
  static readonly columns = [
    TimerDatabase.columnId,
    TimerDatabase.columnStart,
    TimerDatabase.columnEnd,
    TimerDatabase.columnDuration,
    TimerDatabase.columnModel,
    TimerDatabase.columnType,
  ] as const;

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
      // SQLite finds a table by its name in any ASCII case.
      const tables = await driver.getAllAsync(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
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
      if (tables.length > 0) {
        const columns = await driver.getAllAsync(
          `PRAGMA table_info(${quoteIdentifier(TimerDatabase.table)})`,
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
        columns: TimerDatabase.columns,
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
   * The row with the newest start, alone: what the dosage screen needs when it opens. Starts rank
   * by the instant they name in every form the reader takes. A start more than a day ahead (a
   * clock that was set wrong) and a start the reader cannot take do not hide the sessions before
   * them.
   */
  queryNewestRow(): Promise<SqlRow[]> {
    return this.limited('a read', async () => {
      const T = TimerDatabase;
      const db = await this.opened();
      const latest = Date.now() + day;
      const names = T.columns.map((c) => `${quoteIdentifier(c)} AS ${quoteIdentifier(c)}`);
      const rank = `julianday(${quoteIdentifier(T.columnStart)})`;
      const from = `FROM ${quoteIdentifier(T.table)}`;
      let best: { row: SqlRow; at: number } | undefined;
      const unreadable: SqlRow[] = [];
      const consider = (row: SqlRow) => {
        const at = startInstant(row);
        if (at === -Infinity) {
          unreadable.push(row);
        } else if (at <= latest && (!best || at > best.at)) {
          best = { row, at };
        }
      };
      // Best first by rank, in batches; once the lowest rank read lies further below the best
      // start found than a rank can be below its instant, nothing unread is newer.
      let after: { rank: number; id: SqlValue } | undefined;
      for (let size = firstBatch; ; size *= 2) {
        // The rank is spelled out, not named: a column of the table could carry its name.
        const batch = await db.select(
          `SELECT ${names.join(', ')}, ${rank} AS "rank of start" ${from} WHERE ${rank} <= ?` +
            (after ? ` AND (${rank} < ? OR (${rank} = ? AND "id" < ?))` : '') +
            ` ORDER BY ${rank} DESC, "id" DESC LIMIT ?`,
          [
            toJulianDay(latest + rankSlackMs),
            ...(after ? [after.rank, after.rank, after.id] : []),
            size,
          ],
        );
        batch.forEach(({ 'rank of start': _rank, ...row }) => consider(row));
        const last = batch[batch.length - 1];
        if (!last || batch.length < size) {
          break;
        }
        after = { rank: Number(last['rank of start']), id: last.id as SqlValue };
        if (best && best.at >= fromJulianDay(after.rank) + rankSlackMs) {
          break;
        }
      }
      // Starts SQLite cannot read ("+0100", a decimal comma): few or none, so the reader looks
      // at each.
      (await db.select(`SELECT ${names.join(', ')} ${from} WHERE ${rank} IS NULL`, [])).forEach(
        consider,
      );
      if (best) {
        return [best.row];
      }
      // Nothing that names a time: the newest by its text, which the check then cannot read.
      const newestText = unreadable.reduce<SqlRow | undefined>(
        (a, b) => (a === undefined || String(b[T.columnStart]) > String(a[T.columnStart]) ? b : a),
        undefined,
      );
      return newestText ? [newestText] : [];
    });
  }

  getTimerById(id: number): Promise<TherapyTimer | undefined> {
    return this.limited('a read', async () => {
      const T = TimerDatabase;
      const db = await this.opened();
      const rows = await db.query(T.table, {
        columns: T.columns,
        where: `"${T.columnId}" = ?`,
        whereArgs: [id],
      });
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
