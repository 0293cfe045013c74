import { log } from '../../log';
import { quoteIdentifier as q, type SqlRow, type SqlValue } from '../../platform/sqlite';
import type { LightSeries } from '../models/light_model';
import type { TherapyType } from '../models/therapy_session_model';
import { distinctAreas, type TreatmentArea } from '../models/treatment_area';
import {
  type CountedSession,
  dayStreak,
  addDays,
  monday,
  startOfWeek,
  type Weekday,
  weekTotals,
} from './local_days';
import { areaField, areaOfRow, joinedAreas, sessionAreasOf } from './session_areas';
import {
  columnFirstStart,
  columnSessionId,
  firstStartField,
  firstStartOf,
  firstStartRankSql,
  hasSessionStarts,
  sessionStartsTable,
} from './session_starts';
import { fromJulianDay, rankSlackMs, startRankSql, toJulianDay } from './start_rank';
import type { TimerDatabase } from './timer_database';
import { columnId, columnStart, timerColumns, timersTable } from './timer_columns';
import { isInProgress, readStoredSession, startInstant } from './timer_rows';

export enum SessionStatus {
  completed = 'completed',
  running = 'running',
  paused = 'paused',
}

/** One stored session as the history shows it. */
export interface HistorySession extends CountedSession {
  id: number;
  /** When the session really began: a pause moves the stored start, never this. */
  start: Date;
  lightSeries: LightSeries;
  therapyType: TherapyType;
  status: SessionStatus;
  /** When a running session ends, its pauses counted. */
  plannedEnd: Date;
  /** The part of the body, when one was chosen. */
  area?: TreatmentArea;
}

/** Which sessions a page lists: all, or those of one area. */
export interface HistoryFilter {
  area?: TreatmentArea;
}

