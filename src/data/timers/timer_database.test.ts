/*
 * Runs TimerDatabase against SQLite files in a documents directory and checks what lands in them:
 * the schema, the row texts, the order of reads and the refusal of bad rows. Most cases go through
 * the suite's shared `store`, whose file opens with the first request; `inspect` then looks at the
 * file itself, past the store. The cases about opening build their own TimerDatabase, so that they
 * can make the opener fail, hold a lock from a second connection, or come back to a file already
 * filled.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  dir,
  inspect,
  logged,
  opener,
  setUpTimerStoreSuite,
  startedTimer,
  store,
} from '../../../test_support/timer_store_suite';
import { recordingOpener, renameDatabase } from '../../../test_support/better_sqlite_driver';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { TherapyTimer, TherapyTimerStatus } from './therapy_timer';
import { TimerDatabase } from './timer_database';

setUpTimerStoreSuite();

it('creates kessa4.db in the documents directory with user version 4 and the timers table', async () => {
  // The query comes first because a request is what opens the file and sets it up; before it there
  // would be no schema to inspect.
  expect(await store.queryAllRows()).toEqual([]);
  expect(opener.opened).toEqual([join(dir, 'kessa4.db')]);
  inspect((db) => {
    expect(db.pragma('user_version', { simple: true })).toBe(4);
    const columns = db.prepare('PRAGMA table_info(timers)').all() as {
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }[];
    // `notnull` is 0 for the id because an INTEGER PRIMARY KEY stands for the rowid and needs no
    // NOT NULL of its own; `pk` is the column's place in the key, 0 for a column outside it.
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['start', 'TEXT', 1, 0],
      ['end', 'TEXT', 1, 0],
      ['duration', 'INTEGER', 1, 0],
      ['model', 'TEXT', 1, 0],
      ['type', 'TEXT', 1, 0],
    ]);
    // Beside the sessions' table only what older builds never read: the helper indexes, the
    // first starts of paused sessions, kept by triggers, and the sessions' areas.
    const parts = db.prepare('SELECT type, name, tbl_name FROM sqlite_master ORDER BY name').all();
    // The two autoindexes are SQLite's own, made for a primary key that is not the rowid, as with
    // the TEXT id of session_starts; timers has an integer key and so gets none. A trigger's
    // `tbl_name` is the table it watches, hence timers.
    expect(parts).toEqual([
      { type: 'table', name: 'session_areas', tbl_name: 'session_areas' },
      { type: 'index', name: 'session_areas_area', tbl_name: 'session_areas' },
      { type: 'trigger', name: 'session_areas_forget', tbl_name: 'timers' },
      { type: 'table', name: 'session_starts', tbl_name: 'session_starts' },
      { type: 'trigger', name: 'session_starts_forget', tbl_name: 'timers' },
      { type: 'index', name: 'session_starts_instant', tbl_name: 'session_starts' },
      { type: 'trigger', name: 'session_starts_keep_first', tbl_name: 'timers' },
      { type: 'index', name: 'sqlite_autoindex_session_areas_1', tbl_name: 'session_areas' },
      { type: 'index', name: 'sqlite_autoindex_session_starts_1', tbl_name: 'session_starts' },
      { type: 'table', name: 'timers', tbl_name: 'timers' },
      { type: 'index', name: 'timers_start_instant', tbl_name: 'timers' },
    ]);
  });
});

// The zone offset of a local moment as ISO 8601 writes it, "+01:00".
function offsetText(date: Date): string {
  // getTimezoneOffset() counts minutes from local time to UTC, so its sign is the reverse of the
  // written one: an hour ahead of UTC gives -60, then 60 here, and "+01:00".
  const ahead = -date.getTimezoneOffset();
  // The sign is dropped before rounding down: for -210 minutes, 210 / 60 floors to 3 and leaves
  // 30, "-03:30", while flooring -3.5 would give 4 hours.
  const h = String(Math.floor(Math.abs(ahead) / 60)).padStart(2, '0');
  return `${ahead < 0 ? '-' : '+'}${h}:${String(Math.abs(ahead) % 60).padStart(2, '0')}`;
}

it('writes a session as local ISO texts with their zone offset and reads it back', async () => {
  // Months count from 0, so 2 is March. The expected end is 1200 s, or 20 minutes, after this
  // start, with the milliseconds kept.
  const timer = startedTimer(new Date(2021, 2, 4, 5, 6, 7, 123));
  expect(await store.insertTherapyTimer(timer)).toBe(timer.id);
  expect(logged.lines).toContain(`inserted record: ${timer.id}`);

  const rows = await store.queryAllRows();
  const offset = offsetText(timer.start!);
  expect(rows).toEqual([
    {
      id: timer.id,
      start: `2021-03-04T05:06:07.123${offset}`,
      end: `2021-03-04T05:26:07.123${offset}`,
      duration: 1200,
      model: 'LightSeries.zenira',
      type: 'TherapyType.deep',
    },
  ]);

  const rebuilt = await store.getTimerById(timer.id);
  expect(rebuilt).toBeInstanceOf(TherapyTimer);
  // A rebuilt timer has its start but stays `ready`, since nothing ticks until startTimer(); the
  // callbacks are not stored, so its owner must set them again.
  expect(rebuilt).toMatchObject({
    id: timer.id,
    duration: 1200,
    lightSeries: LightSeries.zenira,
    therapyType: TherapyType.deep,
    status: TherapyTimerStatus.ready,
    start: new Date(2021, 2, 4, 5, 6, 7, 123),
    onTick: undefined,
    onComplete: undefined,
  });
  // `end` is worked out from start and duration, not copied from the row's end text.
  expect(rebuilt!.end).toEqual(new Date(2021, 2, 4, 5, 26, 7, 123));
});

it('lists sessions newest start first', async () => {
  const starts = [
    new Date(2024, 0, 2, 9, 0, 0, 0),
    new Date(2024, 10, 1, 8, 0, 0, 0), // newest, though not inserted last
    new Date(2023, 11, 31, 23, 59, 59, 999),
  ];
  const timers = starts.map(
    (s, i) =>
      new TherapyTimer(600, LightSeries.solis, TherapyType.superficial, { id: i + 1, start: s }),
  );
  for (const t of timers) {
    await store.insertTherapyTimer(t);
  }
  const rows = await store.queryAllRows();
  // By start the order is November 2024, January 2024, December 2023. Neither the ids nor the
  // order of insertion, 1, 2, 3, would give it, forwards or backwards.
  expect(rows.map((r) => r.id)).toEqual([2, 1, 3]);
});

it('reads the newest session alone, by its start', async () => {
  expect(await store.queryNewestRow()).toEqual([]);
  for (const [id, start] of [
    [1, new Date(2024, 0, 2)],
    [2, new Date(2024, 10, 1)],
    [3, new Date(2023, 11, 31)],
  ] as const) {
    await store.insertTherapyTimer(
      new TherapyTimer(600, LightSeries.solis, TherapyType.deep, { id, start }),
    );
  }
  // Row 3 has the highest id and went in last, yet has the oldest start, so picking by id or by
  // insertion would answer 3.
  expect((await store.queryNewestRow()).map((r) => r.id)).toEqual([2]);
});

it('answers absent for an id with no row, and 0 for deleting one', async () => {
  await store.insertTherapyTimer(startedTimer(new Date(2024, 0, 1), 600));
  expect(await store.getTimerById(123)).toBeUndefined();
  // The answer is the number of rows deleted; a 0 lets a caller tell a delete that matched nothing
  // from one that worked.
  expect(await store.delete(123)).toBe(0);
});

it('deletes a session by its id and nothing else', async () => {
  const a = new TherapyTimer(600, LightSeries.solis, TherapyType.deep, {
    id: 7,
    start: new Date(2024, 0, 1),
  });
  const b = new TherapyTimer(600, LightSeries.solis, TherapyType.deep, {
    id: 8,
    start: new Date(2024, 0, 2),
  });
  await store.insertTherapyTimer(a);
  await store.insertTherapyTimer(b);
  expect(await store.delete(7)).toBe(1);
  expect((await store.queryAllRows()).map((r) => r.id)).toEqual([8]);
});

it('refuses a second session with the same id and keeps the first row', async () => {
  const first = new TherapyTimer(600, LightSeries.solis, TherapyType.deep, {
    id: 5,
    start: new Date(2024, 0, 1),
  });
  // Differs from the first in length and series, so the row left at the end shows which of the two
  // was kept.
  const clash = new TherapyTimer(1200, LightSeries.zenira, TherapyType.superficial, {
    id: 5,
    start: new Date(2024, 0, 2),
  });
  await store.insertTherapyTimer(first);
  await expect(store.insertTherapyTimer(clash)).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
  expect(await store.queryAllRows()).toEqual([
    expect.objectContaining({ id: 5, duration: 600, model: 'LightSeries.solis' }),
  ]);
});

describe('a row that cannot be read back fails the read', () => {
  const good = {
    id: 1,
    start: '2024-01-01T10:00:00.000',
    end: '2024-01-01T10:10:00.000',
    duration: 600,
    model: 'LightSeries.solis',
    type: 'TherapyType.deep',
  };

  // Each case spoils one column of the good row. 86_401 is one second past 24 hours (86_400 s),
  // just over the limit.
  it.each([
    ['an unknown series', { model: 'LightSeries.helios' }],
    ['a series in other letter case', { model: 'lightseries.solis' }],
    ['a member name alone', { type: 'deep' }],
    ['a trailing blank', { type: 'TherapyType.deep ' }],
    ['a start that is not a date', { start: 'yesterday' }],
    ['a duration that is not an integer', { duration: 'ten' }],
    ['a duration of 0 s', { duration: 0 }],
    ['a duration over 24 hours', { duration: 86_401 }],
    ['a negative duration', { duration: -600 }],
    ['an end that is not a date', { end: 'soon' }],
    ['a start more than a day ahead', { start: '2099-01-01T10:00:00.000' }],
  ])('%s', async (_case, change) => {
    // `insert` takes the raw row and must let the bad value through: were it refused here, the
    // test would fail before reaching the read it is about.
    await store.insert({ ...good, ...change });
    await expect(store.getTimerById(1)).rejects.toThrow();
  });

  // The control for the cases above: unchanged, the same row reads well, so their failures come
  // from the changed column.
  it('reads the good row', async () => {
    await store.insert(good);
    await expect(store.getTimerById(1)).resolves.toMatchObject({ id: 1, duration: 600 });
  });
});

it('opens the file once when two operations arrive before it is open', async () => {
  const timer = startedTimer(new Date(2024, 5, 1, 12));
  // Both calls are made before either is awaited, so the second arrives while the first is still
  // opening the file.
  const [inserted, rows] = await Promise.all([
    store.insertTherapyTimer(timer),
    store.queryAllRows(),
  ]);
  expect(opener.opened).toHaveLength(1);
  expect(inserted).toBe(timer.id);
  // Requests reach SQLite in the order they were made: the insert comes before the query.
  expect(rows.map((r) => r.id)).toEqual([timer.id]);
});

it('serves a delete before a query that was asked for after it', async () => {
  const timer = startedTimer(new Date(2024, 5, 1, 12));
  await store.insertTherapyTimer(timer);
  // Deliberately not awaited: the query below must see the delete's effect through the order of
  // requests alone.
  void store.delete(timer.id);
  expect(await store.queryAllRows()).toEqual([]);
});

it('tries to open again after a failed first open', async () => {
  let attempts = 0;
  const flaky = new TimerDatabase(
    async (path) => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk not ready');
      return opener(path);
    },
    async () => dir,
  );
  await expect(flaky.queryAllRows()).rejects.toThrow('disk not ready');
  await expect(flaky.queryAllRows()).resolves.toEqual([]);
  // One failed open and one that worked. Had the store kept the first rejected promise, the second
  // query would have failed too and the count stayed at 1.
  expect(attempts).toBe(2);
});

it.each([
  [
    'one that cannot be read',
    'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT NOT NULL, end TEXT NOT NULL, ' +
      'duration INTEGER NOT NULL, model TEXT NOT NULL, type TEXT NOT NULL); PRAGMA user_version = 4',
    'BEGIN EXCLUSIVE',
  ],
  // A file that holds a page but no table yet, as one whose set-up broke off.
  ['a new one that cannot be set up', 'CREATE TABLE t (x); DROP TABLE t', 'BEGIN IMMEDIATE'],
])(
  'closes the connection of every open that fails on a locked file: %s',
  async (_c, made, lock) => {
    // An exclusive lock keeps other connections from reading the ready-made file; an immediate one
    // still lets them read, so the file without a table fails when its set-up tries to write.
    const path = join(dir, 'kessa4.db');
    const holder = new Database(path);
    holder.exec(made);
    holder.exec(lock);
    // With no busy timeout SQLite reports the lock at once instead of waiting for it to clear.
    const impatient = recordingOpener({ timeout: 0 });
    const locked = new TimerDatabase(impatient, async () => dir, renameDatabase);
    try {
      for (let attempt = 1; attempt <= 3; attempt++) {
        await expect(locked.queryAllRows()).rejects.toThrow(/locked/);
        // The count of opens grows with each attempt while the count still open returns to 0:
        // every retry opens afresh and leaves no connection behind.
        expect(impatient.opened).toHaveLength(attempt);
        expect(impatient.openCount()).toBe(0);
      }
      holder.exec('COMMIT');
      await expect(locked.queryAllRows()).resolves.toEqual([]);
      expect(impatient.openCount()).toBe(1);
      // A locked file is not an unreadable one: it must stay in place, or earlier sessions would
      // vanish from the history over a passing lock.
      expect(locked.takeSetAsidePath()).toBeUndefined();
    } finally {
      holder.close();
      impatient.close();
    }
  },
);

it('keeps a file that already has its table on reopening', async () => {
  await store.insertTherapyTimer(startedTimer(new Date(2024, 5, 1, 12)));
  // A second store on the same path goes through opening again and must find the row, not an
  // emptied table.
  const again = new TimerDatabase(opener, async () => dir);
  expect(await again.queryAllRows()).toHaveLength(1);
});
