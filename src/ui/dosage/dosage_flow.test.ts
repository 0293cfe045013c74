import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  type RecordingOpener,
  timerStoreFixture,
  type TimerStoreFixture,
} from '../../../test_support/timer_store_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { TherapyTimer, TherapyTimerStatus } from '../../data/timers/therapy_timer';
import { createEndSignal } from '../../data/timers/end_signal';
import { StoreTimeoutError, TimerDatabase } from '../../data/timers/timer_database';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';
import { DosageFlow, DosageStep, StoreNotice } from './dosage_flow';

const now = new Date(2026, 5, 1, 9, 0, 0, 0);
const minute = 60_000;

let dir: string;
let opener: RecordingOpener;
let store: TimerDatabase;
let harness: ReturnType<typeof registerRecordingManager>;
let notifications: ReturnType<typeof registerRecordingManager>['service'];
let logged: TimerStoreFixture['logged'];
let fixture: TimerStoreFixture;
let dialogs: { options: AlertDialogOptions; close: (label?: string) => void }[];
let flows: DosageFlow[];

beforeEach(() => {
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  harness = registerRecordingManager();
  notifications = harness.service;
  fixture = timerStoreFixture('dosage-');
  ({ dir, opener, store, logged } = fixture);
  dialogs = [];
  flows = [];
});

afterEach(() => {
  flows.forEach((f) => f.dispose());
  jest.useRealTimers();
  fixture.close();
});

// The dialog stays open until the test presses one of its actions or closes it otherwise.
function showDialog(options: AlertDialogOptions): Promise<void> {
  return new Promise((resolve) => {
    dialogs.push({
      options,
      close: (label) => {
        options.actions.find((a) => a.label === label)?.onPressed?.();
        resolve();
      },
    });
  });
}

// Lets the store's SQLite requests, which complete on later turns, finish.
async function settle() {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setImmediate(r));
  }
}

function bind(db: TimerDatabase) {
  return {
    queryNewestRow: () => db.queryNewestRow(),
    getTimerById: (id: number) => db.getTimerById(id),
    insertTherapyTimer: (t: TherapyTimer) => db.insertTherapyTimer(t),
    updateTherapyTimer: (t: TherapyTimer) => db.updateTherapyTimer(t),
    delete: (id: number) => db.delete(id),
    takeSetAsidePath: () => db.takeSetAsidePath(),
  };
}

async function openFlow(): Promise<DosageFlow> {
  const flow = new DosageFlow(store, showDialog);
  flows.push(flow);
  flow.open();
  await settle();
  return flow;
}

async function storeSession(startedMinutesAgo: number, minutes: number, id: number) {
  const start = new Date(now.getTime() - startedMinutesAgo * minute);
  await store.insertTherapyTimer(
    new TherapyTimer(minutes * 60, LightSeries.solis, TherapyType.deep, { id, start }),
  );
}

async function runNewSession(
  flow: DosageFlow,
  series = LightSeries.zenira,
  type = TherapyType.superficial,
) {
  flow.onLightSeriesSelected(series);
  flow.onTherapySelected(type);
  await flow.startTimerPressed();
  await settle();
}

