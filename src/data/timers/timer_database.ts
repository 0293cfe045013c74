import { log } from '../../log';
import { documentsDirectory } from '../../platform/documents_directory';
import type { DocumentsDirectory } from '../../platform/paths';
import {
  type SetAsideDatabase,
  type SqlDriverOpener,
  SqlDatabase,
  type SqlRow,
} from '../../platform/sqlite';
import { openSqlDriver, setAsideDatabase } from '../../platform/sqlite_driver';
import { type LightSeries, lightSeriesText } from '../models/light_model';
import { type TherapyType, therapyTypeText } from '../models/therapy_session_model';
import type { TreatmentArea } from '../models/treatment_area';
import { parseIsoDateTime, toIsoTextWithOffset } from './date_text';
import { prepareSessionAreas, sessionAreasOf, type TreatedArea } from './session_areas';
import { rowInstants } from './session_time';
import { StoreTimeoutError, storeTimeLimitMs } from './store_timeout';
import type { TherapyTimer } from './therapy_timer';
import {
  columnDuration,
  columnEnd,
  columnId,
  columnModel,
  columnStart,
  columnType,
  timerColumns,
  timersTable,
} from './timer_columns';
import { prepareSessionStarts } from './session_starts';
import { prepareStartIndex } from './start_rank';
import {
  closeQuietly,
  openUsableFile,
  timerDatabaseVersion,
  timerFileShape,
} from './timer_file_checks';
import { selectNewestRow, startInstant, timerFromRow } from './timer_rows';

export { toIsoTextWithOffset, toLocalIsoText } from './date_text';

// Apart from the driver, so the running session can tell a late answer without loading SQLite.
export { StoreTimeoutError, storeTimeLimitMs } from './store_timeout';

export function fromLocalIsoText(text: unknown): Date {
  const parsed = parseIsoDateTime(text);
  if (!parsed) {
    throw new Error(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  }
  return parsed.date;
}

/** The store of every session that was started, one row each in the table `timers`. */
export class TimerDatabase {
  static readonly _databaseName = 'kessa4.db';
  static readonly _databaseVersion = timerDatabaseVersion;
  static readonly table = timersTable;
  static readonly columnId = columnId;
  static readonly columnStart = columnStart;
  static readonly columnEnd = columnEnd;
  static readonly columnDuration = columnDuration;
  static readonly columnModel = columnModel;
  static readonly columnType = columnType;
  /** Every column the store reads or writes, in the table's order. */
  static readonly columns = timerColumns;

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
    const { driver, aside } = await openUsableFile({
      directory: await this.directory(),
      name: TimerDatabase._databaseName,
      shape: timerFileShape,
      openDriver: this.openDriver,
      setAside: this.setAside,
      what: 'timer store',
    });
    if (aside) {
      this._setAside = aside;
    }
    try {
      const db = await SqlDatabase.connect(driver, {
        version: TimerDatabase._databaseVersion,
        onCreate: (db) => this._onCreate(db),
      });
      // A newer build's file keeps its make-up: the store reads and writes only what it knows.
      if ((await db.getVersion()) === TimerDatabase._databaseVersion) {
        await prepareStartIndex(db);
        await prepareSessionStarts(db);
        await prepareSessionAreas(db);
      }
      return db;
    } catch (error) {
      await closeQuietly(driver);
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
    const times = TimerDatabase.times(timer);
    const inserting = this.insert({
      [T.columnId]: timer.id,
      ...times,
      [T.columnDuration]: timer.startingSeconds,
      [T.columnModel]: lightSeriesText(timer.lightSeries),
      [T.columnType]: therapyTypeText(timer.therapyType),
    });
    // Asked right behind the row, so a read asked after this write finds the area too.
    const area = timer.area;
    const keeping =
      area === undefined
        ? undefined
        : this.onAreas('keeping the area', (areas) =>
            areas.put(timer.id, times[T.columnStart]!, area),
          );
    const id = await inserting;
    log(`inserted record: ${id}`);
    await keeping;
    return id;
  }

  // The areas are an extra beside the sessions: a failure there is logged, and the session's own
  // read or write stands.
  private async onAreas<T>(
    what: string,
    run: (areas: NonNullable<ReturnType<typeof sessionAreasOf>>) => Promise<T>,
  ): Promise<T | undefined> {
    try {
      return await this.limited('a side read or write', async () => {
        const areas = sessionAreasOf(await this.opened());
        return areas ? run(areas) : undefined;
      });
    } catch (error) {
      log(`${what} failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The area of the newest session of this series and therapy: offered first for the next. */
  lastAreaFor(series: LightSeries, type: TherapyType): Promise<TreatmentArea | undefined> {
    return this.onAreas('reading the last area', (areas) =>
      areas.lastChoice(series, type, Date.now()),
    );
  }

  /** The areas of the sessions begun at `from` or later; none when the file keeps no areas. */
  async areasSince(from: Date): Promise<TreatedArea[]> {
    return (await this.onAreas('reading the areas', (areas) => areas.treatedSince(from))) ?? [];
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
    const { start, end } = rowInstants(timer.time);
    return {
      [TimerDatabase.columnStart]: toIsoTextWithOffset(start),
      [TimerDatabase.columnEnd]: toIsoTextWithOffset(end),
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
    return this.limited('a read', async () => selectNewestRow(await this.opened()));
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
      if (!row) {
        return undefined;
      }
      const timer = timerFromRow(row);
      timer.area = await this.onAreas('reading the area', (areas) => areas.areaOf(id));
      return timer;
    });
  }

  /** Deletes a session's row; the file's trigger takes its area with it. */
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
