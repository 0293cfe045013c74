import { log } from '../../log';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sqlite';
import { type LightSeries, lightSeriesFromText } from '../models/light_model';
import { type TherapyType, therapyTypeFromText } from '../models/therapy_session_model';
import { distinctAreas, type TreatmentArea } from '../models/treatment_area';
import { parseIsoDateTime } from './date_text';
import {
  type CountedSession,
  dayStreak,
  startOfDay,
  addDays,
  startOfWeek,
  weekTotals,
} from './local_days';
import { onlyArea, sessionAreasOf, withAreas } from './session_areas';
import { TimerDatabase } from './timer_database';

export enum SessionStatus {
  completed = 'completed',
  running = 'running',
  paused = 'paused',
}

/** One stored session as the history shows it. */
export interface HistorySession extends CountedSession {
  id: number;
  lightSeries: LightSeries;
  therapyType: TherapyType;
  status: SessionStatus;
  /** The row's start text, which the next page is read after. */
  startText: string;
  /** The part of the body, when one was chosen. */
  area?: TreatmentArea;
}

/** Which sessions a page lists: all, or those of one area. */
export interface HistoryFilter {
  area?: TreatmentArea;
}

/** Where a page ended: the next one starts after this row. */
export interface HistoryCursor {
  startText: string;
  id: number;
}

export interface HistoryPage {
  sessions: HistorySession[];
  /** Absent on the last page. */
  next: HistoryCursor | undefined;
}

export interface HistorySummary {
  weekMinutes: number;
  weekSessions: number;
  streakDays: number;
  /** The distinct areas of this week's completed sessions. */
  weekAreas: number;
}

export const historyPageSize = 40;

// Texts that end in a zone offset name one instant, which julianday() reads as such. The older
// local texts are read in the zone's present offset: only their order against rows written within
// an hour of a daylight-saving change can be off, and the listed time is worked out in JavaScript.
function instantSql(operand: string, offsetDays: number): string {
  const zoned = `(${operand} GLOB '*[+-][0-9][0-9]:[0-9][0-9]' OR ${operand} GLOB '*Z')`;
  return `(CASE WHEN ${zoned} THEN julianday(${operand}) ELSE julianday(${operand}) - ${offsetDays} END)`;
}

// An offset is a whole number of minutes; writing it into the statement keeps the placeholders to
// the values that come from rows.
function presentOffsetDays(): number {
  const offset = -new Date().getTimezoneOffset() / 1440;
  if (!Number.isFinite(offset)) {
    throw new Error(`zone offset is not a number: ${offset}`);
  }
  return offset;
}

const julianDayOfEpoch = 2_440_587.5;
const dayMs = 86_400_000;

type Store = Pick<TimerDatabase, 'database' | 'getTimerById' | 'delete'>;

