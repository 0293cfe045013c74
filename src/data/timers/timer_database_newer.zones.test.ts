/*
 * Checks what the stores do with a database file they cannot simply take over. Two tests plant a
 * file of a higher schema version, start a store over it, and compare a snapshot of its tables and
 * rows from before with one from after, so a change to either shows up. The last test holds a lock
 * on a file and counts the connections left open after failed reads.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { renameDatabase } from '../../../test_support/better_sqlite_driver';
import {
  dir,
  now,
  openFlowOver,
  opener,
  reopenStore,
  runNewSession,
  settle,
  setUpDosageFlowSuite,
} from '../../../test_support/dosage_flow_fixture';
import { DosageStep, StoreNotice } from '../../ui/dosage/dosage_flow';
import { SettingsStore } from '../settings/settings_store';
import { toIsoTextWithOffset } from './date_text';
import { SessionHistory, SessionStatus } from './session_history';
import { TimerDatabase } from './timer_database';

setUpDosageFlowSuite();

// A kessa4.db that a newer build wrote, met after a downgrade or a restored backup: the user's
// sessions stay where they are and in view.

const minute = 60_000;
const path = () => join(dir, 'kessa4.db');

/**
 * Version 5 is above the app's 4, so findDamage returns before it looks at tables or columns.
 * Every session lasts 20 minutes: the row [2, 5] began five minutes before now and has 15 left,
 * while [1, 60 * 24] ended long ago.
 */
function newerFile(rows: [id: number, startedMinutesAgo: number][]) {
  const db = new Database(path());
  db.exec(
    'CREATE TABLE timers (id INTEGER PRIMARY KEY, start TEXT NOT NULL, end TEXT NOT NULL, ' +
      'duration INTEGER NOT NULL, model TEXT NOT NULL, type TEXT NOT NULL, area TEXT NOT NULL); ' +
      'CREATE TABLE areas (name TEXT PRIMARY KEY); PRAGMA user_version = 5',
  );
  const insert = db.prepare('INSERT INTO timers VALUES (?, ?, ?, 1200, ?, ?, ?)');
  for (const [id, ago] of rows) {
    const start = new Date(now.getTime() - ago * minute);
    insert.run(
      id,
      toIsoTextWithOffset(start),
      toIsoTextWithOffset(new Date(start.getTime() + 20 * minute)),
      'LightSeries.solis',
      'TherapyType.deep',
      'face',
    );
  }
  db.close();
}

/**
 * Opened read-only, so that taking the snapshot cannot itself alter what is being compared.
 */
function makeUp() {
  const db = new Database(path(), { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      parts: db.prepare('SELECT type, name FROM sqlite_master ORDER BY name').all(),
      columns: db.prepare('PRAGMA table_info(timers)').all().length,
      rows: db.prepare('SELECT id, area FROM timers ORDER BY id').all(),
    };
  } finally {
    db.close();
  }
}

const restart = () => new TimerDatabase(opener, async () => dir, renameDatabase);

it('keeps a newer build’s file: its running session resumes and the history lists it', async () => {
  newerFile([
    [1, 60 * 24],
    [2, 5],
  ]);
  const before = makeUp();
  const store = restart();
  const flow = openFlowOver(store);
  await settle();
  expect(flow.getState().step).toBe(DosageStep.time);
  expect(flow.getState().storeNotice).toBeUndefined();
  const { sessions } = await new SessionHistory(store).page();
  expect(sessions.map((s) => [s.id, s.status])).toEqual([
    [2, SessionStatus.running],
    [1, SessionStatus.completed],
  ]);
  // A file moved aside would be gone from its path and show up under a name containing
  // "-damaged-".
  expect(store.takeSetAsidePath()).toBeUndefined();
  expect(makeUp()).toEqual(before);
  expect(readdirSync(dir).filter((name) => name.includes('damaged'))).toEqual([]);
});

it('keeps the "cannot be saved" notice for a write the newer file refuses, and changes nothing', async () => {
  newerFile([[1, 60 * 24]]);
  const before = makeUp();
  const flow = openFlowOver(restart());
  await settle();
  expect(flow.getState().previousTimer?.id).toBe(1);
  // The area column is NOT NULL without a default, so an insert that does not name it is refused
  // by SQLite.
  await runNewSession(flow);
  expect(flow.getState()).toMatchObject({
    step: DosageStep.time,
    storeNotice: StoreNotice.unsaved,
  });
  // Opened again, it is still the newer build's file, whole.
  const again = restart();
  expect((await again.queryAllRows()).map((r) => r.id)).toEqual([1]);
  expect(makeUp()).toEqual(before);
  expect(existsSync(path())).toBe(true);
});

it.each([
  ['the timer store', 'kessa4.db', () => restart().queryAllRows()],
  [
    'the settings file',
    'velarin_settings.db',
    () => new SettingsStore(opener, async () => dir, renameDatabase).read('any'),
  ],
])(
  'closes the connection of each failed open of %s while its file is locked',
  async (_case, name, read) => {
    // This read succeeds before the second connection takes its lock, so the later failures come
    // from the lock alone.
    await read();
    // A new process, with no wait for the lock.
    reopenStore({ timeout: 0 });
    const holder = new Database(join(dir, name));
    holder.exec('BEGIN EXCLUSIVE');
    for (let i = 0; i < 3; i++) {
      await expect(read()).rejects.toThrow(/locked/);
    }
    // A lock is not damage, so openUsableFile closes its driver and rethrows. One leaked
    // connection per attempt would leave three here.
    expect(opener.openCount()).toBe(0);
    holder.exec('COMMIT');
    holder.close();
    await read();
    expect(opener.openCount()).toBe(1);
  },
);
