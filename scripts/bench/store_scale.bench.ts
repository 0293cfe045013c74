// Run by scripts/bench/run.mjs (not by the test command): the dosage screen's check of the timer
// store, `_checkDb`, and the history's first page, of all sessions and of one area, each beside a
// plain sorted SELECT of as many of the same rows, on a real SQLite file holding 0 to 100 000
// finished sessions.
import { memorySeen } from '../../test_support/session_fixture';
import { CurrentSession } from '../../src/data/timers/current_session';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Database from 'better-sqlite3';

import { recordingOpener } from '../../test_support/better_sqlite_driver';
import { registerRecordingManager } from '../../test_support/notification_harness';
import {
  TreatmentArea,
  treatmentAreaMembers,
  treatmentAreaText,
} from '../../src/data/models/treatment_area';
import { historyPageSize, SessionHistory } from '../../src/data/timers/session_history';
import { toLocalIsoText, TimerDatabase } from '../../src/data/timers/timer_database';
import { DosageFlow } from '../../src/ui/dosage/dosage_flow';

const sizes = [0, 100, 10_000, 100_000];
const measuredRuns = (rows: number) => (rows >= 100_000 ? 5 : 9);
const hour = 3_600_000;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
}

// Finished sessions an hour apart, newest first in time; none has time left, so the check
// offers the newest one as the previous session and resumes nothing. Every tenth was paused for
// five minutes, as the app stores a resume: its start moved and its first start kept beside it.
// Eleven in twelve were given an area, the areas in turn; the twelfth none.
function fill(path: string, count: number) {
  const db = new Database(path);
  const insert = db.prepare(
    'INSERT INTO timers ("id", "start", "end", "duration", "model", "type") VALUES (?, ?, ?, ?, ?, ?)',
  );
  const resume = db.prepare('UPDATE timers SET "start" = ? WHERE "id" = ?');
  const area = db.prepare('INSERT INTO session_areas ("id", "area") VALUES (?, ?)');
  const newest = Date.now() - 2 * hour;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const start = new Date(newest - i * hour);
      insert.run(
        i + 1,
        toLocalIsoText(start),
        toLocalIsoText(new Date(start.getTime() + 1200_000)),
        1200,
        i % 2 ? 'LightSeries.zenira' : 'LightSeries.solis',
        i % 3 ? 'TherapyType.deep' : 'TherapyType.superficial',
      );
      const given = treatmentAreaMembers[i % 12];
      if (given !== undefined) {
        area.run(String(i + 1), treatmentAreaText(given));
      }
      if (i % 10 === 0) {
        resume.run(toLocalIsoText(new Date(start.getTime() + 5 * 60_000)), i + 1);
      }
    }
  })();
  db.close();
}

async function measure(rows: number) {
  const dir = mkdtempSync(join(tmpdir(), 'velarin-bench-store-'));
  const opener = recordingOpener();
  try {
    const store = new TimerDatabase(opener, async () => dir);
    await store.database; // creates the file and its table, as the app's first open does
    fill(join(dir, TimerDatabase._databaseName), rows);

    const once = async () => {
      const session = new CurrentSession(store, { seen: memorySeen() });
      const flow = new DosageFlow(session, async () => undefined);
      collectGarbage();
      const heapBefore = process.memoryUsage().heapUsed;
      const started = process.hrtime.bigint();
      void session.start();
      await flow._checkDb();
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const heapDelta = process.memoryUsage().heapUsed - heapBefore;
      const offered = flow.getState().previousTimer !== undefined;
      flow.dispose();
      session.dispose();
      collectGarbage();
      return { ms, heapDelta, retained: process.memoryUsage().heapUsed - heapBefore, offered };
    };

    const warm = await once();
    const runs = [];
    for (let i = 0; i < measuredRuns(rows); i++) {
      runs.push(await once());
    }
    // The history screen's first page, read on the same file.
    const history = new SessionHistory(store);
    const firstPage = async (area?: TreatmentArea) => {
      const started = process.hrtime.bigint();
      const page = await history.page(undefined, historyPageSize, { area });
      return { ms: Number(process.hrtime.bigint() - started) / 1e6, listed: page.sessions.length };
    };
    const measured = async <T>(run: () => Promise<T>) => {
      await run();
      const results: T[] = [];
      for (let i = 0; i < measuredRuns(rows); i++) {
        results.push(await run());
      }
      return results;
    };
    const pages = await measured(() => firstPage());
    const areaPages = await measured(() => firstPage(TreatmentArea.knees));
    // What the page is held against: the same number of rows by a plain sorted SELECT, through
    // the same driver.
    const db = await store.database;
    const plainSelect = async (sql: string, args: (string | number)[]) => {
      const started = process.hrtime.bigint();
      await db.select(sql, args);
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    const plain = await measured(() =>
      plainSelect(
        'SELECT "id", "start", "end", "duration", "model", "type" FROM timers ORDER BY "start" DESC LIMIT ?',
        [historyPageSize],
      ),
    );
    // The same for one area's sessions: the rows joined to their areas, then sorted.
    const areaPlain = await measured(() =>
      plainSelect(
        'SELECT t."id", t."start", t."end", t."duration", t."model", t."type", a."area" ' +
          'FROM timers t JOIN session_areas a ON a."id" = CAST(t."id" AS TEXT) ' +
          'WHERE a."area" = ? ORDER BY t."start" DESC LIMIT ?',
        [treatmentAreaText(TreatmentArea.knees), historyPageSize],
      ),
    );
    return {
      plainSelectMedianMs: median(plain),
      historyPageMedianMs: median(pages.map((p) => p.ms)),
      historyPageMaxMs: Math.max(...pages.map((p) => p.ms)),
      historyPageRows: pages[0]?.listed ?? 0,
      areaPlainSelectMedianMs: median(areaPlain),
      areaPageMedianMs: median(areaPages.map((p) => p.ms)),
      areaPageMaxMs: Math.max(...areaPages.map((p) => p.ms)),
      areaPageRows: areaPages[0]?.listed ?? 0,
      rows,
      medianMs: median(runs.map((r) => r.ms)),
      minMs: Math.min(...runs.map((r) => r.ms)),
      maxMs: Math.max(...runs.map((r) => r.ms)),
      firstMs: warm.ms,
      medianHeapDeltaBytes: median(runs.map((r) => r.heapDelta)),
      maxHeapDeltaBytes: Math.max(...runs.map((r) => r.heapDelta)),
      medianRetainedBytes: median(runs.map((r) => r.retained)),
      previousSessionOffered: runs.every((r) => r.offered === rows > 0),
      runs: runs.length,
    };
  } finally {
    opener.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

it('measures _checkDb against the number of stored rows', async () => {
  registerRecordingManager();
  // A release build prints nothing; the rows are still turned into text for the log line. A
  // plain no-op, not a Jest spy: a spy would keep every line it was given.
  const print = console.log;
  console.log = () => undefined;
  const results = [];
  try {
    for (const rows of sizes) {
      results.push(await measure(rows));
    }
  } finally {
    console.log = print;
  }
  const out = process.env.BENCH_STORE_OUT;
  if (out) {
    writeFileSync(out, JSON.stringify({ node: process.version, results }, null, 2));
  }
  expect(results).toHaveLength(sizes.length);
}, 600_000);
