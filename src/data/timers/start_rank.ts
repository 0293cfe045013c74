import { log } from '../../log';
import { quoteIdentifier, type SqlDatabase } from '../../platform/sqlite';
import { columnId, columnStart, timersTable } from './timer_columns';

// Stored starts rank in SQL by julianday(), and the app's own reader then checks each row it
// reads. A start with a zone ranks as its instant; one without is the phone's wall-clock time,
// ranked as if it were UTC, which puts it within 16 hours of its instant (every zone offset, the
// old local mean times too, lies within 16 hours of UTC).
export const rankSlackMs = 16 * 3_600_000 + 1000;

const dayMs = 86_400_000;
const julianEpoch = 2_440_587.5;

export function toJulianDay(ms: number): number {
  return ms / dayMs + julianEpoch;
}

export function fromJulianDay(julianDay: number): number {
  return (julianDay - julianEpoch) * dayMs;
}

/**
 * The rank of a start text in SQL. julianday() reads neither an offset without a colon ("+0100")
 * nor a decimal comma ("09:00:00,000"), which the app's reader takes, so both are put in the form
 * it reads first. A text that does not begin with a year ranks as nothing: julianday('now') is the
 * clock, which an index must never hold. Rows with no rank are few, and read one by one.
 */
export function startRankSql(column: string): string {
  const dotted = `replace(${column}, ',', '.')`;
  const colon = `substr(${dotted}, 1, length(${column}) - 2) || ':' || substr(${column}, -2)`;
  return (
    `(CASE WHEN ${column} GLOB '[0-9][0-9][0-9][0-9]-*' THEN julianday(` +
    `CASE WHEN ${column} GLOB '*[+-][0-9][0-9][0-9][0-9]' THEN ${colon} ELSE ${dotted} END` +
    `) END)`
  );
}

/** The helper index of the sessions by the instant of their start; older builds never read it. */
export const startIndex = 'timers_start_instant';

/**
 * Makes the index the history and the newest-row check read through, when it is missing. The
 * table itself stays as it is. Without the index every read still works, only slower, so a
 * failure here is no failure of the store.
 */
export async function prepareStartIndex(db: SqlDatabase): Promise<void> {
  try {
    const [found] = await db.select(
      "SELECT 1 AS found FROM sqlite_master WHERE type = 'index' AND name = ? COLLATE NOCASE",
      [startIndex],
    );
    if (found) {
      return;
    }
    await db.execute(
      `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(startIndex)} ON ${quoteIdentifier(timersTable)} ` +
        `(${startRankSql(quoteIdentifier(columnStart))}, ${quoteIdentifier(columnId)})`,
    );
  } catch (error) {
    log(`timer store: no index of the starts (${String(error)})`);
  }
}
