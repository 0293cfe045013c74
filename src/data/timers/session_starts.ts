import { log } from '../../log';
import { quoteIdentifier as q, type SqlDatabase, type SqlRow } from '../../platform/sqlite';
import { parseIsoDateTime } from './date_text';
import { startRankSql } from './start_rank';
import { columnId, columnStart, timersTable } from './timer_columns';
import { unusableColumns } from './timer_file_checks';

// A pause moves a session's stored start, so that every build resumes it from the row alone. When
// the session really began is kept beside it, in a table of its own that older builds never read:
// the first start, written by SQLite itself when a row's start first moves, and gone with the row.
// Being triggers in the file, they keep the table true whichever build writes the row.

export const sessionStartsTable = 'session_starts';
export const columnSessionId = 'id';
export const columnFirstStart = 'first_start';
const sessionStartsColumns = [columnSessionId, columnFirstStart] as const;

const keepFirstTrigger = 'session_starts_keep_first';
const forgetTrigger = 'session_starts_forget';
const instantIndex = 'session_starts_instant';

/** The rank of a first start, as the index holds it. */
export const firstStartRankSql = (table: string) =>
  startRankSql(`${q(table)}.${q(columnFirstStart)}`);

function creation(): string[] {
  const T = q(timersTable);
  const S = q(sessionStartsTable);
  const id = q(columnId);
  const start = q(columnStart);
  return [
    `CREATE TABLE IF NOT EXISTS ${S} (${q(columnSessionId)} TEXT PRIMARY KEY, ${q(columnFirstStart)} TEXT NOT NULL)`,
    // The first change of a start keeps the one before it; later ones leave it as it is.
    `CREATE TRIGGER IF NOT EXISTS ${q(keepFirstTrigger)} BEFORE UPDATE OF ${start} ON ${T} ` +
      `WHEN OLD.${start} IS NOT NEW.${start} BEGIN ` +
      `INSERT OR IGNORE INTO ${S} (${q(columnSessionId)}, ${q(columnFirstStart)}) ` +
      `VALUES (CAST(OLD.${id} AS TEXT), OLD.${start}); END`,
    `CREATE TRIGGER IF NOT EXISTS ${q(forgetTrigger)} AFTER DELETE ON ${T} BEGIN ` +
      `DELETE FROM ${S} WHERE ${q(columnSessionId)} = CAST(OLD.${id} AS TEXT); END`,
    `CREATE INDEX IF NOT EXISTS ${q(instantIndex)} ON ${S} ` +
      `(${startRankSql(q(columnFirstStart))}, ${q(columnSessionId)})`,
  ];
}

async function tableFits(db: SqlDatabase): Promise<boolean | undefined> {
  const columns = await db.select(`PRAGMA table_info(${q(sessionStartsTable)})`, []);
  if (columns.length === 0) {
    return undefined;
  }
  return unusableColumns(sessionStartsTable, sessionStartsColumns, columns) === undefined;
}

const usable = new WeakMap<SqlDatabase, Promise<boolean>>();

/**
 * Makes the table of first starts, its triggers and its index where they are missing, in a file
 * of this build's version. A table of that name made by something else is left alone and unused.
 * The sessions never depend on it: a failure here only leaves the first starts unknown.
 */
export async function prepareSessionStarts(db: SqlDatabase): Promise<void> {
  try {
    const names = [sessionStartsTable, keepFirstTrigger, forgetTrigger, instantIndex];
    const found = await db.select(
      `SELECT lower(name) AS name FROM sqlite_master WHERE lower(name) IN (${names.map(() => '?').join(', ')})`,
      names,
    );
    if (found.length === names.length) {
      return;
    }
    if ((await tableFits(db)) === false) {
      log(`timer store: ${sessionStartsTable} is not the app's; first starts are not kept`);
      return;
    }
    await db.execute('BEGIN');
    try {
      for (const statement of creation()) {
        await db.execute(statement);
      }
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    log(`timer store: first starts are not kept (${String(error)})`);
  }
  usable.delete(db);
}

/** Whether the file holds a table of first starts the app can read. */
export function hasSessionStarts(db: SqlDatabase): Promise<boolean> {
  let known = usable.get(db);
  if (!known) {
    known = tableFits(db).then(
      (fits) => fits === true,
      (error: unknown) => {
        log(`timer store: first starts unreadable (${String(error)})`);
        return false;
      },
    );
    usable.set(db, known);
  }
  return known;
}

/** The first start read with a row, under this name. */
export const firstStartField = 'first start';

/** When the row's session really began, if a pause moved its stored start and the file kept it. */
export function firstStartOf(row: SqlRow): Date | undefined {
  return parseIsoDateTime(row[firstStartField])?.date;
}