describe('opening the screen', () => {
  it('stays at the series choice with no previous session when the store is empty', async () => {
    const flow = await openFlow();
    expect(flow.getState()).toMatchObject({ step: DosageStep.model, previousTimer: undefined });
    expect(logged.lines).toContain('[]');
  });

  it('offers a session that ended while the app was closed, without showing it as completed', async () => {
    await storeSession(30, 20, 11);
    const flow = await openFlow();
    const state = flow.getState();
    expect(state.step).toBe(DosageStep.model);
    expect(state.previousTimer).toMatchObject({ id: 11, duration: 1200 });
    expect(logged.lines).toContain(
      'Last session: Duration: 20 | Minutes Left : 0 | Type: TherapyType.deep | Series: LightSeries.solis',
    );
    expect(notifications.scheduled.size).toBe(0);
  });

  it('resumes the newest session with time left from its stored start, notification and all', async () => {
    await storeSession(60, 20, 1);
    await storeSession(5, 20, 2); // newest
    const flow = await openFlow();
    const state = flow.getState();
    expect(state.step).toBe(DosageStep.time);
    expect(state.timer?.id).toBe(2);
    expect(state.fractionLeft).toBeCloseTo(0.75);
    expect(state.remainingSeconds).toBe(900);
    expect([...notifications.scheduled.values()]).toEqual([
      expect.objectContaining({ id: 2, date: new Date(now.getTime() + 15 * minute) }),
    ]);
    jest.advanceTimersByTime(1000);
    expect(flow.getState().fractionLeft).toBeCloseTo(899 / 1200);
    // The resumed session is not written again.
    expect(await store.queryAllRows()).toHaveLength(2);
  });

  describe('ends the check quietly on an unreadable newest row; a new session is still stored', () => {
    const good = {
      id: 3,
      start: '2026-06-01T08:58:00.000',
      end: 'x',
      duration: 600,
      model: 'LightSeries.solis',
      type: 'TherapyType.deep',
    };

    it.each([
      ['an unknown series', { model: 'LightSeries.aurora' }],
      ['a start that is not a date', { start: 'not a date' }],
    ])('%s', async (_case, change) => {
      await store.insert({ ...good, ...change });
      const flow = await openFlow();
      expect(flow.getState()).toMatchObject({ step: DosageStep.model, previousTimer: undefined });
      await runNewSession(flow);
      expect(flow.getState().step).toBe(DosageStep.time);
      expect((await store.queryAllRows()).map((r) => r.id)).toContain(flow.getState().timer!.id);
    });

    it('an id that is not a number', async () => {
      await store.insert(good);
      const queryNewestRow = async () =>
        (await store.queryNewestRow()).map((r) => ({ ...r, id: 'three' }));
      const flow = new DosageFlow({ ...bind(store), queryNewestRow }, showDialog);
      flows.push(flow);
      flow.open();
      await settle();
      expect(flow.getState()).toMatchObject({ step: DosageStep.model, timer: undefined });
    });

    it('a store that cannot be opened at first', async () => {
      let attempts = 0;
      const flaky = new TimerDatabase(
        async (path) => {
          attempts += 1;
          if (attempts === 1) throw new Error('locked');
          return opener(path);
        },
        async () => dir,
      );
      const flow = new DosageFlow(flaky, showDialog);
      flows.push(flow);
      flow.open();
      await settle();
      expect(flow.getState()).toMatchObject({ step: DosageStep.model, storeUnavailable: true });
      await runNewSession(flow);
      expect(flow.getState().storeUnavailable).toBe(false);
      expect((await flaky.queryAllRows()).map((r) => r.id)).toEqual([flow.getState().timer!.id]);
    });
  });

  it('says so while sessions cannot be stored, and runs them all the same', async () => {
    const refusing = {
      ...bind(store),
      insertTherapyTimer: () => Promise.reject(new Error('busy')),
    };
    const flow = new DosageFlow(refusing, showDialog);
    flows.push(flow);
    flow.open();
    await settle();
    expect(flow.getState().storeUnavailable).toBe(false);
    await runNewSession(flow);
    expect(flow.getState()).toMatchObject({ step: DosageStep.time, storeUnavailable: true });
    jest.advanceTimersByTime(601_000);
    expect(flow.getState().step).toBe(DosageStep.complete);
  });

  it('changes nothing when the check finishes after the screen was closed', async () => {
    await storeSession(5, 20, 2);
    const flow = new DosageFlow(store, showDialog);
    const listener = jest.fn();
    flow.subscribe(listener);
    flow.open();
    flow.dispose();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(flow.getState().step).toBe(DosageStep.model);
    expect(notifications.calls.filter((c) => c.op === 'schedule')).toEqual([]);
    jest.advanceTimersByTime(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a whole session', () => {
  it('starts, stores, ticks, completes and keeps its row as the next previous session', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const { timer } = flow.getState();
    expect(timer).toMatchObject({ duration: 600, status: TherapyTimerStatus.started });
    expect(await store.queryAllRows()).toEqual([
      expect.objectContaining({ id: timer!.id, duration: 600 }),
    ]);
    expect(notifications.scheduled.get(timer!.id)?.date).toEqual(
      new Date(now.getTime() + 10 * minute),
    );

    // The view counts the seconds itself: the timer's seconds update the state without a call.
    const listener = jest.fn();
    const unsubscribe = flow.subscribe(listener);
    jest.advanceTimersByTime(150_000);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    expect(flow.getState().fractionLeft).toBeCloseTo(0.75);
    expect(logged.lines).toContain(
      'TherapyTimerUpdateDetails: reminingSeconds: 450 | totalSeconds: 600 | percentLeft: 75',
    );
    jest.advanceTimersByTime(450_000);
    expect(flow.getState().step).toBe(DosageStep.complete);
    expect(logged.lines).toContain('timer complete');
    expect(jest.getTimerCount()).toBe(0);
    // The phone shows the notification at the end: nothing withdrew it.
    expect(notifications.scheduled.has(timer!.id)).toBe(true);

    flow.finishPressed();
    expect(flow.getState()).toMatchObject({ step: DosageStep.model, previousTimer: undefined });
    const next = await openFlow();
    expect(next.getState().previousTimer?.id).toBe(timer!.id);
  });

  it('tells a screen reader the time left at each whole minute and the end, not every second', async () => {
    const spoken: string[] = [];
    const flow = new DosageFlow(store, showDialog, (text) => spoken.push(text));
    flows.push(flow);
    flow.open();
    await settle();
    await runNewSession(flow);
    jest.advanceTimersByTime(601_000);
    expect(spoken).toEqual([
      ...[9, 8, 7, 6, 5, 4, 3, 2].map((m) => `${m} minutes left`),
      '1 minute left',
      'Session Completed',
    ]);
  });

  it('begins a second session in the same screen with a full wave and the last choices', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    jest.advanceTimersByTime(601_000);
    flow.finishPressed();
    expect(flow.getState()).toMatchObject({
      lightSeries: LightSeries.zenira,
      therapyType: TherapyType.superficial,
    });
    flow.onLightSeriesSelected(LightSeries.solis);
    flow.onTherapySelected(TherapyType.deep);
    await flow.startTimerPressed();
    expect(flow.getState()).toMatchObject({ step: DosageStep.time, fractionLeft: 1 });
  });

  it('starts one session for a double tap on "Start Timer"', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const first = flow.getState().timer;
    await flow.startTimerPressed();
    await settle();
    expect(flow.getState().timer).toBe(first);
    expect(await store.queryAllRows()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('takes whole minutes from the slider but keeps its real value', async () => {
    const flow = await openFlow();
    flow.onLightSeriesSelected(LightSeries.solis);
    flow.onTherapySelected(TherapyType.deep);
    flow.onMinutesChanged(14.7);
    expect(flow.getState()).toMatchObject({ minutes: 14.7, durationSeconds: 840 });
    flow.onMinutesChanged(19.999);
    expect(flow.getState().durationSeconds).toBe(1140);
    flow.onMinutesChanged(20);
    await flow.startTimerPressed();
    expect(flow.getState().timer?.duration).toBe(1200);
  });

  it('pauses and resumes through the timer, which withdraws and re-schedules the notification', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const id = flow.getState().timer!.id;
    flow._togglePause();
    await settle();
    expect(flow.getState().paused).toBe(true);
    expect(notifications.scheduled.has(id)).toBe(false);
    jest.advanceTimersByTime(5 * minute);
    expect(flow.getState().remainingSeconds).toBe(600);
    flow._togglePause();
    await settle();
    expect(flow.getState().paused).toBe(false);
    expect(notifications.scheduled.get(id)?.date).toEqual(new Date(now.getTime() + 15 * minute));
  });
});

describe('the wall clock jumps during a session', () => {
  it('an hour forward: the session is over at the next tick', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    jest.advanceTimersByTime(10_000);
    jest.setSystemTime(Date.now() + 3_600_000);
    jest.advanceTimersByTime(1000);
    expect(flow.getState().step).toBe(DosageStep.complete);
  });

  it('an hour back: the time left grows by the hour and the session runs on', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    jest.advanceTimersByTime(10_000);
    jest.setSystemTime(Date.now() - 3_600_000);
    jest.advanceTimersByTime(1000);
    expect(flow.getState()).toMatchObject({
      step: DosageStep.time,
      remainingSeconds: 600 - 11 + 3600,
    });
    expect(flow.getState().fractionLeft).toBeGreaterThan(1);
    // The row keeps the first start: the next check counts from it as the clock now says.
    expect((await store.queryAllRows())[0]).toMatchObject({
      start: expect.stringMatching(/^2026-06-01T09:00:00\.000[+-]\d\d:\d\d$/),
    });
  });
});

