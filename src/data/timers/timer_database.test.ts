import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type RecordingOpener,
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { recordingOpener, renameDatabase } from '../../../test_support/better_sqlite_driver';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { TherapyTimer, TherapyTimerStatus } from './therapy_timer';
import {
  fromLocalIsoText,
  StoreTimeoutError,
  TimerDatabase,
  toLocalIsoText,
} from './timer_database';

let dir: string;
let opener: RecordingOpener;
let store: TimerDatabase;
let logged: TimerStoreFixture['logged'];
let fixture: TimerStoreFixture;

beforeEach(() => {
  registerRecordingManager();
  fixture = timerStoreFixture('timer-store-');
  ({ dir, opener, store, logged } = fixture);
});

afterEach(() => {
  fixture.close();
});

function startedTimer(
  start: Date,
  seconds = 1200,
  series = LightSeries.zenira,
  type = TherapyType.deep,
) {
  return new TherapyTimer(seconds, series, type, { start });
}

// A second connection to the same file, to look at what the store wrote.
function inspect<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(dir, 'kessa4.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

it('creates kessa4.db in the documents directory with user version 4 and the timers table', async () => {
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
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['start', 'TEXT', 1, 0],
      ['end', 'TEXT', 1, 0],
      ['duration', 'INTEGER', 1, 0],
      ['model', 'TEXT', 1, 0],
      ['type', 'TEXT', 1, 0],
    ]);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")
      .all();
    expect(tables).toEqual([{ name: 'timers' }]);
  });
});

// The zone offset of a local moment as ISO 8601 writes it, "+01:00".
function offsetText(date: Date): string {
  const ahead = -date.getTimezoneOffset();
  const h = String(Math.floor(Math.abs(ahead) / 60)).padStart(2, '0');
  return `${ahead < 0 ? '-' : '+'}${h}:${String(Math.abs(ahead) % 60).padStart(2, '0')}`;
}

it('writes a session as local ISO texts with their zone offset and reads it back', async () => {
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
  expect((await store.queryNewestRow()).map((r) => r.id)).toEqual([2]);
});

it('answers absent for an id with no row, and 0 for deleting one', async () => {
  await store.insertTherapyTimer(startedTimer(new Date(2024, 0, 1), 600));
  expect(await store.getTimerById(123)).toBeUndefined();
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
    await store.insert({ ...good, ...change });
    await expect(store.getTimerById(1)).rejects.toThrow();
  });

  it('reads the good row', async () => {
    await store.insert(good);
    await expect(store.getTimerById(1)).resolves.toMatchObject({ id: 1, duration: 600 });
  });
});

it('opens the file once when two operations arrive before it is open', async () => {
  const timer = startedTimer(new Date(2024, 5, 1, 12));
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
    const path = join(dir, 'kessa4.db');
    const holder = new Database(path);
    holder.exec(made);
    holder.exec(lock);
    const impatient = recordingOpener({ timeout: 0 });
    const locked = new TimerDatabase(impatient, async () => dir, renameDatabase);
    try {
      for (let attempt = 1; attempt <= 3; attempt++) {
        await expect(locked.queryAllRows()).rejects.toThrow(/locked/);
        expect(impatient.opened).toHaveLength(attempt);
        expect(impatient.openCount()).toBe(0);
      }
      holder.exec('COMMIT');
      await expect(locked.queryAllRows()).resolves.toEqual([]);
      expect(impatient.openCount()).toBe(1);
      expect(locked.takeSetAsidePath()).toBeUndefined();
    } finally {
      holder.close();
      impatient.close();
    }
  },
);

it('keeps a file that already has its table on reopening', async () => {
  await store.insertTherapyTimer(startedTimer(new Date(2024, 5, 1, 12)));
  const again = new TimerDatabase(opener, async () => dir);
  expect(await again.queryAllRows()).toHaveLength(1);
});

describe('local ISO date-time texts', () => {
  it.each([
    ['2021-03-04T05:06:07.123', new Date(2021, 2, 4, 5, 6, 7, 123)],
    ['2021-03-04T05:06:07.123456', new Date(2021, 2, 4, 5, 6, 7, 123)],
    ['0999-12-31T23:59:59.000', new Date(new Date(999, 11, 31, 23, 59, 59).setFullYear(999))],
  ])('%s reads as the local time it names', (text, date) => {
    expect(fromLocalIsoText(text)).toEqual(date);
  });

  it('writes four-digit years and always the milliseconds', () => {
    expect(toLocalIsoText(new Date(2021, 2, 4, 5, 6, 7, 0))).toBe('2021-03-04T05:06:07.000');
  });
});

