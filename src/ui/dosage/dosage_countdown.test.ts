/*
 * Runs dosage flows over one CurrentSession and a timer store, and checks which calls reach a
 * recording countdown that stands in for the one shown outside the app. Flows come and go like
 * tabs, while the session is created once per test and outlives them, so the countdown must follow
 * the session and not the screen. Time is faked from nine o'clock, and expected ends are given as
 * minutes from there. The last test leaves the flow out and checks how taps on the countdown and
 * on the notification are joined.
 */
import { runNewSession, settle } from '../../../test_support/dosage_flow_fixture';
import {
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import {
  type RecordingSessionCountdown,
  registerRecordingCountdown,
} from '../../../test_support/recording_session_countdown';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { CurrentSession } from '../../data/timers/current_session';
import { registeredSessionCountdown } from '../../data/timers/session_countdown_notifier';
import { TherapyTimer } from '../../data/timers/therapy_timer';
import { TimerDatabase } from '../../data/timers/timer_database';
import { openSessionTaps } from '../../data/timers/open_session_taps';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';
import { cancelDialog, DosageFlow, DosageStep } from './dosage_flow';

// The countdown outside the app follows the session through the dosage tab's own operations.

const now = new Date(2026, 5, 1, 9, 0, 0, 0);
const minute = 60_000;
const at = (minutes: number) => new Date(now.getTime() + minutes * minute);

let store: TimerDatabase;
let countdown: RecordingSessionCountdown;
let fixture: TimerStoreFixture;
let flows: DosageFlow[];

beforeEach(() => {
  // setImmediate stays real, so work that waits on it can go on while the faked clock stands
  // still.
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  registerRecordingManager();
  countdown = registerRecordingCountdown();
  fixture = timerStoreFixture('countdown-');
  store = fixture.store;
  flows = [];
});

afterEach(() => {
  // The flows and the session stop before the store beneath them closes. The session must also be
  // cleared, because sessionOf hands out an existing one and the next test would otherwise run
  // over this test's closed store.
  flows.forEach((f) => f.dispose());
  session?.dispose();
  session = undefined;
  jest.useRealTimers();
  fixture.close();
});

// Every dialog is answered at once with the action of that label.
function answering(label: string) {
  return async (options: AlertDialogOptions) => {
    // A label that no action bears presses nothing, yet the dialog still counts as answered.
    options.actions.find((a) => a.label === label)?.onPressed?.();
  };
}

// The app's one session over the store: a tab change keeps it.
let session: CurrentSession | undefined;
function sessionOf(over: TimerDatabase): CurrentSession {
  // The store passed in matters at the first call of a test; later calls get the existing session
  // back, whatever they pass.
  if (!session) {
    session = new CurrentSession(over, {
      seen: { lastSeen: async () => undefined, remember: async () => undefined },
    });
    // Not awaited here; the settle in openFlow gives the session's start time to finish.
    void session.start();
  }
  return session;
}

async function openFlow(): Promise<DosageFlow> {
  // Each dialog is answered with the stop action, so cancelPressed in these tests really ends the
  // session.
  const flow = new DosageFlow(sessionOf(store), answering(cancelDialog.stop));
  flows.push(flow);
  flow.open();
  await settle();
  return flow;
}

const title = 'Zenira Series · Superficial';
const running = (id: number, end: Date) => ({
  op: 'showRunning',
  content: { id, title, text: 'Therapy session in progress' },
  end,
});
/**
 * A paused countdown has no end, since the end moves for as long as the pause lasts. The time left
 * stands in the text instead.
 */
const paused = (id: number, text: string) => ({ op: 'showPaused', content: { id, title, text } });

it('counts down to the end from the start, stands still while paused, and counts on at the moved end', async () => {
  const flow = await openFlow();
  const id = await runNewSession(flow);
  expect(countdown.calls).toEqual([running(id, at(10))]);

  // Two of ten minutes run, which leaves 8:00 at the pause. Five paused minutes move the end from
  // minute 10 to minute 15.
  jest.advanceTimersByTime(2 * minute);
  flow._togglePause();
  jest.advanceTimersByTime(5 * minute);
  flow._togglePause();
  await settle();

  expect(countdown.calls).toEqual([
    running(id, at(10)),
    paused(id, 'Paused · 8:00 left'),
    running(id, at(15)),
  ]);
  // The three calls share one id, so they replace each other and a single countdown remains.
  expect([...countdown.shown.keys()]).toEqual([id]);
});

it.each([
  [
    'a confirmed cancel',
    async (flow: DosageFlow) => {
      await flow.cancelPressed();
      expect(flow.getState().step).toBe(DosageStep.model);
    },
  ],
  [
    'the end, and then "Finish"',
    async (flow: DosageFlow) => {
      // One minute has already run, so these ten go past the end and the session completes by
      // itself.
      jest.advanceTimersByTime(10 * minute);
      expect(flow.getState().step).toBe(DosageStep.complete);
      flow.finishPressed();
    },
  ],
  [
    'a cancel while paused',
    async (flow: DosageFlow) => {
      flow._togglePause();
      await flow.cancelPressed();
    },
  ],
])('takes the countdown away at %s', async (_, endSession) => {
  const flow = await openFlow();
  const id = await runNewSession(flow);
  jest.advanceTimersByTime(minute);
  await endSession(flow);
  await settle();

  expect(countdown.calls.at(-1)).toEqual({ op: 'hide', id });
  expect(countdown.shown.size).toBe(0);
});

it('keeps counting while the user is on another tab, and the next dosage tab shows the same countdown', async () => {
  const first = await openFlow();
  const id = await runNewSession(first);
  first.dispose();
  jest.advanceTimersByTime(3 * minute);
  expect(countdown.ops()).toEqual(['showRunning']);

  // The session is the app's: the next tab shows it as it runs, with nothing to arm again.
  await openFlow();
  expect(countdown.calls).toEqual([running(id, at(10))]);
  expect([...countdown.shown.keys()]).toEqual([id]);
});

it('shows a session stored while paused as paused, with the time left at the pause', async () => {
  const first = await openFlow();
  const id = await runNewSession(first);
  // 4:30 of the ten minutes have run, so 5:30 are left. The hour that passes after the pause must
  // not reduce that.
  jest.advanceTimersByTime(4 * minute + 30_000);
  first._togglePause();
  await settle();
  first.dispose();
  jest.advanceTimersByTime(60 * minute);

  await openFlow();
  expect(countdown.calls.slice(-1)).toEqual([paused(id, 'Paused · 5:30 left')]);
  expect(countdown.shown.get(id)?.op).toBe('showPaused');
});

it('shows nothing for a stored session that is over, and withdraws nothing it never showed', async () => {
  // Twenty minutes long and begun thirty minutes ago, so it ended ten minutes before the flow
  // opens. The empty list of calls below rules out a needless hide as well as a countdown.
  const start = new Date(now.getTime() - 30 * minute);
  await store.insertTherapyTimer(
    new TherapyTimer(20 * 60, LightSeries.solis, TherapyType.deep, { id: 7, start }),
  );
  const flow = await openFlow();
  expect(flow.getState().previousTimer?.id).toBe(7);
  expect(countdown.calls).toEqual([]);
});

it('opens the session for a tap on the countdown, as for one on the end notification', () => {
  const opened = jest.fn();
  // The inner mock is the function that ends the subscription; the last line checks through it
  // that stop also lets go of the notification.
  const notification = { onOpenSession: jest.fn(() => jest.fn()) };
  countdown.launchedByTap = true;
  const stop = openSessionTaps(notification, registeredSessionCountdown())(opened);
  // No tap has happened yet: a launch by a tap is reported as soon as the handler is attached, or
  // the tap that started the app would be lost.
  expect(opened).toHaveBeenCalledTimes(1);
  countdown.tap();
  expect(opened).toHaveBeenCalledTimes(2);
  expect(notification.onOpenSession).toHaveBeenCalledWith(opened);

  stop();
  countdown.tap();
  expect(opened).toHaveBeenCalledTimes(2);
  expect(notification.onOpenSession.mock.results[0]!.value).toHaveBeenCalledTimes(1);
});