describe('a pause at the edges of a session', () => {
  // A restart: a new store over the same file, and a new screen over it.
  async function restart() {
    store = new TimerDatabase(opener, async () => dir);
    return openFlow();
  }

  it('keeps a session paused on a clock set back past its start, with its full time', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const id = flow.getState().timer!.id;
    jest.advanceTimersByTime(2 * minute);
    jest.setSystemTime(new Date(2026, 5, 1, 8, 0));
    flow._togglePause();
    await settle();
    expect(flow.getState()).toMatchObject({ paused: true, remainingSeconds: 600 });
    const [row] = await store.queryAllRows();
    expect(Date.parse(String(row!.end))).toBeGreaterThanOrEqual(Date.parse(String(row!.start)));
    flow.dispose();
    jest.advanceTimersByTime(30 * minute);

    const again = await restart();
    expect(again.getState()).toMatchObject({
      step: DosageStep.time,
      paused: true,
      remainingSeconds: 600,
      storeNotice: undefined,
    });
    again._togglePause();
    await settle();
    expect(again.getState()).toMatchObject({ paused: false, remainingSeconds: 600 });
    expect(notifications.scheduled.get(id)?.date).toEqual(new Date(Date.now() + 10 * minute));
  });

  it('completes a session when Pause comes after its end but before the end tick', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const timer = flow.getState().timer!;
    jest.advanceTimersByTime(599_000);
    // The tick that ends the session runs late, as on a busy or waking phone.
    jest.setSystemTime(Date.now() + 1500);
    flow._togglePause();
    await settle();
    expect(flow.getState()).toMatchObject({ step: DosageStep.complete, paused: false });
    expect(timer.status).toBe(TherapyTimerStatus.ended);
    expect(jest.getTimerCount()).toBe(0);
    flow.dispose();

    const again = await restart();
    expect(again.getState()).toMatchObject({ step: DosageStep.model, timer: undefined });
    expect(again.getState().previousTimer?.id).toBe(timer.id);
  });
});

