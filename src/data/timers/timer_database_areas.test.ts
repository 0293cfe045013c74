/*
 * Checks how a session's treatment area is stored, read back, removed and offered again, against
 * real SQLite files. A typical case writes through the shared `store`, opens the same file again
 * with `restart()`, and compares the result with what a raw connection sees in the file. Other
 * cases build the file by hand first, to stand for files without the side table, with a foreign
 * one, or with another user version. Such a file has to be written and closed before a store first
 * opens it, because the side table is prepared during that opening. The rule behind the cases is
 * that sessions keep working whatever happens to their areas.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  dir,
  inspect,
  opener,
  setUpTimerStoreSuite,
  startedTimer,
  store,
} from '../../../test_support/timer_store_suite';
import { renameDatabase } from '../../../test_support/better_sqlite_driver';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { TreatmentArea } from '../models/treatment_area';
import { SessionHistory } from './session_history';
import { TherapyTimer } from './therapy_timer';
import { TimerDatabase } from './timer_database';

setUpTimerStoreSuite();

// The area of a session, kept in the side table `session_areas` beside an unchanged `timers`.

const path = () => join(dir, 'kessa4.db');
/**
 * A new instance holds no open database, so its first operation goes through the whole opening
 * again, with the checks and the preparing of the side tables. What it returns therefore comes
 * from the file and not from the memory of `store`.
 */
const restart = () => new TimerDatabase(opener, async () => dir, renameDatabase);
const sixColumns = ['id', 'start', 'end', 'duration', 'model', 'type'];

/**
 * Side table ids are texts, so they sort as text ('10' before '9') and are compared with
 * `String(id)` below.
 */
function areaRows() {
  return inspect((db) => db.prepare('SELECT id, area FROM session_areas ORDER BY id').all());
}

/**
 * Without an area the insert asks for no side write at all, so the session gets a row in `timers`
 * only.
 */
function withArea(start: Date, area?: TreatmentArea, series = LightSeries.zenira) {
  const timer = startedTimer(start, 1200, series);
  timer.area = area;
  return timer;
}

// A file as a build before areas left it: `timers` alone, at user version 4.
function olderFile(...ids: number[]) {
  const db = new Database(path());
  db.exec(
    'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT NOT NULL, end TEXT NOT NULL, ' +
      'duration INTEGER NOT NULL, model TEXT NOT NULL, type TEXT NOT NULL); PRAGMA user_version = 4',
  );
  // Every row shares one start on 1 May, a month before the June sessions the tests add, so these
  // rows rank behind them.
  for (const id of ids) {
    db.prepare(
      "INSERT INTO timers VALUES (?, '2026-05-01T10:00:00.000', '2026-05-01T10:20:00.000', 1200, 'LightSeries.solis', 'TherapyType.deep')",
    ).run(id);
  }
  db.close();
}

it('keeps an area beside its session, read back after a restart; none for a session without', async () => {
  const knees = withArea(new Date(2026, 5, 1, 9), TreatmentArea.knees);
  const plain = withArea(new Date(2026, 5, 1, 10));
  await store.insertTherapyTimer(knees);
  await store.insertTherapyTimer(plain);

  const again = restart();
  expect((await again.getTimerById(knees.id))?.area).toBe(TreatmentArea.knees);
  expect((await again.getTimerById(plain.id))?.area).toBeUndefined();
  // One row for two sessions: a missing area is stored as no row, not as an empty one.
  expect(areaRows()).toEqual([{ id: String(knees.id), area: 'TreatmentArea.knees' }]);
  // The session's own table and version are as every build knows them.
  inspect((db) => {
    expect((db.pragma('table_info(timers)') as { name: string }[]).map((c) => c.name)).toEqual(
      sixColumns,
    );
    expect(db.pragma('user_version', { simple: true })).toBe(4);
  });
});

// A pause updates only the start and end columns of the row. The area hangs on the session's id in
// its own table, so it has to survive without being written again.
it('keeps the area of a paused session, whose row is written again', async () => {
  const timer = withArea(new Date(2026, 5, 1, 9), TreatmentArea.face);
  await store.insertTherapyTimer(timer);
  // The same session, paused five minutes in.
  const paused = new TherapyTimer(timer.startingSeconds, timer.lightSeries, timer.therapyType, {
    id: timer.id,
    start: timer.start,
    pausedAt: new Date(2026, 5, 1, 9, 5),
    area: timer.area,
  });
  await store.updateTherapyTimer(paused);
  const back = await restart().getTimerById(timer.id);
  // The row's end now holds 9:05 instead of 9:20, the start plus 1200 seconds, and that is what
  // reads back as the pause.
  expect(back).toMatchObject({ area: TreatmentArea.face, pausedAt: paused.pausedAt });
});

