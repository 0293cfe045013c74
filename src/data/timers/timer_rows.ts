import {
  quoteIdentifier,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { type LightSeries, lightSeriesFromText } from '../models/light_model';
import { type TherapyType, therapyTypeFromText } from '../models/therapy_session_model';
import { type ParsedDateTime, parseIsoDateTime } from './date_text';
import { type SessionTime, secondsLeftAt, timeFromRowInstants } from './session_time';
import { fromJulianDay, rankSlackMs, startRankSql, toJulianDay } from './start_rank';
import { TherapyTimer } from './therapy_timer';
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

const day = 86_400_000;
const longestSessionSeconds = 86_400;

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

// A row's start is read to rank it and again to rebuild it: the history ranks many rows.
const readStarts = new WeakMap<SqlRow, ParsedDateTime | undefined>();

function parsedStart(row: SqlRow): ParsedDateTime | undefined {
  if (readStarts.has(row)) {
    return readStarts.get(row);
  }
  const parsed = parseIsoDateTime(row[columnStart]);
  readStarts.set(row, parsed);
  return parsed;
}

function dateColumn(row: SqlRow, column: string) {
  const parsed = column === columnStart ? parsedStart(row) : parseIsoDateTime(row[column]);
  if (!parsed) {
    throw new Error(
      `column ${column} is not an ISO 8601 date-time: ${JSON.stringify(row[column])}`,
    );
  }
  return parsed;
}

// The newest session is found by the rank SQL gives each start (start_rank.ts), then checked by
// the app's own reader.
const firstBatch = 32;

/** The instant a row's start names, or -Infinity when the reader cannot take it. */
export function startInstant(row: SqlRow): number {
  return parsedStart(row)?.date.getTime() ?? -Infinity;
}

/** A stored session as every reader of the store takes it from its row. */
export interface StoredSession {
  id: number;
  /** The stored start: a pause moves it by the time paused. */
  start: Date;
  durationSeconds: number;
  lightSeries: LightSeries;
  therapyType: TherapyType;
  /** When the session was paused, if it still is. */
  pausedAt: Date | undefined;
}

/** Reads a row; one that no session could have written fails like a garbled one. */
export function readStoredSession(row: SqlRow): StoredSession {
  const duration = integerColumn(row, columnDuration);
  if (duration < 1 || duration > longestSessionSeconds) {
    throw new Error(`duration out of range: ${duration}`);
  }
  const start = dateColumn(row, columnStart);
  const end = dateColumn(row, columnEnd);
  // Only rows written with offsets can carry a pause; older ones read as they always did.
  const time = timeFromRowInstants(
    start.date,
    end.date,
    duration,
    start.hasOffset && end.hasOffset,
  );
  return {
    id: integerColumn(row, columnId),
    start: start.date,
    durationSeconds: duration,
    lightSeries: lightSeriesFromText(textColumn(row, columnModel)),
    therapyType: therapyTypeFromText(textColumn(row, columnType)),
    pausedAt: time.pausedAtMs === undefined ? undefined : new Date(time.pausedAtMs),
  };
}

/** The stored session's time, as the timer and the views count it. */
function storedSessionTime(session: StoredSession): SessionTime {
  return {
    startMs: session.start.getTime(),
    durationSeconds: session.durationSeconds,
    pausedAtMs: session.pausedAt?.getTime(),
  };
}

/** A start more than a day ahead came from a clock set wrong: no session is taken up from it. */
function startsTooLate(session: StoredSession, now: number): boolean {
  return session.start.getTime() > now + day;
}

/**
 * Whether the dosage tab takes the session up again at `now`, running or paused: the row can be
 * rebuilt and its timer has time left.
 */
export function isInProgress(session: StoredSession, now: number): boolean {
  // As the timer counts: a paused one stands at its pause, never before its start.
  return !startsTooLate(session, now) && secondsLeftAt(storedSessionTime(session), now) > 0;
}

/** Rebuilds a session; a row that no session could have written fails like a garbled one. */
export function timerFromRow(row: SqlRow): TherapyTimer {
  const session = readStoredSession(row);
  if (startsTooLate(session, Date.now())) {
    throw new Error(`start more than a day ahead: ${String(row[columnStart])}`);
  }
  return new TherapyTimer(session.durationSeconds, session.lightSeries, session.therapyType, {
    id: session.id,
    start: session.start,
    pausedAt: session.pausedAt,
  });
}

/**
 * The row with the newest start, alone. Starts rank by the instant they name in every form the
 * reader takes. A start more than a day ahead (a clock that was set wrong) and a start the reader
 * cannot take do not hide the sessions before them.
 */
export async function selectNewestRow(db: SqlDatabase): Promise<SqlRow[]> {
  const latest = Date.now() + day;
  const names = timerColumns.map((c) => `${quoteIdentifier(c)} AS ${quoteIdentifier(c)}`);
  const rank = startRankSql(quoteIdentifier(columnStart));
  const from = `FROM ${quoteIdentifier(timersTable)}`;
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
  // Starts the rank cannot read (an offset of hours alone, say): few or none, so the reader
  // looks at each.
  (await db.select(`SELECT ${names.join(', ')} ${from} WHERE ${rank} IS NULL`, [])).forEach(
    consider,
  );
  if (best) {
    return [best.row];
  }
  // Nothing that names a time: the newest by its text, which the check then cannot read.
  const newestText = unreadable.reduce<SqlRow | undefined>(
    (a, b) => (a === undefined || String(b[columnStart]) > String(a[columnStart]) ? b : a),
    undefined,
  );
  return newestText ? [newestText] : [];
}