describe('quick start', () => {
  it.each([
    [5 * 60, 10, 600],
    [25 * 60, 20, 1200],
    [15 * 60, 15, 900],
    [930, 15.5, 930],
  ])('from a session of %i s sets %d minutes and %i s', async (seconds, minutes, duration) => {
    const flow = await openFlow();
    const previous = new TherapyTimer(seconds, LightSeries.solis, TherapyType.deep, { start: now });
    flow.onPreviousTimerSelected(previous);
    expect(flow.getState()).toMatchObject({
      step: DosageStep.distance,
      lightSeries: LightSeries.solis,
      therapyType: TherapyType.deep,
      minutes,
      durationSeconds: duration,
    });
    expect(logged.lines.slice(-3)).toEqual([
      `checking timer duration: ${seconds}`,
      `Setting slider time to ${Number.isInteger(minutes) ? minutes.toFixed(1) : minutes}`,
      'Repeating same timer.',
    ]);
  });
});

describe('cancel and back', () => {
  it('asks first; "Close" keeps the session running, "Stop Timer" deletes it and goes back', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const id = flow.getState().timer!.id;

    const closed = flow.cancelPressed();
    expect(dialogs[0]!.options).toMatchObject({
      title: 'Are you sure?',
      content: 'This will cancel the timer and you will need to start over.',
      actions: [{ label: 'Close' }, { label: 'Stop Timer' }],
    });
    dialogs[0]!.close('Close');
    await closed;
    expect(flow.getState().step).toBe(DosageStep.time);

    const stopped = flow.cancelPressed();
    dialogs[1]!.close('Stop Timer');
    await stopped;
    await settle();
    expect(logged.lines).toContain('yeah we gonna cancel');
    expect(flow.getState()).toMatchObject({
      step: DosageStep.model,
      timer: undefined,
      previousTimer: undefined,
    });
    expect(await store.queryAllRows()).toEqual([]);
    expect(notifications.scheduled.has(id)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('refreshes the previous session after a cancel, and the next session uses the minutes shown', async () => {
    await storeSession(40, 20, 1); // ended: offered as previous
    await storeSession(2, 15, 2); // running: resumed
    const flow = await openFlow();
    expect(flow.getState().timer?.id).toBe(2);
    void flow.cancelPressed();
    dialogs[0]!.close('Stop Timer');
    await settle();
    expect(flow.getState().previousTimer?.id).toBe(1);
    await runNewSession(flow);
    expect(flow.getState().timer?.duration).toBe(600);
  });

  it('goes back a step from therapy and distance, and asks before cancelling a running session', async () => {
    const flow = await openFlow();
    expect(flow.handleBack()).toBe(false);
    flow.onLightSeriesSelected(LightSeries.solis);
    flow.onTherapySelected(TherapyType.deep);
    expect(flow.handleBack()).toBe(true);
    expect(flow.getState().step).toBe(DosageStep.therapy);
    expect(flow.handleBack()).toBe(true);
    expect(flow.getState().step).toBe(DosageStep.model);

    await runNewSession(flow);
    expect(flow.handleBack()).toBe(true);
    dialogs[0]!.close(); // a tap outside: no action runs
    await settle();
    expect(flow.getState().step).toBe(DosageStep.time);
    expect(flow.handleBack()).toBe(true);
    dialogs[1]!.close('Stop Timer');
    await settle();
    expect(flow.getState().step).toBe(DosageStep.model);
  });

  it('lets "Stop Timer" still delete a session that ended while the dialog was open', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    void flow.cancelPressed();
    jest.advanceTimersByTime(601_000);
    expect(flow.getState().step).toBe(DosageStep.complete);
    dialogs[0]!.close('Stop Timer');
    await settle();
    expect(flow.getState().step).toBe(DosageStep.model);
    expect(await store.queryAllRows()).toEqual([]);
  });
});

it('stops only the ticks when the screen goes: the notification stays due, the row stays', async () => {
  const flow = await openFlow();
  await runNewSession(flow);
  const id = flow.getState().timer!.id;
  flow.dispose();
  await settle();
  expect(jest.getTimerCount()).toBe(0);
  expect([...notifications.scheduled.values()]).toEqual([
    expect.objectContaining({ id, date: new Date(now.getTime() + 10 * minute) }),
  ]);
  expect((await store.queryAllRows()).map((r) => r.id)).toEqual([id]);

  // Reopened before the end: resumed, and scheduled again under the same id: still one.
  jest.advanceTimersByTime(3 * minute);
  const again = await openFlow();
  expect(again.getState()).toMatchObject({ step: DosageStep.time, remainingSeconds: 420 });
  expect([...notifications.scheduled.keys()]).toEqual([id]);
});

describe('a pause that outlives the screen', () => {
  it('comes back paused after a restart, with the same time left and nothing due', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const id = flow.getState().timer!.id;
    jest.advanceTimersByTime(2 * minute);
    flow._togglePause();
    await settle();
    flow.dispose();
    jest.advanceTimersByTime(30 * minute);

    const again = await openFlow();
    expect(again.getState()).toMatchObject({
      step: DosageStep.time,
      paused: true,
      remainingSeconds: 8 * 60,
    });
    expect(notifications.scheduled.has(id)).toBe(false);
    again._togglePause();
    await settle();
    expect(notifications.scheduled.get(id)?.date).toEqual(new Date(Date.now() + 8 * minute));
  });
});