/** Where a page ended: the next one starts after this session. */
export interface HistoryCursor {
  /** The session's start, in ms since the epoch. */
  at: number;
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

type Store = Pick<TimerDatabase, 'database' | 'getTimerById' | 'delete'>;

// A row read for its place in the order; it is read whole only when it is shown or counted.
interface Entry {
  row: SqlRow;
  at: number;
  id: number;
}

const newestFirst = (a: Entry, b: Entry) => b.at - a.at || b.id - a.id;
const isBefore = (entry: Entry, cursor: HistoryCursor) =>
  entry.at < cursor.at || (entry.at === cursor.at && entry.id < cursor.id);

/**
 * One way to the rows in the order of a rank: the sessions by their stored start, or, for those a
 * pause moved, by their first start. A row's rank lies within `rankSlackMs` of the instant the
 * app reads from the same text; the exact order is the app's, worked out on the rows read.
 */
interface RankedSource {
  from: string;
  rank: string;
  /** The column that orders rows of one rank. */
  tie: string;
  /** Conditions every row read must meet, with their bound values: a page's filter. */
  only: string[];
  onlyArgs: SqlValue[];
}

// Rows are read under the app's column names, whatever case the table gives them.
const rowColumns = timerColumns.map((c) => `t.${q(c)} AS ${q(c)}`).join(', ');

// What every source reads besides the sessions: a join, and the filter's conditions.
interface Extra {
  join: string;
  only: string[];
  onlyArgs: SqlValue[];
}

function sources(withFirstStarts: boolean, extra: Extra): RankedSource[] {
  const T = `${q(timersTable)} AS t`;
  const S = `${q(sessionStartsTable)} AS s`;
  const filter = { only: extra.only, onlyArgs: extra.onlyArgs };
  const byStart: RankedSource = {
    ...filter,
    from:
      (withFirstStarts
        ? `${T} LEFT JOIN ${S} ON s.${q(columnSessionId)} = CAST(t.${q(columnId)} AS TEXT)`
        : T) + extra.join,
    rank: startRankSql(`t.${q(columnStart)}`),
    tie: `t.${q(columnId)}`,
  };
  if (!withFirstStarts) {
    return [byStart];
  }
  const byFirstStart: RankedSource = {
    ...filter,
    from:
      `${S} CROSS JOIN ${T} ON t.${q(columnId)} = CAST(s.${q(columnSessionId)} AS INTEGER) ` +
      `AND CAST(t.${q(columnId)} AS TEXT) = s.${q(columnSessionId)}${extra.join}`,
    rank: firstStartRankSql('s'),
    tie: `s.${q(columnSessionId)}`,
  };
  return [byStart, byFirstStart];
}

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
    const read = await this.reader(filter);
    // One more than the page, to know whether another follows.
    const found = new Map<number, Entry>();
    for (const entry of await read.top(after, size + 1)) {
      found.set(entry.id, entry);
    }
    const entries = [...found.values()].sort(newestFirst);
    const sessions: HistorySession[] = [];
    let last: Entry | undefined;
    for (const entry of entries) {
      if (sessions.length === size) {
        break;
      }
      last = entry;
      const session = read.session(entry);
      if (session) {
        sessions.push(session);
      }
    }
    // A row that cannot be read makes its page shorter, never moves a session to another one.
    const more = entries.at(-1) !== last || read.mayHaveMore;
    return {
      sessions,
      next: more && last ? { at: last.at, id: last.id } : undefined,
    };
  }

  /** Every session that started at `from` or later, newest first. */
  async since(from: Date): Promise<HistorySession[]> {
    const read = await this.reader();
    return read.sessions(await read.since(from.getTime()));
  }

  /** Every readable session, newest first: what an export holds. */
  async all(): Promise<HistorySession[]> {
    const read = await this.reader();
    return read.sessions(await read.since(-Infinity));
  }

  /** The areas the stored sessions have: what the history can be filtered by. */
  async areasInUse(): Promise<TreatmentArea[]> {
    return (await sessionAreasOf(await this.store.database)?.inUse()) ?? [];
  }

  /** This week's minutes and sessions (the week starting on `weekStart`) and the day streak. */
  async summary(weekStart: Weekday = monday): Promise<HistorySummary> {
    const now = new Date(this.now());
    const read = await this.reader();
    // Enough days for most streaks in one read; a longer one reads twice as far back again.
    let days = 64;
    for (;;) {
      const from = addDays(now, -days).getTime();
      const sessions = read.sessions(await read.since(from));
      const streakDays = dayStreak(sessions, now);
      const week = weekTotals(sessions, now, weekStart);
      if (streakDays < days - 1 || sessions.length === 0 || !(await read.anyBefore(from))) {
        return {
          weekMinutes: week.minutes,
          weekSessions: week.sessions,
          weekAreas: weekAreas(sessions, now, weekStart),
          streakDays,
        };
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

  private async reader(filter: HistoryFilter = {}) {
    const db = await this.store.database;
    const withFirstStarts = await hasSessionStarts(db);
    // Each row's area comes with it; the filter is one more bound condition in the same ranked
    // statements, so a filtered page walks the same index. A file without areas has none of any.
    const areas = joinedAreas(db, `t.${q(columnId)}`);
    const extra: Extra = { join: areas?.join ?? '', only: [], onlyArgs: [] };
    if (filter.area !== undefined) {
      const only = areas?.only(filter.area) ?? { where: '0', whereArgs: [] };
      extra.only.push(only.where);
      extra.onlyArgs.push(...only.whereArgs);
    }
    const now = this.now();
    const columns =
      `${rowColumns}, ${withFirstStarts ? `s.${q(columnFirstStart)}` : 'NULL'} AS ${q(firstStartField)}, ` +
      `${areas?.column ?? 'NULL'} AS ${q(areaField)}`;
    // The same start the session is listed at, read the same way.
    const decode = (row: SqlRow): Entry | undefined => {
      const at = firstStartOf(row)?.getTime() ?? startInstant(row);
      const { id } = row;
      return at !== -Infinity && typeof id === 'number' ? { row, at, id } : undefined;
    };
    const session = (entry: Entry) => {
      const read = historySession(entry.row, now);
      if (!read) {
        log(`history: row ${JSON.stringify(entry.id)} cannot be read`);
      }
      return read;
    };
    let mayHaveMore = false;

    // Reads on below the lowest rank read, in batches twice as large each time, until the rows
    // kept lie further above the last rank read than a rank can lie above its instant.
    const more = async (
      source: RankedSource,
      after: HistoryCursor | undefined,
      limit: number,
      kept: Entry[],
      from: { rank: number; tie: SqlValue },
      firstSize: number,
    ): Promise<Entry[]> => {
      const found: Entry[] = [];
      let last = from;
      for (let size = firstSize; ; size *= 2) {
        const nth = [...kept, ...found].sort(newestFirst)[limit - 1];
        if (nth && nth.at > fromJulianDay(last.rank) + rankSlackMs) {
          return found;
        }
        const where = [`(${source.rank} < ? OR (${source.rank} = ? AND ${source.tie} < ?))`];
        const args: SqlValue[] = [last.rank, last.rank, last.tie];
        if (after) {
          where.push(`${source.rank} <= ?`);
          args.push(toJulianDay(after.at + rankSlackMs));
        }
        const batch = await select(
          source,
          where,
          [...args, size],
          ` ORDER BY ${source.rank} DESC, ${source.tie} DESC LIMIT ?`,
        );
        found.push(...readable(batch, decode).filter((e) => !after || isBefore(e, after)));
        if (batch.length < size) {
          return found;
        }
        last = lowest(batch);
      }
    };
    const select = (source: RankedSource, where: string[], args: SqlValue[], tail = '') => {
      const all = [...source.only, ...where];
      return db.select(
        `SELECT ${columns}, ${source.rank} AS "rank of start", ${source.tie} AS "tie of start" ` +
          `FROM ${source.from}${all.length > 0 ? ` WHERE ${all.join(' AND ')}` : ''}${tail}`,
        [...source.onlyArgs, ...args],
      );
    };
    const unranked = async (source: RankedSource) =>
      readable(await select(source, [`${source.rank} IS NULL`], []), decode);

    return {
      session,
      sessions: (entries: Entry[]) =>
        entries.flatMap((entry) => {
          const read = session(entry);
          return read ? [read] : [];
        }),
      /** Whether a source had more rows than the last page read of it. */
      get mayHaveMore() {
        return mayHaveMore;
      },

      /**
       * At least the `limit` newest rows of each source that come after the cursor, with every
       * row no rank could be given. A row of a later source belongs among them only when it
       * starts after the rows kept so far, so it is looked for only as far as that.
       */
      async top(after: HistoryCursor | undefined, limit: number): Promise<Entry[]> {
        const found: Entry[] = [];
        const first = limit + 24;
        for (const source of sources(withFirstStarts, extra)) {
          const nth = found.length >= limit ? [...found].sort(newestFirst)[limit - 1] : undefined;
          const where = [...source.only];
          const args = [...source.onlyArgs];
          if (after) {
            // No row whose rank lies this far above the cursor starts before it.
            where.push(`${source.rank} <= ?`);
            args.push(toJulianDay(after.at + rankSlackMs));
          }
          if (nth) {
            where.push(`${source.rank} >= ?`);
            args.push(toJulianDay(nth.at - rankSlackMs));
          }
          const pick = (rank: string) =>
            `SELECT ${columns}, ${rank} AS "rank of start", ${source.tie} AS "tie of start" ` +
            `FROM ${source.from}`;
          // The ranked rows and the few without a rank, in one statement.
          const rows = await db.select(
            `SELECT * FROM (${pick(source.rank)}` +
              `${where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''} ` +
              `ORDER BY "rank of start" DESC, "tie of start" DESC LIMIT ?) UNION ALL ` +
              `SELECT * FROM (${pick('NULL')} WHERE ${[`${source.rank} IS NULL`, ...source.only].join(' AND ')})`,
            [...args, first, ...source.onlyArgs],
          );
          const ranked = rows.filter((row) => row['rank of start'] !== null);
          const mine = readable(rows, decode).filter((e) => !after || isBefore(e, after));
          if (ranked.length === first) {
            mayHaveMore = true;
            mine.push(...(await more(source, after, limit, mine, lowest(ranked), first * 2)));
          }
          found.push(...mine);
        }
        return found;
      },

      /** Every session that started at `fromMs` or later, newest first. */
      async since(fromMs: number): Promise<Entry[]> {
        if (!Number.isFinite(fromMs)) {
          // Every row once, each with its first start.
          const [byStart] = sources(withFirstStarts, extra);
          return readable(await select(byStart!, [], []), decode).sort(newestFirst);
        }
        const found = new Map<number, Entry>();
        for (const source of sources(withFirstStarts, extra)) {
          const ranked = await select(
            source,
            [`${source.rank} >= ?`],
            [toJulianDay(fromMs - rankSlackMs)],
          );
          for (const entry of [...readable(ranked, decode), ...(await unranked(source))]) {
            if (entry.at >= fromMs) {
              found.set(entry.id, entry);
            }
          }
        }
        return [...found.values()].sort(newestFirst);
      },

      /** Whether any session may have started before `fromMs`. */
      async anyBefore(fromMs: number): Promise<boolean> {
        for (const source of sources(withFirstStarts, extra)) {
          const [ranked] = await select(
            source,
            [`${source.rank} < ?`],
            [toJulianDay(fromMs + rankSlackMs)],
            ' LIMIT 1',
          );
          if (ranked || (await unranked(source)).some((entry) => entry.at < fromMs)) {
            return true;
          }
        }
        return false;
      },
    };
  }
}

/** How many areas this week's completed sessions were given. */
function weekAreas(sessions: readonly HistorySession[], now: Date, first: Weekday): number {
  const from = startOfWeek(now, first);
  const to = addDays(from, 7);
  const week = sessions.filter((s) => s.completed && s.start >= from && s.start < to);
  return distinctAreas(week.map((s) => s.area)).length;
}

/** The last row of ranked rows in their order: the lowest rank, and of that the lowest tie. */
function lowest(rows: SqlRow[]): { rank: number; tie: SqlValue } {
  let low = { rank: Infinity, tie: null as SqlValue };
  for (const row of rows) {
    const rank = Number(row['rank of start']);
    const tie = row['tie of start'] as SqlValue;
    if (
      rank < low.rank ||
      (rank === low.rank && tie !== null && low.tie !== null && tie < low.tie)
    ) {
      low = { rank, tie };
    }
  }
  return low;
}

function readable(rows: SqlRow[], decode: (row: SqlRow) => Entry | undefined): Entry[] {
  const entries: Entry[] = [];
  for (const row of rows) {
    const entry = decode(row);
    if (entry) {
      entries.push(entry);
    } else {
      log(`history: row ${JSON.stringify(row.id)} names no start`);
    }
  }
  return entries;
}

/** A row as the history shows it; nothing for a row no session could have written. */
function historySession(row: SqlRow, now: number): HistorySession | undefined {
  let stored;
  try {
    stored = readStoredSession(row);
  } catch {
    return undefined;
  }
  const plannedEnd = new Date(stored.start.getTime() + stored.durationSeconds * 1000);
  const area = areaOfRow(row);
  // By the dosage tab's own rules: a session it would not take up again is over.
  const status = !isInProgress(stored, now)
    ? SessionStatus.completed
    : stored.pausedAt
      ? SessionStatus.paused
      : SessionStatus.running;
  const session: HistorySession = {
    id: stored.id,
    start: firstStartOf(row) ?? stored.start,
    durationSeconds: stored.durationSeconds,
    lightSeries: stored.lightSeries,
    therapyType: stored.therapyType,
    status,
    completed: status === SessionStatus.completed,
    plannedEnd,
  };
  // Set only when there is one: a session without an area has no such key.
  if (area !== undefined) {
    session.area = area;
  }
  return session;
}
