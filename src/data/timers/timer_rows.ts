import {
  quoteIdentifier,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { lightSeriesFromText } from '../models/light_model';
import { therapyTypeFromText } from '../models/therapy_session_model';
import { parseIsoDateTime } from './date_text';
import { timeFromRowInstants } from './session_time';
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

/** The instant a row's start names, or -Infinity when the reader cannot take it. */
export function startInstant(row: SqlRow): number {
  return parseIsoDateTime(row[columnStart])?.date.getTime() ?? -Infinity;
}

/** Rebuilds a session; a row that no session could have written fails like a garbled one. */
export function timerFromRow(row: SqlRow): TherapyTimer {
  const duration = integerColumn(row, columnDuration);
  if (duration < 1 || duration > longestSessionSeconds) {
    throw new Error(`duration out of range: ${duration}`);
  }
  const start = dateColumn(row, columnStart);
  if (start.date.getTime() > Date.now() + day) {
    throw new Error(`start more than a day ahead: ${String(row[columnStart])}`);
  }
  const end = dateColumn(row, columnEnd);
  // Only rows written with offsets can carry a pause; older ones read as they always did.
  const time = timeFromRowInstants(
    start.date,
    end.date,
    duration,
    start.hasOffset && end.hasOffset,
  );
  return new TherapyTimer(
    duration,
    lightSeriesFromText(textColumn(row, columnModel)),
    therapyTypeFromText(textColumn(row, columnType)),
    {
      id: integerColumn(row, columnId),
      start: new Date(time.startMs),
      pausedAt: time.pausedAtMs === undefined ? undefined : new Date(time.pausedAtMs),
    },
  );
}

/**
 * The row with the newest start, alone. Starts rank by the instant they name in every form the
 * reader takes. A start more than a day ahead (a clock that was set wrong) and a start the reader
 * cannot take do not hide the sessions before them.
 */
export async function selectNewestRow(db: SqlDatabase): Promise<SqlRow[]> {
  const latest = Date.now() + day;
  const names = timerColumns.map((c) => `${quoteIdentifier(c)} AS ${quoteIdentifier(c)}`);
  const rank = `julianday(${quoteIdentifier(columnStart)})`;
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
    (a, b) => (a === undefined || String(b[columnStart]) > String(a[columnStart]) ? b : a),
    undefined,
  );
  return newestText ? [newestText] : [];
}