describe('before the store has answered', () => {
  // A store whose answers the test hands out itself.
  function heldStore() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const after =
      <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        await held;
        return run(...args);
      };
    return {
      release,
      store: {
        ...bind(store),
        queryNewestRow: after(() => store.queryNewestRow()),
        getTimerById: after((id: number) => store.getTimerById(id)),
        insertTherapyTimer: after((t: TherapyTimer) => store.insertTherapyTimer(t)),
      },
    };
  }

  it('shows the loading state until the first check has answered, then resumes', async () => {
    await storeSession(5, 20, 2);
    const { release, store: held } = heldStore();
    const flow = new DosageFlow(held, showDialog);
    flows.push(flow);
    flow.open();
    await settle();
    expect(flow.getState()).toMatchObject({ checking: true, step: DosageStep.model });
    release();
    await settle();
    expect(flow.getState()).toMatchObject({ checking: false, step: DosageStep.time });
  });

  // The phone still holds the end notification that the last run scheduled for a stored session.
  async function dueFromLastRun(id: number, minutesLeft: number) {
    await notifications.schedule({
      id,
      title: 'Red Light Therapy Complete',
      body: 'Your therapy timer is complete.',
      payload: 'this is a payload',
      date: new Date(now.getTime() + minutesLeft * minute),
      channelId: 'velarin_therapy_timers',
      allowWhileIdle: true,
    });
  }

  it('gives up waiting after 5 s; a later answer after a new start only fills the previous session', async () => {
    await storeSession(5, 20, 2);
    await dueFromLastRun(2, 15);
    const { release, store: held } = heldStore();
    const flow = new DosageFlow(held, showDialog);
    flows.push(flow);
    flow.open();
    jest.advanceTimersByTime(4999);
    expect(flow.getState().checking).toBe(true);
    jest.advanceTimersByTime(1);
    expect(flow.getState()).toMatchObject({
      checking: false,
      storeUnavailable: true,
      storeNotice: StoreNotice.unsaved,
    });

    await runNewSession(flow);
    const mine = flow.getState().timer!;
    release();
    await settle();
    expect(flow.getState()).toMatchObject({ step: DosageStep.time, timer: mine });
    expect(flow.getState().previousTimer?.id).toBe(2);
    // One timer ticks, and only its notification is due: the stored session's was withdrawn.
    expect(jest.getTimerCount()).toBe(1);
    expect([...notifications.scheduled.keys()]).toEqual([mine.id]);
    expect(notifications.calls).toContainEqual({ op: 'cancel', id: 2 });
  });

  it('resumes a late answer as one in time when the user started nothing: one end is due', async () => {
    await storeSession(5, 20, 2);
    await dueFromLastRun(2, 15);
    const { release, store: held } = heldStore();
    const flow = new DosageFlow(held, showDialog);
    flows.push(flow);
    flow.open();
    jest.advanceTimersByTime(5000);
    // The user went on to the series step meanwhile, and started nothing.
    flow.onLightSeriesSelected(LightSeries.solis);
    release();
    await settle();
    expect(flow.getState()).toMatchObject({ step: DosageStep.time, remainingSeconds: 895 });
    expect(flow.getState().timer?.id).toBe(2);
    expect([...notifications.scheduled.values()]).toEqual([
      expect.objectContaining({ id: 2, date: new Date(now.getTime() + 15 * minute) }),
    ]);
    jest.advanceTimersByTime(895_000);
    expect(flow.getState().step).toBe(DosageStep.complete);
  });
});