/** Reads the stored sessions for the history, newest first, a page at a time. */
export class SessionHistory {
  constructor(
    private readonly store: Store,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async page(
    after?: HistoryCursor,
    size = historyPageSize,
    filter: HistoryFilter = {},
  ): Promise<HistoryPage> {
    const db = await this.store.database;
    const rows = await this.select(db, after, size, undefined, false, filter.area);
    const last = rows.at(-1);
    return {
      sessions: await withAreas(db, this.readable(rows)),
      next:
        rows.length === size && last
          ? { startText: String(last[TimerDatabase.columnStart]), id: Number(last.id) }
          : undefined,
    };
  }

  /** Every session that started at `from` or later, newest first. */
  async since(from: Date): Promise<HistorySession[]> {
    const db = await this.store.database;
    // A day's slack for the older texts' offset; the exact cut is made on the parsed start.
    const fromDay = (from.getTime() - dayMs) / dayMs + julianDayOfEpoch;
    const rows = await this.select(db, undefined, undefined, fromDay);
    return withAreas(
      db,
      this.readable(rows).filter((session) => session.start >= from),
    );
  }

  /** Every readable session, newest first: what an export holds. */
  async all(): Promise<HistorySession[]> {
    const db = await this.store.database;
    return withAreas(db, this.readable(await this.select(db)));
  }

  /** The areas the stored sessions have: what the history can be filtered by. */
  async areasInUse(): Promise<TreatmentArea[]> {
    return (await sessionAreasOf(await this.store.database)?.inUse()) ?? [];
  }

  /** This week's minutes and sessions and the day streak, as of now. */
  async summary(): Promise<HistorySummary> {
    const now = new Date(this.now());
    // Enough days for most streaks in one read; a longer one reads twice as far back again.
    let days = 64;
    for (;;) {
      const from = addDays(now, -days);
      const sessions = await this.since(from);
      const streakDays = dayStreak(sessions, now);
      const week = weekTotals(sessions, now);
      if (streakDays < days - 1 || sessions.length === 0) {
        return { ...weekOf(week, sessions, now), streakDays };
      }
      const [oldest] = await this.select(await this.store.database, undefined, 1, undefined, true);
      const oldestStart = oldest && parseIsoDateTime(oldest[TimerDatabase.columnStart])?.date;
      if (!oldestStart || startOfDay(oldestStart) >= from) {
        return { ...weekOf(week, sessions, now), streakDays };
      }
      days *= 2;
    }
  }

  /**
   * Deletes a session's row. One that still runs or is paused is cancelled as the running view's
   * Cancel does it: its ticks stop and its end notification is withdrawn.
   */
  async remove(session: Pick<HistorySession, 'id' | 'status'>): Promise<number> {
    if (session.status !== SessionStatus.completed) {
      // A row the timer cannot be rebuilt from has no notification either; it still goes.
      const timer = await this.store.getTimerById(session.id).catch((error: unknown) => {
        log(`history: session ${session.id} cannot be rebuilt: ${String(error)}`);
        return undefined;
      });
      timer?.stop();
      timer?.dispose();
    }
    return this.store.delete(session.id);
  }

  private select(
    db: SqlDatabase,
    after?: HistoryCursor,
    limit?: number,
    fromJulianDay?: number,
    oldestFirst = false,
    area?: TreatmentArea,
  ): Promise<SqlRow[]> {
    const T = TimerDatabase;
    const offset = presentOffsetDays();
    const at = instantSql(`"${T.columnStart}"`, offset);
    const conditions = [`${at} IS NOT NULL`];
    const args: SqlValue[] = [];
    if (after) {
      const cursorAt = instantSql('?', offset);
      conditions.push(`(${at} < ${cursorAt} OR (${at} = ${cursorAt} AND "${T.columnId}" < ?))`);
      // The cursor's text fills each of the four places in each of its two expressions.
      args.push(...Array<string>(8).fill(after.startText), after.id);
    }
    if (fromJulianDay !== undefined) {
      conditions.push(`${at} >= ?`);
      args.push(fromJulianDay);
    }
    if (area !== undefined) {
      const only = onlyArea(db, area);
      conditions.push(only.where);
      args.push(...only.whereArgs);
    }
    const order = oldestFirst ? 'ASC' : 'DESC';
    return db.query(T.table, {
      where: conditions.join(' AND '),
      whereArgs: args,
      orderBy: `${at} ${order}, "${T.columnId}" ${order}`,
      limit,
    });
  }

  private readable(rows: SqlRow[]): HistorySession[] {
    const now = this.now();
    const sessions: HistorySession[] = [];
    for (const row of rows) {
      const session = sessionFromRow(row, now);
      if (session) {
        sessions.push(session);
      } else {
        log(`history: row ${JSON.stringify(row.id)} cannot be read`);
      }
    }
    return sessions;
  }
}

// The week's minutes and sessions, and the areas its completed sessions were given.
function weekOf(
  week: { minutes: number; sessions: number },
  sessions: readonly HistorySession[],
  now: Date,
): Omit<HistorySummary, 'streakDays'> {
  const from = startOfWeek(now);
  const to = addDays(from, 7);
  const areas = distinctAreas(
    sessions.filter((s) => s.completed && s.start >= from && s.start < to).map((s) => s.area),
  );
  return { weekMinutes: week.minutes, weekSessions: week.sessions, weekAreas: areas.length };
}

/** A row as the history shows it; nothing for a row no session could have written. */
export function sessionFromRow(row: SqlRow, now: number): HistorySession | undefined {
  const T = TimerDatabase;
  const { id, duration } = row;
  const start = parseIsoDateTime(row[T.columnStart]);
  const end = parseIsoDateTime(row[T.columnEnd]);
  if (
    typeof id !== 'number' ||
    !Number.isInteger(id) ||
    typeof duration !== 'number' ||
    !Number.isInteger(duration) ||
    duration < 1 ||
    !start
  ) {
    return undefined;
  }
  let lightSeries: LightSeries;
  let therapyType: TherapyType;
  try {
    lightSeries = lightSeriesFromText(String(row[T.columnModel]));
    therapyType = therapyTypeFromText(String(row[T.columnType]));
  } catch {
    return undefined;
  }
  const plannedEnd = start.date.getTime() + duration * 1000;
  // As the store reads a pause: only rows written with offsets carry one, as an early end.
  const paused = start.hasOffset && end?.hasOffset === true && end.date.getTime() < plannedEnd;
  const status = paused
    ? SessionStatus.paused
    : plannedEnd > now
      ? SessionStatus.running
      : SessionStatus.completed;
  return {
    id,
    start: start.date,
    startText: String(row[T.columnStart]),
    durationSeconds: duration,
    lightSeries,
    therapyType,
    status,
    completed: status === SessionStatus.completed,
  };
}