it('reads a file without the side table as before, and gives it one', async () => {
  olderFile(7, 8);
  const older = restart();
  // The two rows have equal starts, so their order means nothing here. The plain sort compares as
  // text, which is enough for one-digit ids.
  expect((await older.queryAllRows()).map((r) => r.id).sort()).toEqual([7, 8]);
  expect(await older.getTimerById(7)).toMatchObject({ id: 7, area: undefined });
  // Asked only after the reads, since the path is set while the file is being opened; before that
  // it would be undefined in any case.
  expect(older.takeSetAsidePath()).toBeUndefined();
  inspect((db) =>
    expect(
      (db.pragma('table_info(session_areas)') as { name: string }[]).map((c) => c.name),
    ).toEqual(['id', 'area']),
  );
  const timer = withArea(new Date(2026, 5, 1, 9), TreatmentArea.back);
  await older.insertTherapyTimer(timer);
  expect((await restart().getTimerById(timer.id))?.area).toBe(TreatmentArea.back);
});

it('takes the area with a removed session, and drops areas an older build left behind', async () => {
  const kept = withArea(new Date(2026, 5, 1, 9), TreatmentArea.hips);
  const cancelled = withArea(new Date(2026, 5, 1, 10), TreatmentArea.neck);
  const olderDeleted = withArea(new Date(2026, 5, 1, 11), TreatmentArea.feet);
  for (const timer of [kept, cancelled, olderDeleted]) await store.insertTherapyTimer(timer);

  expect(await store.delete(cancelled.id)).toBe(1);
  expect(areaRows().map((r) => (r as { id: string }).id)).not.toContain(String(cancelled.id));
  // An older build deletes the session's row alone; the file's trigger takes its area too.
  const db = new Database(path());
  // This raw connection knows nothing of areas. A trigger belongs to the file's schema, so SQLite
  // runs it for whichever connection deletes the row.
  db.prepare('DELETE FROM timers WHERE id = ?').run(olderDeleted.id);
  db.close();
  expect(areaRows()).toEqual([{ id: String(kept.id), area: 'TreatmentArea.hips' }]);
});

it('keeps no area for a session cancelled before its area was written', async () => {
  const timer = withArea(new Date(2026, 5, 1, 9), TreatmentArea.arms);
  // Not awaited on purpose. The insert runs up to its first await and has by then requested the
  // row and the area, in that order, so the delete is requested while both are still under way.
  const inserting = store.insertTherapyTimer(timer);
  const deleting = store.delete(timer.id);
  await Promise.all([inserting, deleting]);
  expect(await store.queryAllRows()).toEqual([]);
  expect(areaRows()).toEqual([]);
});

