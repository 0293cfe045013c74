import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TimerDatabase } from '../src/data/timers/timer_database';
import { recordingOpener } from './better_sqlite_driver';
import { captureLog } from './notification_harness';

export type RecordingOpener = ReturnType<typeof recordingOpener>;

export interface TimerStoreFixture {
  /** The temporary documents directory the store's file lives in. */
  dir: string;
  opener: RecordingOpener;
  /** A store over `dir` through `opener`, not yet opened. */
  store: TimerDatabase;
  /** Lines written to the debug console since the fixture was made. */
  logged: ReturnType<typeof captureLog>;
  /** Another opener over the same files (a shorter wait for a lock, say), closed with the rest. */
  newOpener(options?: Parameters<typeof recordingOpener>[0]): RecordingOpener;
  /** Restores the console, closes every connection and removes the directory. */
  close(): void;
}

/** A timer store on real SQLite in a temporary directory, with the debug console captured. */
export function timerStoreFixture(prefix = 'timer-store-'): TimerStoreFixture {
  const logged = captureLog();
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const openers: RecordingOpener[] = [];
  const newOpener = (options?: Parameters<typeof recordingOpener>[0]) => {
    const opener = recordingOpener(options);
    openers.push(opener);
    return opener;
  };
  const opener = newOpener();
  return {
    dir,
    opener,
    store: new TimerDatabase(opener, async () => dir),
    logged,
    newOpener,
    close() {
      logged.restore();
      openers.forEach((each) => each.close());
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