describe('the notice about the store', () => {
  it.each([
    ['a write that hangs', new StoreTimeoutError('a write', new Promise(() => undefined))],
    ['a refused write', new Error('SQLITE_FULL: database or disk is full')],
  ])('shows for %s: nothing is reported as saved', async (_case, error) => {
    const flow = new DosageFlow(
      { ...bind(store), insertTherapyTimer: () => Promise.reject(error) },
      showDialog,
    );
    flows.push(flow);
    flow.open();
    await settle();
    await runNewSession(flow);
    expect(flow.getState()).toMatchObject({ storeNotice: StoreNotice.unsaved });
    expect(logged.lines.some((l) => l.startsWith('inserted record'))).toBe(false);
  });

  it('names the other tab only when the store is held there', async () => {
    const inUse = new Error('NoModificationAllowedError: createSyncAccessHandle failed');
    const flow = new DosageFlow(
      { ...bind(store), queryNewestRow: () => Promise.reject(inUse) },
      showDialog,
    );
    flows.push(flow);
    flow.open();
    await settle();
    expect(flow.getState().storeNotice).toBe(StoreNotice.inUse);
  });

  it('tells once that earlier sessions could not be read when the file was set aside', async () => {
    let aside: string | undefined = '/docs/kessa4-damaged-20260601-090000-000.db';
    const takeSetAsidePath = () => {
      const path = aside;
      aside = undefined;
      return path;
    };
    const flow = new DosageFlow({ ...bind(store), takeSetAsidePath }, showDialog);
    flows.push(flow);
    flow.open();
    await settle();
    expect(flow.getState()).toMatchObject({
      storeNotice: StoreNotice.setAside,
      storeUnavailable: false,
      step: DosageStep.model,
    });
    const next = await openFlow();
    expect(next.getState().storeNotice).toBeUndefined();
  });
});