describe('rows written before the texts carried an offset', () => {
  const older = {
    id: 21,
    start: '2026-06-01T08:50:00.000',
    end: '2026-06-01T09:10:00.000',
    duration: 1200,
    model: 'LightSeries.solis',
    type: 'TherapyType.superficial',
  };

  it('read exactly as before, as local time, never as paused', async () => {
    // An end that is not start plus duration meant nothing in the older form, and still does not.
    await store.insert({ ...older, end: '2026-06-01T08:55:00.000' });
    const rebuilt = await store.getTimerById(21);
    expect(rebuilt).toMatchObject({ start: new Date(2026, 5, 1, 8, 50), pausedAt: undefined });
  });

  it('sort with the newer rows by the instant they name', async () => {
    await store.insert(older);
    const later = new TherapyTimer(600, LightSeries.zenira, TherapyType.deep, {
      id: 22,
      start: new Date(2026, 5, 1, 9, 0),
    });
    const earlier = new TherapyTimer(600, LightSeries.zenira, TherapyType.deep, {
      id: 23,
      start: new Date(2026, 5, 1, 8, 0),
    });
    await store.insertTherapyTimer(later);
    await store.insertTherapyTimer(earlier);
    expect((await store.queryAllRows()).map((r) => r.id)).toEqual([22, 21, 23]);
    expect((await store.queryNewestRow()).map((r) => r.id)).toEqual([22]);
  });
});

it('does not let a start more than a day ahead hide the sessions before it', async () => {
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 9), doNotFake: ['setImmediate'] });
  try {
    await store.insert({
      id: 31,
      start: '2026-06-03T09:00:00.000',
      end: '2026-06-03T09:10:00.000',
      duration: 600,
      model: 'LightSeries.solis',
      type: 'TherapyType.deep',
    });
    await store.insertTherapyTimer(startedTimer(new Date(2026, 5, 1, 8, 55), 600));
    const newest = await store.queryNewestRow();
    expect(newest.map((r) => r.id)).not.toContain(31);
    expect(newest).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

describe('a pause', () => {
  it('is kept in the row itself: the start moves with it and the end holds its beginning', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9), doNotFake: ['setImmediate'] });
    try {
      const timer = new TherapyTimer(1200, LightSeries.solis, TherapyType.deep, { id: 41 });
      timer.startTimer();
      await store.insertTherapyTimer(timer);
      jest.advanceTimersByTime(4 * 60_000);
      timer.togglePause();
      expect(await store.updateTherapyTimer(timer)).toBe(1);
      jest.advanceTimersByTime(60 * 60_000);

      const paused = await store.getTimerById(41);
      expect(paused).toMatchObject({
        start: new Date(2026, 5, 1, 9),
        pausedAt: new Date(2026, 5, 1, 9, 4),
        remainingSeconds: 16 * 60,
      });

      timer.togglePause();
      await store.updateTherapyTimer(timer);
      const resumed = await store.getTimerById(41);
      expect(resumed).toMatchObject({ start: new Date(2026, 5, 1, 10), pausedAt: undefined });
      expect(resumed!.remainingSeconds).toBe(16 * 60);
      timer.stop();
      timer.dispose();
    } finally {
      jest.useRealTimers();
    }
    // The file is as it was: one table, its six columns, user version 4.
    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(4);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
        { name: 'timers' },
      ]);
    });
  });
});

