/*
 * Drives the rendered dosage tab the way a user does, by taps, back presses and passing time, and
 * checks the screen's text, the stored rows and the scheduled notifications. The clock is fake and
 * stands still until a test moves it, so ends and remaining times can be compared exactly. Store
 * requests finish on real event-loop turns instead, which is why tests wait in two ways: `settle`
 * for the store, `advance` or `stepAppears` for time. Rows meant to be found at opening have to be
 * inserted before the screen is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startedSession } from '../../../test_support/session_fixture';
import { SessionHistory } from '../../data/timers/session_history';
import { Profiler } from 'react';
import { BackHandler } from 'react-native';

import { inGestureRoot } from '../../../test_support/gesture_root';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import {
  type RecordingOpener,
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { TherapyTimer } from '../../data/timers/therapy_timer';
import { TimerDatabase } from '../../data/timers/timer_database';
import { Dosage } from '../dosage';
import { stepSettleMs } from './dosage_flow';

/**
 * Taken from the parameter of `addEventListener` itself, so the recorded handlers keep the type
 * the platform declares.
 */
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

// The waves' drawing is tested with the canvas; here only what the screen says and does counts.
jest.mock('../components/wave/wave_canvas', () => ({ WaveCanvas: () => null }));

/**
 * Months count from zero, so 5 is June.
 */
const now = new Date(2026, 5, 1, 9, 0, 0, 0);
const minute = 60_000;

let dir: string;
let opener: RecordingOpener;
let store: TimerDatabase;
let notifications: ReturnType<typeof registerRecordingManager>['service'];
let logged: TimerStoreFixture['logged'];
let fixture: TimerStoreFixture;
/**
 * Handlers in order of registration; the last one is the newest and the one `pressBack` asks.
 */
let backHandlers: BackPressHandler[];

beforeEach(() => {
  // `setImmediate` stays real because `settle` awaits it; faked, it would wait for a clock that
  // nobody moves and the test would hang.
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  notifications = registerRecordingManager().service;
  fixture = timerStoreFixture('dosage-screen-');
  ({ dir, opener, store, logged } = fixture);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Unsubscribing really removes the handler, which lets a test see that an unmounted screen
    // leaves none behind.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  fixture.close();
});

