import { Platform } from 'react-native';

import { runNewSession, settle } from '../../../test_support/dosage_flow_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { startedSession } from '../../../test_support/session_fixture';
import {
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import type { CurrentSession } from '../../data/timers/current_session';
import { SessionCountdownNotifier } from '../../data/timers/session_countdown_notifier';
import { locator } from '../../locator';
import { createSessionCountdown } from '../../platform/session_countdown';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';
import { cancelDialog, DosageFlow, DosageStep } from './dosage_flow';

// The dosage tab's operations reach the iOS module of the Live Activity through the app's own
// countdown notifier, as they reach the Android one; a build without the module calls nothing.

const now = new Date(2026, 5, 1, 9, 0, 0, 0);
const minute = 60_000;
const at = (minutes: number) => now.getTime() + minutes * minute;

type Call = [string, ...unknown[]];
// The module as an iOS build with the Live Activity links it, recording each call without its
// tag and removal: the Swift side leaves those to Android.
const mockNative = {
  linked: true,
  calls: [] as Call[],
  record(name: string, result: unknown = true) {
    return (_tag: string, ...args: unknown[]) => {
      mockNative.calls.push([name, ...(name === 'postRunning' ? args.slice(0, 4) : args)]);
      return Promise.resolve(result);
    };
  },
};
const iosModule = {
  postRunning: mockNative.record('postRunning'),
  postPaused: mockNative.record('postPaused'),
  cancel: mockNative.record('cancel', undefined),
  takeOpenRequest: () => false,
  addListener: () => ({ remove: () => {} }),
};
const mockModule = () => iosModule;
jest.mock('expo', () => {
  const actual = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'SessionCountdown'
        ? mockNative.linked
          ? mockModule()
          : null
        : actual.requireOptionalNativeModule(name),
  };
});
const calls = mockNative.calls;

let fixture: TimerStoreFixture;
let flows: DosageFlow[];
let sessions: CurrentSession[];

beforeEach(() => {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  jest.replaceProperty(Platform, 'OS', 'ios');
  calls.length = 0;
  mockNative.linked = true;
  registerRecordingManager();
  fixture = timerStoreFixture('live-activity-');
  flows = [];
  sessions = [];
});

afterEach(() => {
  flows.forEach((f) => f.dispose());
  sessions.forEach((s) => s.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
  fixture.close();
});

// What registerServices() does at each launch; the last run's process ends, its ticks with it.
async function launch(): Promise<DosageFlow> {
  locator.registerSingleton(
    SessionCountdownNotifier,
    new SessionCountdownNotifier(createSessionCountdown()),
  );
  sessions.at(-1)?.dispose();
  const session = startedSession(fixture.store);
  sessions.push(session);
  const answer = async (options: AlertDialogOptions) =>
    options.actions.find((a) => a.label === cancelDialog.stop)?.onPressed?.();
  const flow = new DosageFlow(session, answer);
  flows.push(flow);
  flow.open();
  await settle();
  return flow;
}

const title = 'Zenira Series · Superficial';
const running = (id: number, end: number): Call => [
  'postRunning',
  id,
  title,
  'Therapy session in progress',
  end,
];

it('starts the activity at Start, updates it at pause and resume, and ends it at cancel', async () => {
  const flow = await launch();
  const id = await runNewSession(flow);
  jest.advanceTimersByTime(2 * minute);
  flow._togglePause();
  jest.advanceTimersByTime(5 * minute);
  flow._togglePause();
  await flow.cancelPressed();
  await settle();

  // The cancel withdraws the session twice over (the stop and the disposal); either ends it.
  expect(calls.slice(0, 4)).toEqual([
    running(id, at(10)),
    ['postPaused', id, title, 'Paused · 8:00 left'],
    running(id, at(15)),
    ['cancel', id],
  ]);
  expect(new Set(calls.slice(3).map((call) => call.join()))).toEqual(new Set([`cancel,${id}`]));
});

it('ends the activity at the completion, and "Finish" leaves nothing to end', async () => {
  const flow = await launch();
  const id = await runNewSession(flow);
  jest.advanceTimersByTime(10 * minute);
  expect(flow.getState().step).toBe(DosageStep.complete);
  flow.finishPressed();
  await settle();

  // One cancel under each of Android's tags; the first ends the activity.
  expect(calls).toEqual([running(id, at(10)), ['cancel', id], ['cancel', id]]);
});

it('ends the activity when the app comes back after the end it missed, and shows it again after a relaunch mid-session', async () => {
  const first = await launch();
  const id = await runNewSession(first);
  first.dispose();
  jest.setSystemTime(at(4));
  await launch();
  expect(calls).toEqual([running(id, at(10)), running(id, at(10))]);

  // Suspended past the end: no tick came, and the first one back completes the session.
  jest.setSystemTime(at(12));
  jest.advanceTimersByTime(1000);
  await settle();
  expect(calls.at(-1)).toEqual(['cancel', id]);
});

it('calls nothing in an iOS build without the Live Activity', async () => {
  mockNative.linked = false;
  const flow = await launch();
  await runNewSession(flow);
  flow._togglePause();
  flow._togglePause();
  await flow.cancelPressed();
  await settle();

  expect(flow.getState().step).toBe(DosageStep.model);
  expect(calls).toEqual([]);
});
