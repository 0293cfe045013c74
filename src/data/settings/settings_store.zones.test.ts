/*
 * Puts a settings file in the folder that the store cannot use, or a record that makes no sense,
 * and then drives DailyReminder over it as the app would. A damaged file has to end up beside the
 * new one with its bytes unchanged, while the reminder is stored and scheduled as usual. Each
 * restart() is a new store, so what it loads has come from the file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordingOpener, renameDatabase } from '../../../test_support/better_sqlite_driver';
import { captureLog } from '../../../test_support/notification_harness';
import { RecordingReminderService } from '../../../test_support/recording_reminders';
import { allWeekdays, DailyReminder, reminderSettingsKey } from '../reminders/daily_reminder';
import { SettingsStore } from './settings_store';

// The settings file as the user meets it: damaged files, and settings no build should have kept.

let dir: string;
let opener: ReturnType<typeof recordingOpener>;
let service: RecordingReminderService;
let logged: ReturnType<typeof captureLog>;

const path = () => join(dir, 'velarin_settings.db');
/** The app started again: a new store over the same folder. */
const restart = () =>
  new DailyReminder(service, new SettingsStore(opener, async () => dir, renameDatabase));

beforeEach(() => {
  logged = captureLog();
  dir = mkdtempSync(join(tmpdir(), 'settings-'));
  opener = recordingOpener();
  service = new RecordingReminderService();
});

afterEach(() => {
  logged.restore();
  opener.close();
  rmSync(dir, { recursive: true, force: true });
});

function fileWith(sql: string) {
  // Closed again at once, so that the bytes are all on disk when the test reads them and no second
  // connection holds the file while it is set aside.
  const db = new Database(path());
  db.exec(sql);
  db.close();
}

// Two of the tables carry user_version 1, the version the store expects, so only their columns can
// give them away. The `owner` column is NOT NULL without a default: an insert of just key and
// value would fail on it.
it.each([
  ['that is not SQLite', () => writeFileSync(path(), 'my notes\n'.repeat(100))],
  [
    'with a settings table of another shape',
    () => fileWith('CREATE TABLE settings (name TEXT, flag INTEGER); PRAGMA user_version = 1'),
  ],
  [
    'whose settings table needs a column the app never writes',
    () =>
      fileWith(
        'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL, owner TEXT NOT NULL); ' +
          'PRAGMA user_version = 1',
      ),
  ],
  ['with a settings table at user version 0', () => fileWith('CREATE TABLE settings (key TEXT)')],
])('a file %s is set aside and a new one keeps the reminder', async (_case, make) => {
  make();
  const before = readFileSync(path());
  const on = { enabled: true, hour: 7, minute: 30, weekdays: [1, 2, 3] as const };
  await restart().apply({ ...on, weekdays: [...on.weekdays] });
  expect(service.shown()).toEqual(['1 07:30', '2 07:30', '3 07:30']);
  expect(await restart().load()).toEqual(on);
  const aside = readdirSync(dir).filter((name) => /^velarin_settings-damaged-.*\.db$/.test(name));
  // Exactly one, though the app has started twice by now: the second start accepted the file that
  // the first one made.
  expect(aside).toHaveLength(1);
  expect(readFileSync(join(dir, aside[0]!))).toEqual(before);
});

it('reads a stored reminder that is on with no weekdays as off, and the switch then rings every day', async () => {
  // Written through the store and not with apply, so nothing has been scheduled before the
  // restart.
  await new SettingsStore(opener, async () => dir).write(reminderSettingsKey, {
    enabled: true,
    hour: 6,
    minute: 15,
    weekdays: [],
  });
  const stored = await restart().load();
  expect(stored).toEqual({ enabled: false, hour: 6, minute: 15, weekdays: [...allWeekdays] });
  await restart().apply({ ...stored, enabled: true });
  // load filled in all seven weekdays for the empty list, so turning on `enabled` alone is enough.
  // With the list still empty, replace would have scheduled nothing.
  expect(service.pending.size).toBe(7);
});
