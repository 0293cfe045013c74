/*
 * Covers files the store cannot use and requests that get no answer in time. A damaged or
 * unsuitable file is renamed together with its journal, `takeSetAsidePath` gives the new path
 * once, and a new kessa4.db takes its place; a file that is only in use elsewhere is not moved.
 * Tests prepare a file or an opener by hand and then call a new TimerDatabase, because its first
 * operation is what examines the file. The time limit is tested on a faked clock, with openers
 * that hang or are held back.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  dir,
  inspect,
  logged,
  opener,
  setUpTimerStoreSuite,
  startedTimer,
} from '../../../test_support/timer_store_suite';
import { renameDatabase } from '../../../test_support/better_sqlite_driver';
import { StoreTimeoutError, TimerDatabase } from './timer_database';

setUpTimerStoreSuite();

// Files at the store's path it cannot use, a store that does not answer, and foreign tables.

describe('a file at the store path that cannot be used', () => {
  // A function, so that `dir` is read when a test runs and not while the tests are being
  // registered.
  const path = () => join(dir, 'kessa4.db');

  function truncatedStore() {
    const db = new Database(path());
    db.exec(
      'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT NOT NULL, end TEXT NOT NULL, ' +
        'duration INTEGER NOT NULL, model TEXT NOT NULL, type TEXT NOT NULL); PRAGMA user_version = 4',
    );
    // 500 rows spread the table over many pages. Cutting the file in half then removes whole pages
    // but leaves the header at its start, so it still looks like a SQLite file.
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
    // The user version is never set and stays 0, as in a new file, yet the CREATE TABLE in
    // `_onCreate` would fail on the table that is already there.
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
    // Read before the store touches the file, so the later comparison shows that the move changed
    // no byte.
    const before = readFileSync(path());
    const moving = new TimerDatabase(opener, async () => dir, renameDatabase);

    expect(await moving.queryNewestRow()).toEqual([]);
    const aside = moving.takeSetAsidePath();
    expect(aside).toMatch(/kessa4-damaged-\d{8}-\d{6}-\d{3}\.db$/);
    expect(readFileSync(aside!)).toEqual(before);
    // Taking the path clears it, so the user is told of the move once.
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
    // Without automatic checkpoints the rows stay in the log. It is read before `close`, because
    // closing the last connection writes the log back and deletes it.
    walDb.pragma('wal_autocheckpoint = 0');
    walDb.exec(
      "CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT); INSERT INTO timers VALUES (1, 'a')",
    );
    const wal = readFileSync(join(source, 'w.db-wal'));
    walDb.close();
    const rollback = new Database(join(source, 'r.db'));
    rollback.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    // With so small a cache, SQLite must write changed pages to the file during the transaction,
    // and the journal has to reach the disk before them. Fifty rows of 2000 bytes, about 100 kB,
    // force this.
    rollback.pragma('cache_size = 1');
    rollback.exec('BEGIN');
    for (let i = 0; i < 50; i++) rollback.exec('INSERT INTO t VALUES (randomblob(2000))');
    // Has to come before ROLLBACK, which deletes the journal.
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
    // Compared with undefined because an empty text must still create a file, one of 0 bytes.
    if (main !== undefined) writeFileSync(path(), main);
    writeFileSync(path() + suffix, beside);

    const moving = new TimerDatabase(opener, async () => dir, renameDatabase);
    expect(await moving.queryNewestRow()).toEqual([]);
    const aside = moving.takeSetAsidePath()!;
    // The moved journal keeps its suffix after the new name, so it still belongs to the file it
    // was found with.
    expect(readFileSync(aside + suffix)).toEqual(beside);
    // Where there was no main file, none may appear under the new name either: both sides are
    // undefined.
    expect(existsSync(aside) ? readFileSync(aside, 'utf8') : undefined).toBe(main);
    // A journal left behind would carry the new store's name, and SQLite could apply its old pages
    // to it.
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
        // The first open throws and leaves no driver to examine, so the damage must be recognised
        // from the error alone. The second open, after the move, is a real one.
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
    // The error does not speak of damage, so it is passed on before anything is moved. Otherwise a
    // passing conflict would hide the earlier sessions.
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
    // Comes before the store's calls, so that their time limits are set on the faked clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const hanging = new TimerDatabase(open, async () => dir, renameDatabase);
    const read = hanging.queryAllRows();
    const write = hanging.insertTherapyTimer(startedTimer(new Date(2024, 5, 1, 12)));
    // Handlers are attached before the clock moves, so neither rejection goes unhandled.
    const outcomes = Promise.allSettled([read, write]);
    jest.advanceTimersByTime(4999);
    // One turn of the real event loop lets waiting promise steps run; the next millisecond brings
    // the clock to the limit of 5000.
    await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(1);
    const [r, w] = await outcomes;
    expect(r).toMatchObject({ status: 'rejected', reason: expect.any(StoreTimeoutError) });
    expect(w).toMatchObject({ status: 'rejected', reason: expect.any(StoreTimeoutError) });
    // The log line is written after the insert has been answered, so a write that timed out leaves
    // none.
    expect(logged.lines.filter((l) => l.startsWith('inserted record'))).toEqual([]);
  });

  it('still hands a late answer to whoever waits for it', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Assigned inside the Promise executor, which runs at once but which TypeScript does not
    // follow, hence the `!`.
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
    // `late` is the query's own promise. The time limit only stopped the caller's wait, so the
    // query goes on once the opener is released.
    await expect((error as StoreTimeoutError).late).resolves.toEqual([]);
    // The opening that came late is the store's connection from now on.
    await expect(slow.queryAllRows()).resolves.toEqual([]);
    // Only a failed open clears `_opening`; one that is merely late is kept, and no second
    // connection is made.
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
    // SQLite ignores ASCII letter case in names, and `note` may be null, so inserts that leave it
    // out still succeed.
    fileWith(
      'CREATE TABLE Timers (ID INTEGER PRIMARY KEY, START TEXT NOT NULL, "End" TEXT NOT NULL, ' +
        `Duration INTEGER NOT NULL, MODEL TEXT NOT NULL, Type TEXT NOT NULL, note TEXT); ` +
        `INSERT INTO timers (id, start, end, duration, model, type) VALUES ${row}`,
    );
    const foreign = new TimerDatabase(opener, async () => dir, renameDatabase);
    // The keys are the store's lower-case names, although the table declares ID and START.
    expect(await foreign.queryNewestRow()).toEqual([
      expect.objectContaining({ id: 7, start: '2024-01-01T10:00:00.000', duration: 600 }),
    ]);
    await expect(foreign.getTimerById(7)).resolves.toMatchObject({ id: 7, duration: 600 });
    const timer = startedTimer(new Date(2024, 5, 1, 12));
    await foreign.insertTherapyTimer(timer);
    expect((await foreign.queryAllRows()).map((r) => r.id)).toEqual([timer.id, 7]);
    expect(foreign.takeSetAsidePath()).toBeUndefined();
  });

  // Without a needed column the store's queries fail. `owner` would let reads through but refuse
  // every insert, since it must not be null, has no default and is never given a value.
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
