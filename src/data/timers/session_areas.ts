// The area of each session, kept beside `timers` in a table of its own, so the six columns and
// the user version stay as every build knows them. Older builds never look at this table; a row
// exists only for a session that was given an area.
import { log } from '../../log';
import {
  quoteIdentifier,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { type LightSeries, lightSeriesText } from '../models/light_model';
import { type TherapyType, therapyTypeText } from '../models/therapy_session_model';
import {
  distinctAreas,
  type TreatmentArea,
  treatmentAreaMembers,
  treatmentAreaOrNone,
  treatmentAreaText,
} from '../models/treatment_area';
import { parseIsoDateTime } from './date_text';
import { dayKey } from './local_days';
import {
  columnFirstStart,
  columnSessionId,
  firstStartField,
  firstStartOf,
  hasSessionStarts,
  sessionStartsTable,
} from './session_starts';
import { rankSlackMs, startRankSql, toJulianDay } from './start_rank';
import { columnId, columnModel, columnStart, columnType, timersTable } from './timer_columns';
import { sqlName, unusableColumns } from './timer_file_checks';

export const sessionAreasTable = 'session_areas';
export const columnArea = 'area';

const q = quoteIdentifier;
const areas = q(sessionAreasTable);
const timers = q(timersTable);
const id = q(columnId);
const area = q(columnArea);
const start = q(columnStart);

const dayMs = 86_400_000;

/** One session's area and when it began. */
export interface TreatedArea {
  id: number;
  start: Date;
  area: TreatmentArea;
}

/** Why a `session_areas` table found in the file cannot keep areas; nothing when it can. */
export function unusableAreaColumns(columns: SqlRow[]): string | undefined {
  const why = unusableColumns(sessionAreasTable, [columnId, columnArea], columns);
  if (why) {
    return why;
  }
  // One row per session: the id alone must be the key, or a second area could not replace one.
  const key = columns.filter((column) => Number(column.pk) > 0).map((c) => sqlName(c.name));
  return key.length !== 1 || key[0] !== columnId
    ? 'the session_areas table is not keyed by id alone'
    : undefined;
}

// The tables each open store keeps areas in; a store whose file has no usable one keeps none.
const tables = new WeakMap<SqlDatabase, SessionAreaTable>();

const forgetTrigger = 'session_areas_forget';
const areaIndex = 'session_areas_area';

// A session's area goes with its row whichever build deletes it; the index finds the areas in
// use without reading every row.
async function prepareHelpers(db: SqlDatabase): Promise<void> {
  const names = [forgetTrigger, areaIndex];
  const found = await db.select(
    `SELECT lower(name) AS name FROM sqlite_master WHERE lower(name) IN (?, ?)`,
    names,
  );
  const has = (name: string) => found.some((row) => row.name === name);
  if (!has(forgetTrigger)) {
    await db.execute(
      `CREATE TRIGGER IF NOT EXISTS ${q(forgetTrigger)} AFTER DELETE ON ${timers} BEGIN ` +
        `DELETE FROM ${areas} WHERE ${id} = CAST(OLD.${id} AS TEXT); END`,
    );
    // The areas of sessions deleted before the trigger was there.
    await db.execute(`DELETE FROM ${areas} WHERE ${id} NOT IN (SELECT ${id} FROM ${timers})`);
  }
  if (!has(areaIndex)) {
    await db.execute(`CREATE INDEX IF NOT EXISTS ${q(areaIndex)} ON ${areas} (${area})`);
  }
}

/**
 * Run by the store once a file of its own version is open: makes the table, its trigger and its
 * index when they are missing, and checks a table that is there. A table of another shape is left
 * as it is and the sessions go on without areas.
 */
export async function prepareSessionAreas(db: SqlDatabase): Promise<void> {
  try {
    const found = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
      [sessionAreasTable],
    );
    if (found.length === 0) {
      await db.execute(
        `CREATE TABLE IF NOT EXISTS ${areas} (${id} TEXT PRIMARY KEY, ${area} TEXT)`,
      );
    } else {
      const why = unusableAreaColumns(await db.select(`PRAGMA table_info(${areas})`, []));
      if (why) {
        log(`treatment areas are not kept: ${why}`);
        return;
      }
    }
    await prepareHelpers(db);
    tables.set(db, new SessionAreaTable(db));
  } catch (error) {
    // Areas are an extra: a file that cannot take them still keeps its sessions.
    log(`treatment areas are not kept: ${String(error)}`);
  }
}

/** The area table of an open store, or nothing when this file keeps no areas. */
export function sessionAreasOf(db: SqlDatabase): SessionAreaTable | undefined {
  return tables.get(db);
}

/** The areas of one store's sessions. Ids are kept as text: the column is TEXT. */
export class SessionAreaTable {
  constructor(private readonly db: SqlDatabase) {}

  /**
   * Keeps a session's area, only while its own row is there: a cancel may have come first, and
   * a row of another session under the same id keeps its own area.
   */
  async put(session: number, startText: string, chosen: TreatmentArea): Promise<void> {
    await this.db.run(
      `INSERT OR REPLACE INTO ${areas} (${id}, ${area}) ` +
        `SELECT ?, ? WHERE EXISTS (SELECT 1 FROM ${timers} WHERE ${id} = ? AND ${start} = ?)`,
      [String(session), treatmentAreaText(chosen), session, startText],
    );
  }

  async areaOf(session: number): Promise<TreatmentArea | undefined> {
    const [row] = await this.db.select(`SELECT ${area} AS ${area} FROM ${areas} WHERE ${id} = ?`, [
      String(session),
    ]);
    // A newer build's area this one does not know reads as none.
    return treatmentAreaOrNone(row?.[columnArea]);
  }

