/*
 * Checks the running session's bar in two ways: its wording alone, and the mounted component. The
 * wording cases hand plain time values to barTexts and need no session. The component test takes
 * one session through begin, pause and cancel, and reads the screen at each stage. Every test gets
 * a fresh store and session on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registerRecordingManager } from '../../../test_support/notification_harness';
import { startedSession } from '../../../test_support/session_fixture';
import {
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import type { CurrentSession } from '../../data/timers/current_session';
import { barTexts, RunningSessionBar } from './running_session_bar';

const now = new Date(2026, 5, 1, 9, 0, 0, 0);
let fixture: TimerStoreFixture;
let session: CurrentSession;

beforeEach(() => {
  // setImmediate stays real because settle awaits it; a faked one would not fire until the clock
  // was advanced, and the test would hang.
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  registerRecordingManager();
  fixture = timerStoreFixture('bar-');
  session = startedSession(fixture.store);
});

afterEach(() => {
  session.dispose();
  jest.useRealTimers();
  fixture.close();
});

async function settle() {
  for (let i = 0; i < 20; i++) {
    await act(() => new Promise((r) => setImmediate(r)));
  }
}

// 600 s less 115 s leaves 485 s, or 8:05. A pause at 120 s holds 480 s however late it is read.
// The last half second still counts as a whole one.
it.each([
  [
    { startMs: 0, durationSeconds: 600 },
    115_000,
    '8:05 left',
    'Session running: S, 8 minutes 5 seconds left',
  ],
  [
    { startMs: 0, durationSeconds: 600, pausedAtMs: 120_000 },
    900_000,
    'Paused · 8:00 left',
    'Paused session: S, 8 minutes left',
  ],
  [{ startMs: 0, durationSeconds: 600 }, 599_500, '0:01 left', 'Session running: S, 1 second left'],
])('says %o at %i ms as %p', (time, at, left, label) => {
  expect(barTexts('S', time, at)).toEqual({ title: 'S', left, label });
});

it('names the session and the time left, counts each second, and opens the running view', async () => {
  const onOpen = jest.fn();
  render(<RunningSessionBar session={session} onOpen={onOpen} />);
  await settle();
  expect(screen.queryByRole('button')).toBeNull();

  act(() => void session.begin(600, LightSeries.solis, TherapyType.deep));
  await settle();
  // Shown, and left out for the reader, whose label says them with the time in words.
  const shown = { includeHiddenElements: true };
  expect(screen.getByText('Solis Series · Deep Tissue', shown)).toBeOnTheScreen();
  expect(screen.getByText('10:00 left', shown)).toBeOnTheScreen();
  expect(screen.queryByText('10:00 left')).toBeNull();
  // Each tick sets the next timeout from its own callback, so one advance runs the whole chain:
  // 10:00 less 1:55 is 8:05.
  act(() => jest.advanceTimersByTime(115_000));
  const bar = screen.getByRole('button', {
    name: 'Session running: Solis Series · Deep Tissue, 8 minutes 5 seconds left',
  });
  expect(screen.getByText('8:05 left', shown)).toBeOnTheScreen();
  act(() => session.togglePause());
  expect(screen.getByText('Paused · 8:05 left', shown)).toBeOnTheScreen();
  fireEvent.press(bar);
  expect(onOpen).toHaveBeenCalledTimes(1);

  act(() => void session.cancel());
  await settle();
  expect(screen.queryByRole('button')).toBeNull();
});
