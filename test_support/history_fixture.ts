import Database from 'better-sqlite3';
import { join } from 'node:path';

import { lightSeriesText, LightSeries } from '../src/data/models/light_model';
import { TherapyType, therapyTypeText } from '../src/data/models/therapy_session_model';
import { type TreatmentArea, treatmentAreaText } from '../src/data/models/treatment_area';
import { toIsoTextWithOffset, toLocalIsoText } from '../src/data/timers/date_text';
import { SessionHistory } from '../src/data/timers/session_history';
import { registerRecordingManager } from './notification_harness';
import { timerStoreFixture } from './timer_store_fixture';

export type DateForm = 'offset' | 'local';

export interface StoredSession {
  id: number;
  start: Date;
  minutes?: number;
  form?: DateForm;
  /** When the session was paused; only the offset form carries a pause. */
  pausedAt?: Date;
  series?: LightSeries;
  type?: TherapyType;
  /** Kept in the side table, as this build keeps it. */
  area?: TreatmentArea;
}

/** A timer store in a temporary directory on real SQLite, and the history over it. */
export function historyFixture(now: () => number = () => Date.now()) {
  const base = timerStoreFixture('history-');
  const { dir, store, logged, opener } = base;
  const history = new SessionHistory(store, now);
  return {
    dir,
    opener,
    store,
    history,
    logged,
    /** Writes rows as this or an older build of the app would have. */
    async insert(...sessions: StoredSession[]) {
      for (const s of sessions) {
        const text = s.form === 'local' ? toLocalIsoText : toIsoTextWithOffset;
        const seconds = (s.minutes ?? 20) * 60;
        const end = s.pausedAt ?? new Date(s.start.getTime() + seconds * 1000);
        await store.insert({
          id: s.id,
          start: text(s.start),
          end: text(end),
          duration: seconds,
          model: lightSeriesText(s.series ?? LightSeries.solis),
          type: therapyTypeText(s.type ?? TherapyType.deep),
        });
        if (s.area !== undefined) {
          const file = new Database(join(dir, 'kessa4.db'));
          try {
            file
              .prepare('INSERT INTO session_areas (id, area) VALUES (?, ?)')
              .run(String(s.id), treatmentAreaText(s.area));
          } finally {
            file.close();
          }
        }
      }
    },
    close: base.close,
  };
}

// Suites set up by setUpHistorySuite() read these anew in each test.
export let fixture: ReturnType<typeof historyFixture>;
export let notifications: ReturnType<typeof registerRecordingManager>;

/** Each test of the calling file over a fresh history on real SQLite, the clock held at `now`. */
export function setUpHistorySuite(now: Date): void {
  beforeEach(() => {
    jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
    notifications = registerRecordingManager();
    fixture = historyFixture();
  });

  afterEach(() => {
    fixture.close();
    jest.useRealTimers();
  });
}