describe('a session_areas table of another shape', () => {
  // Each shape fails a plain write of id and area in its own way: there is no column for the area,
  // no key to hold one row per session, or a required `owner` that such a write leaves out.
  it.each([
    ['no area column', 'CREATE TABLE session_areas (id TEXT PRIMARY KEY, part TEXT)'],
    ['no key', 'CREATE TABLE session_areas (id TEXT, area TEXT)'],
    [
      'a column it must be given',
      'CREATE TABLE session_areas (id TEXT PRIMARY KEY, area TEXT, owner TEXT NOT NULL)',
    ],
  ])('with %s is left alone, and the sessions go on without areas', async (_case, table) => {
    olderFile(7);
    const db = new Database(path());
    db.exec(table);
    db.close();
    const foreign = restart();
    const timer = withArea(new Date(2026, 5, 1, 9), TreatmentArea.chest);
    await foreign.insertTherapyTimer(timer);
    // The insert succeeds although its area has nowhere to go, and the June session comes before
    // the one of 1 May.
    expect((await foreign.queryAllRows()).map((r) => r.id)).toEqual([timer.id, 7]);
    expect(await foreign.getTimerById(timer.id)).toMatchObject({ id: timer.id, area: undefined });
    // The history lists them without areas, and none under an area.
    const history = new SessionHistory(foreign);
    expect((await history.page()).sessions.map((s) => [s.id, s.area])).toEqual([
      [timer.id, undefined],
      [7, undefined],
    ]);
    expect(await history.page(undefined, 40, { area: TreatmentArea.chest })).toEqual({
      sessions: [],
      next: undefined,
    });
    expect(await foreign.delete(7)).toBe(1);
    expect(foreign.takeSetAsidePath()).toBeUndefined();
    // SQLite keeps the text of the CREATE statement, so an equal text shows that the table was
    // neither altered nor replaced.
    inspect((file) =>
      expect(
        file.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get('session_areas'),
      ).toEqual({ sql: table }),
    );
  });

  it('is used when it is only spelled in another case or has a column more', async () => {
    olderFile(7);
    const db = new Database(path());
    db.exec('CREATE TABLE Session_Areas (ID TEXT PRIMARY KEY, Area TEXT, note TEXT)');
    // Areas of a session still there and of one deleted before the file had a trigger.
    db.exec("INSERT INTO Session_Areas VALUES ('7', 'TreatmentArea.feet', NULL)");
    // No row 8 exists in `timers`, so this area belongs to no session and must be gone once the
    // store has opened the file and written to it.
    db.exec("INSERT INTO Session_Areas VALUES ('8', 'TreatmentArea.face', NULL)");
    db.close();
    const timer = withArea(new Date(2026, 5, 1, 9), TreatmentArea.legs);
    const other = restart();
    await other.insertTherapyTimer(timer);
    expect((await restart().getTimerById(timer.id))?.area).toBe(TreatmentArea.legs);
    const kept = areaRows();
    // Three areas went in, and the one of session 8 was dropped. The keys come back as `ID` and
    // `Area` because SQLite names the columns as the table declares them. The order is left open,
    // since it depends on how the new id sorts as text.
    expect(kept).toHaveLength(2);
    expect(kept).toEqual(
      expect.arrayContaining([
        { ID: String(timer.id), Area: 'TreatmentArea.legs' },
        { ID: '7', Area: 'TreatmentArea.feet' },
      ]),
    );
    expect(await new SessionHistory(other).areasInUse()).toEqual([
      TreatmentArea.legs,
      TreatmentArea.feet,
    ]);
  });
});

// Version 5 differs from the store's own 4, so the opening skips every preparing step and the file
// keeps its make-up. The insert must still go through, though it carries an area.
it('leaves a file of another version without a side table', async () => {
  const db = new Database(path());
  db.exec(
    'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT NOT NULL, end TEXT NOT NULL, ' +
      'duration INTEGER NOT NULL, model TEXT NOT NULL, type TEXT NOT NULL); PRAGMA user_version = 5',
  );
  db.close();
  const newer = restart();
  await newer.insertTherapyTimer(withArea(new Date(2026, 5, 1, 9), TreatmentArea.face));
  expect(
    inspect((file) =>
      file.prepare("SELECT name FROM sqlite_master WHERE name = 'session_areas'").all(),
    ),
  ).toEqual([]);
});

it('offers the last choice of the same series and therapy, none when that one had none', async () => {
  await store.insertTherapyTimer(withArea(new Date(2026, 5, 1, 8), TreatmentArea.knees));
  await store.insertTherapyTimer(
    withArea(new Date(2026, 5, 1, 9), TreatmentArea.face, LightSeries.solis),
  );
  expect(await store.lastAreaFor(LightSeries.zenira, TherapyType.deep)).toBe(TreatmentArea.knees);
  expect(await store.lastAreaFor(LightSeries.solis, TherapyType.deep)).toBe(TreatmentArea.face);
  // Series and therapy must both match: the face area was chosen for solis with deep therapy and
  // is not offered for superficial.
  expect(await store.lastAreaFor(LightSeries.solis, TherapyType.superficial)).toBeUndefined();
  await store.insertTherapyTimer(withArea(new Date(2026, 5, 1, 10)));
  // The newest matching session decides alone. It had no area, so the knees of the 8:00 session
  // are not brought back.
  expect(await store.lastAreaFor(LightSeries.zenira, TherapyType.deep)).toBeUndefined();
});

it('gives no area to another session stored under the same id', async () => {
  const first = withArea(new Date(2026, 5, 1, 9), TreatmentArea.face);
  await store.insertTherapyTimer(first);
  const clash = new TherapyTimer(600, LightSeries.solis, TherapyType.deep, {
    id: first.id,
    start: new Date(2026, 5, 1, 10),
    area: TreatmentArea.feet,
  });
  // The area of the clash is requested before its row is known to have failed. That request
  // carries the 10:00 start, while the row under this id starts at 9:00, and it must not replace
  // the face area.
  await expect(store.insertTherapyTimer(clash)).rejects.toThrow(/UNIQUE|PRIMARY/i);
  expect((await store.getTimerById(first.id))?.area).toBe(TreatmentArea.face);
});