describe('a pause stamped before its start, by a clock that was set back', () => {
  it.each([
    ['an hour before', '2024-01-01T09:00:00.000+01:00'],
    ['a minute before, in another offset', '2024-01-01T08:59:00.000+00:00'],
    ['at the start itself', '2024-01-01T10:00:00.000+01:00'],
  ])('reads as paused with the full time: %s', async (_case, end) => {
    await store.insert({
      id: 3,
      start: '2024-01-01T10:00:00.000+01:00',
      end,
      duration: 600,
      model: 'LightSeries.solis',
      type: 'TherapyType.deep',
    });
    const timer = await store.getTimerById(3);
    expect(timer).toMatchObject({ pausedAt: new Date('2024-01-01T09:00:00.000Z') });
    expect(timer!.remainingSeconds).toBe(600);
  });

  it('is written with its end at the start', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9), doNotFake: ['setImmediate'] });
    try {
      const timer = new TherapyTimer(600, LightSeries.solis, TherapyType.deep, { id: 4 });
      timer.startTimer();
      await store.insertTherapyTimer(timer);
      jest.setSystemTime(new Date(2026, 5, 1, 7));
      timer.togglePause();
      expect(await store.updateTherapyTimer(timer)).toBe(1);
      const [row] = await store.queryAllRows();
      expect(row!.end).toBe(row!.start);
      timer.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a file at the store path that cannot be used', () => {
  const path = () => join(dir, 'kessa4.db');

  function truncatedStore() {
    const db = new Database(path());
    db.exec(
      'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT NOT NULL, end TEXT NOT NULL, ' +
        'duration INTEGER NOT NULL, model TEXT NOT NULL, type TEXT NOT NULL); PRAGMA user_version = 4',
    );
    const insert = db.prepare('INSERT INTO timers VALUES (?, ?, ?, 600, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 500; i++) {
        const start = '2024-01-01T10:00:00.000';
        insert.run(i, start, '2024-01-01T10:10:00.000', 'LightSeries.solis', 'TherapyType.deep');
      }
    })();
    db.close();
    const bytes = readFileSync(path());
    writeFileSync(path(), bytes.subarray(0, Math.floor(bytes.length / 2)));
  }

  function timersAtVersionZero() {
    const db = new Database(path());
    db.exec('CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT)');
    db.close();
  }

  it.each([
    ['text', () => writeFileSync(path(), 'these are my notes, not a database\n'.repeat(50))],
    ['a truncated store', truncatedStore],
    ['a timers table at user version 0', timersAtVersionZero],
  ])('holding %s is moved aside under a dated name, and a new store works', async (_case, make) => {
    make();
    const before = readFileSync(path());
    const moving = new TimerDatabase(opener, async () => dir, renameDatabase);

    expect(await moving.queryNewestRow()).toEqual([]);
    const aside = moving.takeSetAsidePath();
    expect(aside).toMatch(/kessa4-damaged-\d{8}-\d{6}-\d{3}\.db$/);
    expect(readFileSync(aside!)).toEqual(before);
    expect(moving.takeSetAsidePath()).toBeUndefined();

    const timer = startedTimer(new Date(2024, 5, 1, 12));
    await moving.insertTherapyTimer(timer);
    expect((await moving.queryAllRows()).map((r) => r.id)).toEqual([timer.id]);
    inspect((db) => expect(db.pragma('user_version', { simple: true })).toBe(4));
  });

  // A real write-ahead log and a real rollback journal, taken while their transactions ran.
  function journalFiles() {
    const source = join(dir, 'source');
    mkdirSync(source);
    const walDb = new Database(join(source, 'w.db'));
    walDb.pragma('journal_mode = WAL');
    walDb.pragma('wal_autocheckpoint = 0');
    walDb.exec(
      "CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT); INSERT INTO timers VALUES (1, 'a')",
    );
    const wal = readFileSync(join(source, 'w.db-wal'));
    walDb.close();
    const rollback = new Database(join(source, 'r.db'));
    rollback.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    rollback.pragma('cache_size = 1');
    rollback.exec('BEGIN');
    for (let i = 0; i < 50; i++) rollback.exec('INSERT INTO t VALUES (randomblob(2000))');
    const journal = readFileSync(join(source, 'r.db-journal'));
    rollback.exec('ROLLBACK');
    rollback.close();
    return { wal, journal };
  }

  it.each([
    ['a write-ahead log beside an empty file', '', '-wal'],
    ['a journal beside an empty file', '', '-journal'],
    ['a journal beside no file at all', undefined, '-journal'],
    ['a journal beside a file of text', 'my notes\n'.repeat(500), '-journal'],
  ])('%s: both are set aside as they are, and a new store works', async (_case, main, suffix) => {
    const { wal, journal } = journalFiles();
    const beside = suffix === '-wal' ? wal : journal;
    if (main !== undefined) writeFileSync(path(), main);
    writeFileSync(path() + suffix, beside);

    const moving = new TimerDatabase(opener, async () => dir, renameDatabase);
    expect(await moving.queryNewestRow()).toEqual([]);
    const aside = moving.takeSetAsidePath()!;
    expect(readFileSync(aside + suffix)).toEqual(beside);
    expect(existsSync(aside) ? readFileSync(aside, 'utf8') : undefined).toBe(main);
    expect(existsSync(path() + suffix)).toBe(false);
    const timer = startedTimer(new Date(2024, 5, 1, 12));
    await moving.insertTherapyTimer(timer);
    expect((await moving.queryAllRows()).map((r) => r.id)).toEqual([timer.id]);
  });

  it('is moved aside too when the driver refuses it while opening', async () => {
    writeFileSync(path(), 'not SQLite');
    let opens = 0;
    const strict = new TimerDatabase(
      async (at) => {
        opens += 1;
        if (opens === 1) throw new Error('Error code 26: file is not a database');
        return opener(at);
      },
      async () => dir,
      renameDatabase,
    );
    expect(await strict.queryAllRows()).toEqual([]);
    expect(readFileSync(strict.takeSetAsidePath()!, 'utf8')).toBe('not SQLite');
  });

  it('is left alone when it is only in use elsewhere', async () => {
    const busy = new TimerDatabase(
      async () => {
        throw new Error('NoModificationAllowedError: createSyncAccessHandle');
      },
      async () => dir,
      renameDatabase,
    );
    await expect(busy.queryAllRows()).rejects.toThrow('NoModificationAllowedError');
    expect(busy.takeSetAsidePath()).toBeUndefined();
  });
});

