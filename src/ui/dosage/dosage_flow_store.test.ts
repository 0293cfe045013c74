/*
 * Runs the dosage flow over stores that answer late, refuse writes, are locked or hold impossible
 * rows, and checks what is resumed, offered or reported to the user. Some tests override single
 * store methods, while others use a real SQLite file and reopen it to imitate a restart of the
 * app. Fake timers drive the time limits, and settle() lets the promises finish, so the order of
 * advancing, releasing and settling decides which answer counts as late.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  bind,
  dialogs,
  dir,
  flows,
  logged,
  minute,
  notifications,
  now,
  opener,
  openFlow,
  openFlowOver,
  reopenStore,
  runNewSession,
  settle,
  showDialog,
  store,
  storeSession,
  setUpDosageFlowSuite,
  replaceStore,
  sessionOver,
} from '../../../test_support/dosage_flow_fixture';
import { LightSeries } from '../../data/models/light_model';
import { TherapyTimer } from '../../data/timers/therapy_timer';
import { StoreTimeoutError, TimerDatabase } from '../../data/timers/timer_database';
import { DosageFlow, DosageStep, StoreNotice } from './dosage_flow';

setUpDosageFlowSuite();

// The flow over a store that answers late, fails, changes no row or holds rows no session wrote.

describe('before the store has answered', () => {
  // A store whose answers the test hands out itself.
  function heldStore() {
    // The Promise constructor runs its callback at once, so `release` is set before heldStore()
    // returns it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Wraps a store method so that its call waits for the one shared promise. After release() the
    // waiting calls go through, and later ones are no longer held back.
    const after =
      <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        await held;
        return run(...args);
      };
    // The overrides follow the spread and so replace the store's own methods; whatever is not
    // listed here answers without waiting.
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
    // A session of 20 minutes begun 5 minutes ago, with id 2, so 15 minutes are left.
    await storeSession(5, 20, 2);
    const { release, store: held } = heldStore();
    const flow = openFlowOver(held);
    await settle();
    expect(flow.getState()).toMatchObject({ checking: true, step: DosageStep.model });
    release();
    await settle();
    expect(flow.getState()).toMatchObject({ checking: false, step: DosageStep.time });
  });

  // The phone still holds the end notification that the last run scheduled for a stored session.
  async function dueFromLastRun(id: number, minutesLeft: number) {
    // Uses the stored session's id, so that resuming or withdrawing that session acts on this same
    // notification.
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
    const flow = openFlowOver(held);
    // The limit is 5000 ms: at 4999 the flow is still checking, and one more millisecond ends the
    // wait.
    jest.advanceTimersByTime(4999);
    expect(flow.getState().checking).toBe(true);
    jest.advanceTimersByTime(1);
    expect(flow.getState()).toMatchObject({
      checking: false,
      storeUnavailable: true,
      storeNotice: StoreNotice.unsaved,
    });

    // This session starts while the store is still held, so the stored one is found only when
    // another is already running.
    await runNewSession(flow);
    const mine = flow.getState().timer!;
    release();
    await settle();
    // The late answer must not replace the session the user has started since; the stored one
    // becomes the previous session instead.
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
    const flow = openFlowOver(held);
    // Exactly the waiting limit, so the answer released below comes after the flow has stopped
    // waiting for it.
    jest.advanceTimersByTime(5000);
    // The user went on to the series step meanwhile, and started nothing.
    flow.onLightSeriesSelected(LightSeries.solis);
    release();
    await settle();
    // The time spent waiting counts: 20 minutes less 5 leaves 900 s, and the 5 s before the
    // release leave 895.
    expect(flow.getState()).toMatchObject({ step: DosageStep.time, remainingSeconds: 895 });
    expect(flow.getState().timer?.id).toBe(2);
    // The stored session keeps its end: still 15 minutes from the starting instant, with one
    // notification and not a second beside it.
    expect([...notifications.scheduled.values()]).toEqual([
      expect.objectContaining({ id: 2, date: new Date(now.getTime() + 15 * minute) }),
    ]);
    jest.advanceTimersByTime(895_000);
    expect(flow.getState().step).toBe(DosageStep.complete);
  });
});

describe('the notice about the store', () => {
  // The first error carries a promise that never settles, as a write that hangs would; the second
  // fails outright.
  it.each([
    ['a write that hangs', new StoreTimeoutError('a write', new Promise(() => undefined))],
    ['a refused write', new Error('SQLITE_FULL: database or disk is full')],
  ])('shows for %s: nothing is reported as saved', async (_case, error) => {
    const flow = new DosageFlow(
      sessionOver({ ...bind(store), insertTherapyTimer: () => Promise.reject(error) }),
      showDialog,
    );
    flows.push(flow);
    flow.open();
    await settle();
    await runNewSession(flow);
    expect(flow.getState()).toMatchObject({ storeNotice: StoreNotice.unsaved });
    // This log line would claim a stored row, so it must not appear when the insert was rejected.
    expect(logged.lines.some((l) => l.startsWith('inserted record'))).toBe(false);
  });

  it('names the other tab only when the store is held there', async () => {
    // A browser raises this error when the file already has an access handle open, so it means "in
    // use" and not just a failed read.
    const inUse = new Error('NoModificationAllowedError: createSyncAccessHandle failed');
    const flow = new DosageFlow(
      sessionOver({ ...bind(store), queryNewestRow: () => Promise.reject(inUse) }),
      showDialog,
    );
    flows.push(flow);
    flow.open();
    await settle();
    expect(flow.getState().storeNotice).toBe(StoreNotice.inUse);
  });

  it('tells once that earlier sessions could not be read when the file was set aside', async () => {
    let aside: string | undefined = '/docs/kessa4-damaged-20260601-090000-000.db';
    // Gives the path once and undefined afterwards, so the news about the file can be told only
    // once.
    const takeSetAsidePath = () => {
      const path = aside;
      aside = undefined;
      return path;
    };
    const flow = new DosageFlow(sessionOver({ ...bind(store), takeSetAsidePath }), showDialog);
    flows.push(flow);
    flow.open();
    await settle();
    // The store itself works here, so it is not reported as unavailable; only the earlier sessions
    // are out of reach.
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
  // A function, so that `dir` is read when a test runs and not while the tests are being
  // collected.
  const path = () => join(dir, 'kessa4.db');
  // Another connection holds the file, as another process or a stuck write would.
  function lockFile() {
    const holder = new Database(path());
    // An exclusive transaction keeps other connections from writing until the COMMIT below.
    holder.exec('BEGIN EXCLUSIVE');
    return () => {
      holder.exec('COMMIT');
      holder.close();
    };
  }
  async function restart() {
    // A new database object over the same folder knows only what reached the file, as after a
    // restart of the app.
    replaceStore(new TimerDatabase(opener, async () => dir));
    return openFlow();
  }

  // With no busy wait, a write to the locked file fails at once. better-sqlite3 works
  // synchronously, so waiting would block the very thread that has to release the lock.
  beforeEach(() => reopenStore({ timeout: 0 }));

  it('stores a session at its pause when its start could not be stored', async () => {
    const flow = await openFlow();
    const unlock = lockFile();
    // The file is locked, so the insert at the start fails and the session runs without a row.
    await runNewSession(flow);
    expect(flow.getState().storeNotice).toBe(StoreNotice.unsaved);
    unlock();
    jest.advanceTimersByTime(3 * minute);
    // The pause finds no row to update, so the whole session has to be stored now, its start
    // included.
    flow._togglePause();
    await settle();
    expect(flow.getState().storeNotice).toBeUndefined();
    const id = flow.getState().timer!.id;
    flow.dispose();
    // Far longer than the 7 minutes left: a paused session must neither end nor lose time while
    // the app is closed.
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
    // Nothing is awaited between the pause and the cancel, so the pause's write may still be under
    // way. Finding no row, it would store the session anew, and the cancel must win over that.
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
    // `opened` is a property of the opener function itself, so the wrapper has to carry it over.
    const held = Object.assign(
      async (at: string) => {
        const driver = await real(at);
        return {
          ...driver,
          // Each write waits at its own gate, in the order the writes were made, so the test can
          // let them land one by one.
          runAsync: async (sql: string, params: (string | number | null)[]) => {
            await new Promise<void>((resolve) => gates.push(resolve));
            return driver.runAsync(sql, params);
          },
        };
      },
      { opened: real.opened },
    );
    replaceStore(new TimerDatabase(held, async () => dir));
    const flow = await openFlow();
    await runNewSession(flow);
    // Past the time limit of the start's write, which is reported as unsaved although it is only
    // held at its gate.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(flow.getState().storeNotice).toBe(StoreNotice.unsaved);
    // The session has now run 10 s, so the pause freezes it at 590 s left.
    jest.advanceTimersByTime(5000);
    flow._togglePause();
    // Long enough for the pause's write to time out as well; the paused session loses no time
    // meanwhile.
    jest.advanceTimersByTime(20_000);
    await settle();
    // Two writes are waiting: first the start, then the pause.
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
    // Both writes landed late, yet the file holds the pause as it was made, 10 s into the session.
    expect(again.getState()).toMatchObject({
      step: DosageStep.time,
      paused: true,
      remainingSeconds: 600 - 10,
    });
  });
});

describe('a row no session could have written resumes nothing', () => {
  // Each case spoils one field of a row that otherwise agrees with itself: 08:58 plus 600 s is
  // 09:08. 86,401 s is one second more than 24 hours.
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
    // The row must be turned down before anything is started from it: no timer ticks and no end is
    // scheduled.
    expect(jest.getTimerCount()).toBe(0);
    expect(notifications.scheduled.size).toBe(0);
  });
});