  /**
   * The area of the newest session of this series and therapy, none when it had none. A start
   * more than a day ahead (a clock set wrong) does not hide the ones before it.
   */
  async lastChoice(
    series: LightSeries,
    type: TherapyType,
    now: number,
  ): Promise<TreatmentArea | undefined> {
    // Ranked as the start index holds them, so the newest is found without sorting every row;
    // the area by its table's key, which is text.
    const rank = startRankSql(`t.${start}`);
    const [row] = await this.db.select(
      `SELECT a.${area} AS ${area} FROM ${timers} t ` +
        `LEFT JOIN ${areas} a ON a.${id} = CAST(t.${id} AS TEXT) ` +
        `WHERE t.${q(columnModel)} = ? AND t.${q(columnType)} = ? AND ${rank} <= ? ` +
        `ORDER BY ${rank} DESC, t.${id} DESC LIMIT 1`,
      [lightSeriesText(series), therapyTypeText(type), toJulianDay(now + dayMs)],
    );
    return treatmentAreaOrNone(row?.[columnArea]);
  }

  /** The areas of the sessions that began at `from` or later, newest first. */
  async treatedSince(from: Date): Promise<TreatedArea[]> {
    // A session began at its first start, which a pause keeps beside it; the stored start is
    // never earlier, so the cut on it keeps every session that began since. The exact cut is made
    // on the parsed start.
    const firstStarts = await hasSessionStarts(this.db);
    const rows = await this.db.select(
      `SELECT t.${id} AS ${id}, t.${start} AS ${start}, a.${area} AS ${area}, ` +
        `${firstStarts ? `s.${q(columnFirstStart)}` : 'NULL'} AS ${q(firstStartField)} ` +
        `FROM ${timers} t JOIN ${areas} a ON a.${id} = CAST(t.${id} AS TEXT)` +
        (firstStarts
          ? ` LEFT JOIN ${q(sessionStartsTable)} s ON s.${q(columnSessionId)} = a.${id}`
          : '') +
        ` WHERE ${startRankSql(`t.${start}`)} >= ?`,
      [toJulianDay(from.getTime() - rankSlackMs)],
    );
    const treated: TreatedArea[] = [];
    for (const row of rows) {
      const at = firstStartOf(row) ?? parseIsoDateTime(row[columnStart])?.date;
      const known = treatmentAreaOrNone(row[columnArea]);
      if (at && known && at >= from) {
        treated.push({ id: Number(row[columnId]), start: at, area: known });
      }
    }
    return treated.sort((a, b) => b.start.getTime() - a.start.getTime());
  }

  /** Every area some stored session has, from head to feet. */
  async inUse(): Promise<TreatmentArea[]> {
    // One look-up through the index for each area this build knows, of a session still there.
    const probe =
      `SELECT ? AS ${area} WHERE EXISTS (SELECT 1 FROM ${areas} a ` +
      `JOIN ${timers} t ON t.${id} = a.${id} WHERE a.${area} = ?)`;
    const texts = treatmentAreaMembers.map(treatmentAreaText);
    const rows = await this.db.select(
      texts.map(() => probe).join(' UNION ALL '),
      texts.flatMap((text) => [text, text]),
    );
    return distinctAreas(rows.map((row) => treatmentAreaOrNone(row[columnArea])));
  }
}

/** The area read with a session's row, under this name. */
export const areaField = 'area of session';

/** The area a row read with `joinedAreas` carries; none for one this build does not know. */
export function areaOfRow(row: SqlRow): TreatmentArea | undefined {
  return treatmentAreaOrNone(row[areaField]);
}

/**
 * How a query over `timers` reads each session's area with its row, `sessionId` being its
 * expression of the id: the join, the column, and the condition that keeps one area's sessions.
 * Nothing when this file keeps no areas.
 */
export function joinedAreas(
  db: SqlDatabase,
  sessionId: string,
):
  | {
      join: string;
      column: string;
      only: (chosen: TreatmentArea) => { where: string; whereArgs: SqlValue[] };
    }
  | undefined {
  if (!sessionAreasOf(db)) {
    return undefined;
  }
  // Found by the table's key for each row a ranked read walks.
  return {
    join: ` LEFT JOIN ${areas} AS a ON a.${id} = CAST(${sessionId} AS TEXT)`,
    column: `a.${area}`,
    only: (chosen) => ({ where: `a.${area} = ?`, whereArgs: [treatmentAreaText(chosen)] }),
  };
}

/** The distinct areas of the sessions that began on the local day of `now`. */
export function areasTreatedOn(treated: readonly TreatedArea[], now: Date): TreatmentArea[] {
  const day = dayKey(now);
  return distinctAreas(treated.filter((t) => dayKey(t.start) === day).map((t) => t.area));
}

/** What the guide would say before a session on `chosen` starts now. */
export type AreaAdvice =
  | { kind: 'again'; area: TreatmentArea }
  | { kind: 'manyAreas'; treated: TreatmentArea[] };

/** The guide's most treatment areas a day is 2 to 3: a fourth is worth a word. */
export const areasBeforeAdvice = 3;

/** The advice for a session on `chosen` that starts now, by the phone's local day. */
export function areaAdvice(
  chosen: TreatmentArea | undefined,
  treated: readonly TreatedArea[],
  now: Date,
): AreaAdvice | undefined {
  if (chosen === undefined) {
    return undefined;
  }
  const today = areasTreatedOn(treated, now);
  if (today.includes(chosen)) {
    return { kind: 'again', area: chosen };
  }
  return today.length >= areasBeforeAdvice ? { kind: 'manyAreas', treated: today } : undefined;
}