// Lets the store's SQLite requests, which complete on later turns, finish.
async function settle() {
  await act(async () => {
    // One turn is not enough, since a finished request may start the next one. The fake clock does
    // not move during these turns.
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// A tap counts once the step on screen has finished appearing.
function stepAppears() {
  // This also takes 300 ms off a running session, too little to change the rounded values checked
  // after it.
  advance(stepSettleMs);
}

async function openScreen() {
  render(
    <Dosage session={startedSession(store)} history={new SessionHistory(store)} />,
    inGestureRoot,
  );
  await settle();
}

/**
 * True when the newest handler took the back action. No handler, or one that declines, gives
 * false, which on Android leaves the action to the system.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = backHandlers.at(-1)?.(backPress) === true;
  });
  return handled;
}

it('runs a session from the choice of light to "Session Completed"', async () => {
  await openScreen();
  expect(screen.queryByText('Previous Session')).toBeNull();
  expect(pressBack()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Zenira Series' }));
  expect(screen.getByText('Choose your Therapy')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.getByText('Select your light series')).toBeTruthy();
  stepAppears();
  fireEvent.press(screen.getByRole('button', { name: 'Zenira Series' }));
  stepAppears();

  fireEvent.press(screen.getByLabelText('Superficial'));
  expect(screen.getByText('16 - 22"')).toBeTruthy();
  stepAppears();
  // One increment lengthens the session to 11 minutes, hence the 660 seconds expected in the row.
  fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
    nativeEvent: { actionName: 'increment' },
  });

  // Read before the press; as the clock stands still until `advance`, the notification's date can
  // be compared to the millisecond.
  const startedAt = Date.now();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start Timer' })));
  await settle();
  expect(screen.getByRole('timer', { name: '11 minutes left' })).toBeTruthy();
  const rows = await store.queryAllRows();
  expect(rows).toMatchObject([
    { duration: 660, model: 'LightSeries.zenira', type: 'TherapyType.superficial' },
  ]);
  // The stored row's id is also the notification's id.
  const id = rows[0]!.id as number;
  expect(notifications.scheduled.get(id)?.date).toEqual(new Date(startedAt + 11 * minute));

  // 660 - 65 leaves 595 seconds, which is 9:55, and 595 / 660 is 90.2 %, shown as 90.
  advance(65_000);
  expect(screen.getByRole('timer', { name: '9 minutes 55 seconds left' })).toBeTruthy();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 90 });

  // Brings the total to 661 seconds, one past the end, so that a tick falls after it and completes
  // the session.
  advance(11 * minute - 65_000 + 1_000);
  expect(screen.getByText('Session Completed')).toBeTruthy();
  expect(await store.queryAllRows()).toHaveLength(1);

  stepAppears();
  fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
  expect(screen.getByText('Select your light series')).toBeTruthy();
});

it('resumes a stored session with time left when it opens, and keeps its row when closed', async () => {
  // Started 5 minutes ago out of 20: 15 minutes remain, and 900 / 1200 gives the 75 on the
  // progress bar.
  const stored = new TherapyTimer(20 * 60, LightSeries.solis, TherapyType.deep, {
    start: new Date(now.getTime() - 5 * minute),
  });
  await store.insertTherapyTimer(stored);

  await openScreen();
  expect(screen.getByRole('timer', { name: '15 minutes left' })).toBeTruthy();
  stepAppears();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 75 });
  expect(notifications.scheduled.get(stored.id)?.date).toEqual(
    new Date(now.getTime() + 15 * minute),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
  await settle();
  // A paused session has no fixed end, so its notification is withdrawn until "Resume" schedules
  // it again.
  expect(notifications.scheduled.has(stored.id)).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
  await settle();
  expect(notifications.scheduled.has(stored.id)).toBe(true);

  screen.unmount();
  await settle();
  // Leaving the tab stops the ticks only: the end is still announced.
  expect([...notifications.scheduled.keys()]).toEqual([stored.id]);
  expect(backHandlers).toEqual([]);
  expect(await store.queryAllRows()).toMatchObject([{ id: stored.id }]);
});

it('asks before it cancels on "Cancel" and on the back action', async () => {
  const stored = new TherapyTimer(20 * 60, LightSeries.solis, TherapyType.deep, {
    start: new Date(now.getTime() - minute),
  });
  await store.insertTherapyTimer(stored);
  await openScreen();
  stepAppears();

  // Back counts as handled here although it only opens the question; the session goes on until
  // "Stop Timer" is pressed.
  expect(pressBack()).toBe(true);
  expect(screen.getByText('Are you sure?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Stop Timer' }));
  await settle();
  expect(screen.getByText('Select your light series')).toBeTruthy();
  expect(screen.queryByText('Previous Session')).toBeNull();
  // Cancelling deletes the row, so the session cannot come back as a "Previous Session" either.
  expect(await store.queryAllRows()).toEqual([]);
  expect(logged.lines).toContain('yeah we gonna cancel');
});

it('shows a loading state until the store answers, and no series card to tap', async () => {
  // The promise's executor runs at once, so `release` is set before its first use; the `!` tells
  // the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const slow = new TimerDatabase(
    async (path) => {
      // The database stays in its opening until the test calls `release`, which holds the loading
      // state on screen.
      await held;
      return opener(path);
    },
    async () => dir,
  );
  render(
    <Dosage session={startedSession(slow)} history={new SessionHistory(slow)} />,
    inGestureRoot,
  );
  await settle();
  expect(screen.getByLabelText('Loading your sessions')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Solis Series' })).toBeNull();
  release();
  await settle();
  expect(screen.queryByLabelText('Loading your sessions')).toBeNull();
  expect(screen.getByRole('button', { name: 'Solis Series' })).toBeTruthy();
});

it.each([
  [
    'does not answer in 5 s',
    () => new Promise<never>(() => undefined),
    5000,
    'Sessions cannot be saved right now.',
  ],
  [
    'is held by another tab',
    () => Promise.reject(new Error('NoModificationAllowedError: createSyncAccessHandle')),
    0,
    'Sessions cannot be saved right now. If Velarin is open in another window or tab, close it there and open this tab again.',
  ],
])('says so in plain words when the store %s', async (_case, open, wait, text) => {
  const failing = new TimerDatabase(open, async () => dir);
  render(
    <Dosage session={startedSession(failing)} history={new SessionHistory(failing)} />,
    inGestureRoot,
  );
  // Lets the opening begin first: moving the clock can only fire a time limit that is already
  // running.
  await settle();
  advance(wait);
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  // A failing store still leaves the series open to choose.
  expect(screen.getByRole('button', { name: 'Solis Series' })).toBeTruthy();
});

it('keeps the therapy step on screen after a quick second tap on a series card', async () => {
  await openScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Solis Series' }));
  // 200 ms is inside the 300 ms of `stepSettleMs`, so the tap that follows must be ignored; the
  // same tap counts after `stepAppears`.
  advance(200);
  // Where the series card was, the therapy card now lies under the finger.
  fireEvent.press(screen.getByTestId('Superficial picture', { includeHiddenElements: true }));
  expect(screen.getByText('Choose your Therapy')).toBeTruthy();
  stepAppears();
  fireEvent.press(screen.getByTestId('Superficial picture', { includeHiddenElements: true }));
  expect(screen.getByRole('button', { name: 'Start Timer' })).toBeTruthy();
});

it('renders a running session at most once a second: the flow tells nothing per second', async () => {
  await store.insertTherapyTimer(
    new TherapyTimer(1200, LightSeries.solis, TherapyType.deep, { start: now }),
  );
  let commits = 0;
  render(
    <Profiler id="dosage" onRender={() => (commits += 1)}>
      <Dosage session={startedSession(store)} history={new SessionHistory(store)} />
    </Profiler>,
    inGestureRoot,
  );
  await settle();
  expect(screen.getByText('Pause')).toBeTruthy();
  // Uses up the first second before the count is reset, so commits from opening the screen are
  // left out.
  advance(1_000);
  commits = 0;
  // Ten separate steps, because updates inside a single `act` may be batched into one commit and
  // hide extra renders.
  for (let second = 0; second < 10; second++) {
    advance(1_000);
  }
  expect(commits).toBeLessThanOrEqual(10);
});