describe('a write that changed nothing or came late', () => {
  const path = () => join(dir, 'kessa4.db');
  // Another connection holds the file, as another process or a stuck write would.
  function lockFile() {
    const holder = new Database(path());
    holder.exec('BEGIN EXCLUSIVE');
    return () => {
      holder.exec('COMMIT');
      holder.close();
    };
  }
  async function restart() {
    store = new TimerDatabase(opener, async () => dir);
    return openFlow();
  }

  beforeEach(() => {
    opener = fixture.newOpener({ timeout: 0 });
    store = new TimerDatabase(opener, async () => dir);
  });

  it('stores a session at its pause when its start could not be stored', async () => {
    const flow = await openFlow();
    const unlock = lockFile();
    await runNewSession(flow);
    expect(flow.getState().storeNotice).toBe(StoreNotice.unsaved);
    unlock();
    jest.advanceTimersByTime(3 * minute);
    flow._togglePause();
    await settle();
    expect(flow.getState().storeNotice).toBeUndefined();
    const id = flow.getState().timer!.id;
    flow.dispose();
    jest.advanceTimersByTime(30 * minute);

    const again = await restart();
    expect(again.getState()).toMatchObject({ step: DosageStep.time, paused: true });
    expect(again.getState()).toMatchObject({ remainingSeconds: 7 * 60 });
    expect(again.getState().timer?.id).toBe(id);
  });

  it('does not bring back a session cancelled before its pause found no row', async () => {
    const flow = await openFlow();
    const unlock = lockFile();
    await runNewSession(flow);
    unlock();
    flow._togglePause();
    void flow.cancelPressed();
    dialogs[0]!.close('Stop Timer');
    await settle();
    expect(flow.getState().step).toBe(DosageStep.model);
    flow.dispose();

    const again = await restart();
    expect(again.getState()).toMatchObject({ step: DosageStep.model, timer: undefined });
    expect(await store.queryAllRows()).toEqual([]);
  });

  it('lifts the notice once every write that timed out has landed', async () => {
    const gates: (() => void)[] = [];
    const real = opener;
    const held = Object.assign(
      async (at: string) => {
        const driver = await real(at);
        return {
          ...driver,
          runAsync: async (sql: string, params: (string | number | null)[]) => {
            await new Promise<void>((resolve) => gates.push(resolve));
            return driver.runAsync(sql, params);
          },
        };
      },
      { opened: real.opened },
    );
    store = new TimerDatabase(held, async () => dir);
    const flow = await openFlow();
    await runNewSession(flow);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(flow.getState().storeNotice).toBe(StoreNotice.unsaved);
    jest.advanceTimersByTime(5000);
    flow._togglePause();
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(gates).toHaveLength(2);

    gates[0]!();
    await settle();
    // The pause is still to land.
    expect(flow.getState().storeNotice).toBe(StoreNotice.unsaved);
    gates[1]!();
    await settle();
    expect(flow.getState().storeNotice).toBeUndefined();
    flow.dispose();

    const again = await restart();
    expect(again.getState()).toMatchObject({
      step: DosageStep.time,
      paused: true,
      remainingSeconds: 600 - 10,
    });
  });
});

