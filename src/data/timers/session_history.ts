import { log } from '../../log';
import { quoteIdentifier as q, type SqlRow, type SqlValue } from '../../platform/sqlite';
import type { LightSeries } from '../models/light_model';
import type { TherapyType } from '../models/therapy_session_model';
import { type CountedSession, dayStreak, addDays, weekTotals } from './local_days';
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
import { isInProgress, readStoredSession } from './timer_rows';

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
}

export const historyPageSize = 40;

type Store = Pick<TimerDatabase, 'database' | 'getTimerById' | 'delete'>;

interface Entry {
  session: HistorySession;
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
}

// Rows are read under the app's column names, whatever case the table gives them.
const rowColumns = timerColumns.map((c) => `t.${q(c)} AS ${q(c)}`).join(', ');

function sources(withFirstStarts: boolean): RankedSource[] {
  const T = `${q(timersTable)} AS t`;
  const S = `${q(sessionStartsTable)} AS s`;
  const byStart: RankedSource = {
    from: withFirstStarts
      ? `${T} LEFT JOIN ${S} ON s.${q(columnSessionId)} = CAST(t.${q(columnId)} AS TEXT)`
      : T,
    rank: startRankSql(`t.${q(columnStart)}`),
    tie: `t.${q(columnId)}`,
  };
  if (!withFirstStarts) {
    return [byStart];
  }
  const byFirstStart: RankedSource = {
    from:
      `${S} CROSS JOIN ${T} ON t.${q(columnId)} = CAST(s.${q(columnSessionId)} AS INTEGER) ` +
      `AND CAST(t.${q(columnId)} AS TEXT) = s.${q(columnSessionId)}`,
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

  async page(after?: HistoryCursor, size = historyPageSize): Promise<HistoryPage> {
    const read = await this.reader();
    // One more than the page, to know whether another follows.
    const found = new Map<number, Entry>();
    for (const source of read.sources) {
      for (const entry of await read.top(source, after, size + 1)) {
        found.set(entry.id, entry);
      }
    }
    const entries = [...found.values()].sort(newestFirst);
    const shown = entries.slice(0, size);
    const last = shown.at(-1);
    return {
      sessions: shown.map((e) => e.session),
      next: entries.length > size && last ? { at: last.at, id: last.id } : undefined,
    };
  }

  /** Every session that started at `from` or later, newest first. */
  async since(from: Date): Promise<HistorySession[]> {
    return (await (await this.reader()).since(from.getTime())).map((e) => e.session);
  }

  /** Every readable session, newest first: what an export holds. */
  async all(): Promise<HistorySession[]> {
    return (await (await this.reader()).since(-Infinity)).map((e) => e.session);
  }

  /** This week's minutes and sessions and the day streak, as of now. */
  async summary(): Promise<HistorySummary> {
    const now = new Date(this.now());
    const read = await this.reader();
    // Enough days for most streaks in one read; a longer one reads twice as far back again.
    let days = 64;
    for (;;) {
      const from = addDays(now, -days).getTime();
      const sessions = (await read.since(from)).map((e) => e.session);
      const streakDays = dayStreak(sessions, now);
      const week = weekTotals(sessions, now);
      if (streakDays < days - 1 || sessions.length === 0 || !(await read.anyBefore(from))) {
        return { weekMinutes: week.minutes, weekSessions: week.sessions, streakDays };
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

  private async reader() {
    const db = await this.store.database;
    const withFirstStarts = await hasSessionStarts(db);
    const now = this.now();
    const columns = `${rowColumns}, ${withFirstStarts ? `s.${q(columnFirstStart)}` : 'NULL'} AS ${q(firstStartField)}`;
    const decode = (row: SqlRow): Entry | undefined => {
      const session = historySession(row, now);
      return session && { session, at: session.start.getTime(), id: session.id };
    };
    const select = (source: RankedSource, where: string[], args: SqlValue[], tail = '') =>
      db.select(
        `SELECT ${columns}, ${source.rank} AS "rank of start", ${source.tie} AS "tie of start" ` +
          `FROM ${source.from}${where.length > 0 ? ` WHERE ${where.join(' AND ')}` : ''}${tail}`,
        args,
      );
    const unranked = async (source: RankedSource) =>
      readable(await select(source, [`${source.rank} IS NULL`], []), decode);

    return {
      sources: sources(withFirstStarts),

      /** The `limit` newest rows of one source that come after the cursor. */
      async top(source: RankedSource, after: HistoryCursor | undefined, limit: number) {
        const found: Entry[] = [];
        const where: string[] = [];
        const args: SqlValue[] = [];
        if (after) {
          // No row whose rank lies this far above the cursor starts before it.
          where.push(`${source.rank} <= ?`);
          args.push(toJulianDay(after.at + rankSlackMs));
        }
        let last: { rank: number; tie: SqlValue } | undefined;
        for (let size = limit + 32; ; size *= 2) {
          const batch = await select(
            source,
            last
              ? [...where, `(${source.rank} < ? OR (${source.rank} = ? AND ${source.tie} < ?))`]
              : where,
            last ? [...args, last.rank, last.rank, last.tie, size] : [...args, size],
            ` ORDER BY ${source.rank} DESC, ${source.tie} DESC LIMIT ?`,
          );
          for (const entry of readable(batch, decode)) {
            if (!after || isBefore(entry, after)) {
              found.push(entry);
            }
          }
          const end = batch.at(-1);
          if (!end || batch.length < size) {
            break;
          }
          last = { rank: Number(end['rank of start']), tie: end['tie of start'] as SqlValue };
          found.sort(newestFirst);
          const kept = found[limit - 1];
          // Once the last rank read lies further below the rows kept than a rank can lie below
          // its instant, nothing unread comes before them.
          if (kept && kept.at > fromJulianDay(last.rank) + rankSlackMs) {
            break;
          }
        }
        for (const entry of await unranked(source)) {
          if (!after || isBefore(entry, after)) {
            found.push(entry);
          }
        }
        return found;
      },

      /** Every session that started at `fromMs` or later, newest first. */
      async since(fromMs: number): Promise<Entry[]> {
        if (!Number.isFinite(fromMs)) {
          // Every row once, each with its first start.
          const [byStart] = sources(withFirstStarts);
          return readable(await select(byStart!, [], []), decode).sort(newestFirst);
        }
        const found = new Map<number, Entry>();
        for (const source of sources(withFirstStarts)) {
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
        for (const source of sources(withFirstStarts)) {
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

function readable(rows: SqlRow[], decode: (row: SqlRow) => Entry | undefined): Entry[] {
  const entries: Entry[] = [];
  for (const row of rows) {
    const entry = decode(row);
    if (entry) {
      entries.push(entry);
    } else {
      log(`history: row ${JSON.stringify(row.id)} cannot be read`);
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
  // By the dosage tab's own rules: a session it would not take up again is over.
  const status = !isInProgress(stored, now)
    ? SessionStatus.completed
    : stored.pausedAt
      ? SessionStatus.paused
      : SessionStatus.running;
  return {
    id: stored.id,
    start: firstStartOf(row) ?? stored.start,
    durationSeconds: stored.durationSeconds,
    lightSeries: stored.lightSeries,
    therapyType: stored.therapyType,
    status,
    completed: status === SessionStatus.completed,
    plannedEnd,
  };
}
