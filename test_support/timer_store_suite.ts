import Database from 'better-sqlite3';
import { join } from 'node:path';

import { LightSeries } from '../src/data/models/light_model';
import { TherapyType } from '../src/data/models/therapy_session_model';
import { TherapyTimer } from '../src/data/timers/therapy_timer';
import type { TimerDatabase } from '../src/data/timers/timer_database';
import { registerRecordingManager } from './notification_harness';
import {
  type RecordingOpener,
  timerStoreFixture,
  type TimerStoreFixture,
} from './timer_store_fixture';

// The timer store's suites share one set-up: a store on real SQLite in a temporary folder, with
// a recording notification manager. The bindings below are set anew before each test; importers
// read them live.

export let dir: string;
export let opener: RecordingOpener;
export let store: TimerDatabase;
export let logged: TimerStoreFixture['logged'];
export let fixture: TimerStoreFixture;

/** Sets the store up before each test of the calling file and takes it down after. */
export function setUpTimerStoreSuite(): void {
  beforeEach(() => {
    registerRecordingManager();
    fixture = timerStoreFixture('timer-store-');
    ({ dir, opener, store, logged } = fixture);
  });

  afterEach(() => {
    fixture.close();
  });
}

export function startedTimer(
  start: Date,
  seconds = 1200,
  series = LightSeries.zenira,
  type = TherapyType.deep,
) {
  return new TherapyTimer(seconds, series, type, { start });
}

// A second connection to the same file, to look at what the store wrote.
export function inspect<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(dir, 'kessa4.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