describe('a store that does not answer', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an open that hangs', async () => new Promise<never>(() => undefined)],
    [
      'a request that hangs',
      async () => ({
        execAsync: () => new Promise<never>(() => undefined),
        runAsync: () => new Promise<never>(() => undefined),
        getAllAsync: () => new Promise<never>(() => undefined),
        closeAsync: async () => undefined,
      }),
    ],
  ])('fails %s after 5 seconds, like a refusal', async (_case, open) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const hanging = new TimerDatabase(open, async () => dir, renameDatabase);
    const read = hanging.queryAllRows();
    const write = hanging.insertTherapyTimer(startedTimer(new Date(2024, 5, 1, 12)));
    const outcomes = Promise.allSettled([read, write]);
    jest.advanceTimersByTime(4999);
    await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(1);
    const [r, w] = await outcomes;
    expect(r).toMatchObject({ status: 'rejected', reason: expect.any(StoreTimeoutError) });
    expect(w).toMatchObject({ status: 'rejected', reason: expect.any(StoreTimeoutError) });
    expect(logged.lines.filter((l) => l.startsWith('inserted record'))).toEqual([]);
  });

  it('still hands a late answer to whoever waits for it', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = new TimerDatabase(
      async (path) => {
        await held;
        return opener(path);
      },
      async () => dir,
    );
    const read = slow.queryAllRows();
    jest.advanceTimersByTime(5000);
    const error = await read.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreTimeoutError);
    release();
    await expect((error as StoreTimeoutError).late).resolves.toEqual([]);
    // The opening that came late is the store's connection from now on.
    await expect(slow.queryAllRows()).resolves.toEqual([]);
    expect(opener.opened).toHaveLength(1);
  });
});

describe('a timers table made by something else', () => {
  const path = () => join(dir, 'kessa4.db');
  const row = `(7, '2024-01-01T10:00:00.000', '2024-01-01T10:10:00.000', 600, 'LightSeries.solis', 'TherapyType.deep')`;

  function fileWith(table: string) {
    const db = new Database(path());
    db.exec(`${table}; PRAGMA user_version = 4`);
    db.close();
  }

  it('is used when SQLite can use it: names in another case, a column more', async () => {
    fileWith(
      'CREATE TABLE Timers (ID INTEGER PRIMARY KEY, START TEXT NOT NULL, "End" TEXT NOT NULL, ' +
        `Duration INTEGER NOT NULL, MODEL TEXT NOT NULL, Type TEXT NOT NULL, note TEXT); ` +
        `INSERT INTO timers (id, start, end, duration, model, type) VALUES ${row}`,
    );
    const foreign = new TimerDatabase(opener, async () => dir, renameDatabase);
    expect(await foreign.queryNewestRow()).toEqual([
      expect.objectContaining({ id: 7, start: '2024-01-01T10:00:00.000', duration: 600 }),
    ]);
    await expect(foreign.getTimerById(7)).resolves.toMatchObject({ id: 7, duration: 600 });
    const timer = startedTimer(new Date(2024, 5, 1, 12));
    await foreign.insertTherapyTimer(timer);
    expect((await foreign.queryAllRows()).map((r) => r.id)).toEqual([timer.id, 7]);
    expect(foreign.takeSetAsidePath()).toBeUndefined();
  });

  it.each([
    [
      'no type column',
      'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT, end TEXT, duration INTEGER, model TEXT)',
    ],
    [
      // "ſ".toUpperCase() is "S", but SQLite folds ASCII letters only.
      'a long-s "ſtart" for start',
      'CREATE TABLE timers (id INTEGER PRIMARY KEY, "ſtart" TEXT, end TEXT, duration INTEGER, model TEXT, type TEXT)',
    ],
    [
      'a column the app never writes that must be given',
      'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT, end TEXT, duration INTEGER, model TEXT, type TEXT, owner TEXT NOT NULL)',
    ],
  ])('is set aside when it has %s, and a new store works', async (_case, table) => {
    fileWith(table);
    const before = readFileSync(path());
    const moving = new TimerDatabase(opener, async () => dir, renameDatabase);
    expect(await moving.queryNewestRow()).toEqual([]);
    expect(readFileSync(moving.takeSetAsidePath()!)).toEqual(before);
    const timer = startedTimer(new Date(2024, 5, 1, 12));
    await moving.insertTherapyTimer(timer);
    expect((await moving.queryAllRows()).map((r) => r.id)).toEqual([timer.id]);
  });
});