describe('a row no session could have written resumes nothing', () => {
  it.each([
    ['a duration of 0 s', { duration: 0 }],
    ['a duration over 24 hours', { duration: 86_401 }],
    ['a start more than a day ahead', { start: '2026-06-03T09:00:00.000+00:00' }],
    ['an end that is not a date', { end: 'later' }],
  ])('%s', async (_case, change) => {
    await store.insert({
      id: 5,
      start: '2026-06-01T08:58:00.000+00:00',
      end: '2026-06-01T09:08:00.000+00:00',
      duration: 600,
      model: 'LightSeries.solis',
      type: 'TherapyType.deep',
      ...change,
    });
    const flow = await openFlow();
    expect(flow.getState()).toMatchObject({
      step: DosageStep.model,
      timer: undefined,
      checking: false,
    });
    expect(jest.getTimerCount()).toBe(0);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('when the phone withholds exact alarms', () => {
  function lateEndNotice(allowed: boolean) {
    let told = false;
    return {
      shouldTellAtStart: jest.fn(() => {
        const tell = !allowed && !told;
        told = true;
        return tell;
      }),
      openSettings: jest.fn(),
    };
  }

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'with exact alarms allowed: %s, says %i time(s) that the end may come late, and the session runs',
    async (allowed, told) => {
      const notice = lateEndNotice(allowed);
      const flow = new DosageFlow(store, showDialog, undefined, undefined, notice);
      flows.push(flow);
      flow.open();
      await settle();
      await runNewSession(flow);
      flow.finishPressed();
      await runNewSession(flow);

      expect(dialogs.map((d) => d.options.title)).toEqual(
        Array(told).fill('Your session may end late'),
      );
      expect(flow.getState().step).toBe(DosageStep.time);
      expect(notifications.scheduled.size).toBe(2);
      dialogs[0]?.close('Open Settings');
      expect(notice.openSettings).toHaveBeenCalledTimes(told);
    },
  );
});

describe('the end of the session reaches the user', () => {
  function recordingChime() {
    return { prepare: jest.fn(), play: jest.fn() };
  }

  function flowWith(chime = recordingChime(), place: 'phone' | 'browser' = 'phone') {
    const settings = { place, open: jest.fn(async () => true) };
    const flow = new DosageFlow(
      store,
      showDialog,
      undefined,
      undefined,
      undefined,
      createEndSignal(harness.manager, chime, settings),
    );
    flows.push(flow);
    return { flow, chime, settings };
  }

  it.each([
    // case, permission before, the user's answer, permission after, prompts
    ['granted before', 'granted', 'allow', 'granted', 0],
    ['allowed at the first start', 'askable', 'allow', 'granted', 1],
    ['refused at the first start', 'askable', 'refuse', 'refused', 1],
    ['blocked before', 'blocked', 'allow', 'blocked', 0],
    ['a browser without notifications', 'unavailable', 'allow', 'unavailable', 0],
  ] as const)(
    '%s: asked only at the first start, and the session runs all the same',
    async (_case, before, answer, after, prompts) => {
      notifications.permissionStatus = before;
      notifications.answer = answer;
      await harness.manager.init();
      const { flow } = flowWith();
      flow.open();
      await settle();
      // Opening the tab reads the permission but asks nothing.
      expect(notifications.ops()).not.toContain('requestPermission');
      expect(flow.getState().notificationPermission).toBe(before);

      await runNewSession(flow);
      expect(flow.getState()).toMatchObject({
        step: DosageStep.time,
        notificationPermission: after,
      });
      expect(notifications.scheduled.size).toBe(1);
      jest.advanceTimersByTime(601_000);
      flow.finishPressed();
      await runNewSession(flow);
      expect(flow.getState().notificationPermission).toBe(after);
      expect(notifications.ops().filter((op) => op === 'requestPermission')).toHaveLength(prompts);
    },
  );

  it('takes back the word about the end once the user allowed notifications in the settings', async () => {
    notifications.permissionStatus = 'blocked';
    await harness.manager.init();
    const { flow, settings } = flowWith();
    flow.open();
    await settle();
    await runNewSession(flow);
    expect(flow.getState().notificationPermission).toBe('blocked');
    flow.openNotificationSettings();
    expect(settings.open).toHaveBeenCalledTimes(1);
    notifications.permissionStatus = 'granted';
    harness.lifecycle.emit('background');
    harness.lifecycle.emit('active');
    await settle();
    expect(flow.getState().notificationPermission).toBe('granted');
  });

  it('prepares the chime in the start tap and plays it once, at the end', async () => {
    await harness.manager.init();
    const { flow, chime } = flowWith();
    flow.open();
    await settle();
    await runNewSession(flow);
    expect(chime.prepare).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(599_000);
    expect(chime.play).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(flow.getState().step).toBe(DosageStep.complete);
    expect(chime.play).toHaveBeenCalledTimes(1);
  });

  it('does not speak of late alarms when notifications are refused', async () => {
    notifications.permissionStatus = 'askable';
    notifications.answer = 'refuse';
    const notice = { shouldTellAtStart: jest.fn(() => true), openSettings: jest.fn() };
    const flow = new DosageFlow(store, showDialog, undefined, undefined, notice);
    flows.push(flow);
    flow.open();
    await settle();
    await runNewSession(flow);
    expect(dialogs).toEqual([]);
    expect(notice.shouldTellAtStart).not.toHaveBeenCalled();
  });
});
