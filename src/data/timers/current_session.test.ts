/*
 * Stores a session as an earlier run would have left it, starts a CurrentSession over the same
 * store, and moves a fake clock to see what the user gets: phase, notification, countdown, chime
 * and announcement. The fixture, the recording manager and the recording countdown are made anew
 * for each test and shared by the helpers. Since appStart does not wait for the start it sets off,
 * a test awaits settle before it looks at the state.
 */
import { settle } from '../../../test_support/dosage_flow_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { registerRecordingCountdown } from '../../../test_support/recording_session_countdown';
import { memorySeen } from '../../../test_support/session_fixture';
import {
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { LightSeries } from '../models/light_model';
import { TherapyType } from '../models/therapy_session_model';
import { CurrentSession, SessionPhase } from './current_session';
import { createEndSignal } from './end_signal';
import { TherapyTimer } from './therapy_timer';

/**
 * Months count from 0, so 5 is June. The time is local, 09:00, and the examples below reckon from
 * it.
 */
const now = new Date(2026, 5, 1, 9, 0, 0, 0);
const minute = 60_000;

let fixture: TimerStoreFixture;
let harness: ReturnType<typeof registerRecordingManager>;
let countdown: ReturnType<typeof registerRecordingCountdown>;
let sessions: CurrentSession[];

beforeEach(() => {
  // setImmediate stays real, so a wait built on it can still end while the faked clock stands
  // still.
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  harness = registerRecordingManager();
  countdown = registerRecordingCountdown();
  fixture = timerStoreFixture('session-');
  sessions = [];
});

afterEach(() => {
  // Sessions are disposed first, while the fake clock and the store they work with are still in
  // place.
  sessions.forEach((s) => s.dispose());
  jest.useRealTimers();
  fixture.close();
});

/**
 * Passing the same `seen` to two starts carries over what the first run had already shown. By
 * default each start gets an empty memory of its own.
 */
function appStart(seen = memorySeen()) {
  const chime = { prepare: jest.fn(), play: jest.fn() };
  const settings = { place: 'phone' as const, open: jest.fn(async () => true) };
  const spoken: string[] = [];
  const session = new CurrentSession(fixture.store, {
    endSignal: createEndSignal(harness.manager, chime, settings),
    announce: (text) => spoken.push(text),
    seen,
  });
  sessions.push(session);
  void session.start();
  return { session, chime, spoken };
}

const id = 42;

// A session stored by the last run: started that many minutes ago, 20 minutes long.
async function storedByLastRun(
  startedMinutesAgo: number,
  pausedMinutesAgo?: number,
): Promise<void> {
  // The length is 1200 seconds, so a start 5 minutes ago means 08:55 and an end at 09:15, 15
  // minutes from now. A start 30 minutes ago means the session ended 10 minutes ago.
  const start = new Date(now.getTime() - startedMinutesAgo * minute);
  const timer = new TherapyTimer(1200, LightSeries.zenira, TherapyType.deep, { id, start });
  await fixture.store.insertTherapyTimer(timer);
  if (pausedMinutesAgo !== undefined) {
    // The clock goes back so that the pause happens in the past. For (10, 2) the session starts at
    // 08:50 and is paused at 08:58, with 12 of its 20 minutes left.
    jest.setSystemTime(now.getTime() - pausedMinutesAgo * minute);
    timer.startTimer();
    timer.togglePause();
    await fixture.store.updateTherapyTimer(timer);
    // This timer belongs to the last run and must not go on ticking beside the one the app start
    // makes.
    timer.dispose();
    jest.setSystemTime(now);
  }
}

describe('the app starts; the dosage tab is never opened', () => {
  it.each([
    // case, stored, phase, notification due (minutes from now), countdown, chimes at the end
    ['a running session', () => storedByLastRun(5), SessionPhase.running, 15, 'showRunning', 1],
    [
      'a paused session',
      () => storedByLastRun(10, 2),
      SessionPhase.paused,
      undefined,
      'showPaused',
      0,
    ],
    [
      'a session that ended',
      () => storedByLastRun(30),
      SessionPhase.completed,
      undefined,
      undefined,
      0,
    ],
    [
      'no session',
      async (): Promise<void> => undefined,
      SessionPhase.none,
      undefined,
      undefined,
      0,
    ],
  ] as const)('with %s', async (_case, store, phase, dueIn, shown, chimes) => {
    await store();
    const { session, chime } = appStart();
    await settle();
    expect(session.getState()).toMatchObject({ phase, checking: false });
    const due = [...harness.service.scheduled.values()].map((n) => n.date.getTime());
    expect(due).toEqual(dueIn === undefined ? [] : [now.getTime() + dueIn * minute]);
    expect(countdown.shown.get(id)?.op).toBe(shown);
    // 40 minutes outlast the 15 that the running session has left, so its chime must come once.
    // The same stretch shows that a paused session does not run out, and that one which ended
    // earlier does not chime late.
    jest.advanceTimersByTime(40 * minute);
    expect(chime.play).toHaveBeenCalledTimes(chimes);
  });

  it('shows a session that ended while the app was closed completed until "Finish", in one run only', async () => {
    await storedByLastRun(30);
    const seen = memorySeen();
    const first = appStart(seen).session;
    await settle();
    expect(first.getState()).toMatchObject({ phase: SessionPhase.completed, timer: { id } });
    first.finish();
    expect(first.getState()).toMatchObject({ phase: SessionPhase.none, previous: { id } });
    await settle();
    first.dispose();

    // Only `seen` and the store link the two runs. The finished session must come back as
    // `previous` and not as completed a second time.
    const next = appStart(seen).session;
    await settle();
    expect(next.getState()).toMatchObject({ phase: SessionPhase.none, previous: { id } });
  });
});

it('ends wherever the user is: one chime, one announcement, completed and kept in the store', async () => {
  const { session, chime, spoken } = appStart();
  await settle();
  session.prepareChime();
  const timer = session.begin(600, LightSeries.solis, TherapyType.superficial)!;
  await settle();
  // 600 seconds are 10 minutes; the extra second carries the clock clearly past the end.
  jest.advanceTimersByTime(10 * minute + 1000);
  expect(chime.play).toHaveBeenCalledTimes(1);
  expect(spoken).toEqual(['Session Completed']);
  expect(session.getState()).toMatchObject({ phase: SessionPhase.completed, timer });
  // The phone shows the one notification at the end: nothing withdrew it.
  expect([...harness.service.scheduled.keys()]).toEqual([timer.id]);
  // The row has to outlast the end of the session, not just its start.
  expect((await fixture.store.queryAllRows()).map((r) => r.id)).toEqual([timer.id]);
});
