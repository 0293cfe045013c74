/*
 * Checks that session starts are written, read back and ordered correctly across the hour that
 * Berlin's clocks repeat in autumn. The first tests turn instants into text and back. The later
 * ones store sessions, set the clock inside the second pass and open a `DosageFlow` to see which
 * session it resumes or shows completed. The expected values hold only when the process runs in
 * Europe/Berlin, so one test asserts the zone itself.
 */
import {
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { startedSession } from '../../../test_support/session_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { DosageFlow, DosageStep } from '../../ui/dosage/dosage_flow';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { parseIsoDateTime, toIsoTextWithOffset } from './date_text';
import { TherapyTimer } from './therapy_timer';
import { TimerDatabase } from './timer_database';

// On 2026-10-25 Berlin's clocks go from 03:00 summer time back to 02:00 winter time: every
// wall-clock time from 02:00 to 03:00 happens twice, first at +02:00, then at +01:00.
const at = (iso: string) => new Date(iso);
// A wall-clock time of the repeated hour, hh:mm, in its first (+02:00) or second (+01:00) pass.
const firstPass = (hhmm: string) => at(`2026-10-25T${hhmm}:00+02:00`);
/**
 * `secondPass('02:05')` is 01:05 UTC, one hour after `firstPass('02:05')` at 00:05 UTC.
 */
const secondPass = (hhmm: string) => at(`2026-10-25T${hhmm}:00+01:00`);

let store: TimerDatabase;
let fixture: TimerStoreFixture;

beforeEach(() => {
  registerRecordingManager();
  fixture = timerStoreFixture('timer-store-berlin-');
  store = fixture.store;
});

afterEach(() => {
  // The session cases fake the clock; undone here, it is also restored when an expectation fails
  // midway.
  jest.useRealTimers();
  fixture.close();
});

it('runs in Berlin time', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Berlin');
  // `getTimezoneOffset` counts minutes behind UTC, so +02:00 reads as -120.
  expect([firstPass('02:05').getTimezoneOffset(), secondPass('02:05').getTimezoneOffset()]).toEqual(
    [-120, -60],
  );
});

it.each([
  [
    '01:59 summer time, before the change',
    at('2026-10-24T23:59:00Z'),
    '2026-10-25T01:59:00.000+02:00',
  ],
  ['02:05 in the first pass', firstPass('02:05'), '2026-10-25T02:05:00.000+02:00'],
  ['02:05 in the second pass', secondPass('02:05'), '2026-10-25T02:05:00.000+01:00'],
  [
    '03:00 winter time, after the change',
    at('2026-10-25T02:00:00Z'),
    '2026-10-25T03:00:00.000+01:00',
  ],
])('writes %s with the offset that makes it one instant', (_case, instant, text) => {
  expect(toIsoTextWithOffset(instant)).toBe(text);
  expect(parseIsoDateTime(text)).toEqual({ date: instant, hasOffset: true });
});

it('reads an older text of the repeated hour as it always did: the first pass', () => {
  // Without a zone the text goes through `setHours`, which takes the earlier of two possible
  // instants.
  expect(parseIsoDateTime('2026-10-25T02:05:00.000')?.date).toEqual(firstPass('02:05'));
});

describe('sessions around the change', () => {
  // Each session lasts 20 minutes; the clock stands at 02:10 in the second pass.
  const cases: [string, [number, Date][], number, number][] = [
    [
      'one begun at 02:05 in the second pass, after one begun at 02:50 in the first',
      [
        [1, firstPass('02:50')],
        [2, secondPass('02:05')],
      ],
      2,
      15 * 60,
    ],
    [
      'one begun at 02:55 in the first pass, whose end falls in the second',
      [
        [3, firstPass('02:20')],
        [4, firstPass('02:55')],
      ],
      4,
      5 * 60,
    ],
    ['one begun at 01:55 summer time, before both passes', [[5, at('2026-10-24T23:55:00Z')]], 5, 0],
  ];

  it.each(cases)(
    '%s: the newest resumes with the right time left',
    async (_case, sessions, newest, left) => {
      for (const [id, start] of sessions) {
        await store.insertTherapyTimer(
          new TherapyTimer(1200, LightSeries.solis, TherapyType.deep, { id, start }),
        );
      }
      // Now is 01:10 UTC. Session 2 began at 01:05, so 15 of its 20 minutes are left; session 4
      // began at 00:55 and has 5; session 5 ended at 00:15. `setImmediate` stays real because the
      // loop below awaits it.
      jest.useFakeTimers({
        now: secondPass('02:10'),
        doNotFake: ['setImmediate', 'clearImmediate'],
      });
      // By wall-clock text alone 02:50 would sort after 02:05, though it came 15 minutes earlier.
      expect((await store.queryAllRows())[0]?.id).toBe(newest);

      const flow = new DosageFlow(startedSession(store), () => Promise.resolve());
      flow.open();
      for (let i = 0; i < 20; i++) {
        // The look at the store takes several awaited steps; each turn lets pending callbacks run
        // before the state is read.
        await new Promise((r) => setImmediate(r));
      }
      const state = flow.getState();
      if (left > 0) {
        expect(state).toMatchObject({ step: DosageStep.time, remainingSeconds: left });
        expect(state.timer?.id).toBe(newest);
      } else {
        // Ended while the app was closed: shown completed once, and offered after it.
        expect(state).toMatchObject({ step: DosageStep.complete, timer: { id: newest } });
        // `CurrentSession.check` keeps an unseen ended session both as the timer and as the
        // previous one.
        expect(state.previousTimer?.id).toBe(newest);
      }
      flow.dispose();
    },
  );
});
