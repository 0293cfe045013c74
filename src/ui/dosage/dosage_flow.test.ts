/*
 * Drives the dosage flow from opening the screen to the end of a session, over a timer store, a
 * faked clock and recorded notifications. Opening checks the newest stored row, which leads to a
 * resumed session, a completion shown once, an offer of the previous session, or a quiet stop when
 * the row or the store cannot be read. The later tests start sessions and follow their ticks,
 * pauses, clock jumps and stored rows. The session lives apart from the flow, so disposing a flow
 * must leave the ticks and the notification running. Tests settle after steps whose store work has
 * to finish before they look.
 */
import {
  bind,
  dir,
  flows,
  logged,
  minute,
  notifications,
  now,
  opener,
  openFlow,
  runNewSession,
  settle,
  showDialog,
  store,
  storeSession,
  setUpDosageFlowSuite,
  sessionOver,
  replaceStore,
} from '../../../test_support/dosage_flow_fixture';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { TherapyTimerStatus } from '../../data/timers/therapy_timer';
import { TimerDatabase } from '../../data/timers/timer_database';
import { DosageFlow, DosageStep } from './dosage_flow';

setUpDosageFlowSuite();

describe('opening the screen', () => {
  it('stays at the series choice with no previous session when the store is empty', async () => {
    const flow = await openFlow();
    expect(flow.getState()).toMatchObject({ step: DosageStep.model, previousTimer: undefined });
    // The series choice is also where a flow stands before its check has finished. The logged
    // empty list shows that the store was really read.
    expect(logged.lines).toContain('[]');
  });

  it('shows a session that ended while the app was closed as completed once, then offers it', async () => {
    // Started 30 minutes ago, 20 minutes long, id 11: it ended ten minutes before the screen
    // opens.
    await storeSession(30, 20, 11);
    const flow = await openFlow();
    expect(flow.getState()).toMatchObject({ step: DosageStep.complete, timer: { id: 11 } });
    expect(logged.lines).toContain(
      'Last session: Duration: 20 | Minutes Left : 0 | Type: TherapyType.deep | Series: LightSeries.solis',
    );
    // The end has already passed, so there is nothing left to announce.
    expect(notifications.scheduled.size).toBe(0);
    flow.finishPressed();
    await settle();
    // The app started again: the completion was seen, the session is only offered.
    replaceStore(new TimerDatabase(opener, async () => dir));
    const state = (await openFlow()).getState();
    expect(state.step).toBe(DosageStep.model);
    expect(state.previousTimer).toMatchObject({ id: 11, duration: 1200 });
  });

  it('resumes the newest session with time left from its stored start, notification and all', async () => {
    // Row 1 ended forty minutes ago. Row 2 has run 5 of its 20 minutes, which leaves 900 of 1200
    // seconds, a fraction of 0.75, and an end 15 minutes from now.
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
    // It began two minutes before the suite's nine o'clock and lasts 600 seconds, so by its start
    // eight minutes would be left to resume. The cases below each spoil one field of it.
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
      // The unreadable row stays in the store, so the new session has to be stored next to it.
      expect((await store.queryAllRows()).map((r) => r.id)).toContain(flow.getState().timer!.id);
    });

    it('an id that is not a number', async () => {
      await store.insert(good);
      // The id is changed as the row is read, not as it is stored. Spreading a class instance
      // copies its own properties but not its prototype's methods, so the replacement is laid over
      // bind(store) and not over the store itself.
      const queryNewestRow = async () =>
        (await store.queryNewestRow()).map((r) => ({ ...r, id: 'three' }));
      const flow = new DosageFlow(sessionOver({ ...bind(store), queryNewestRow }), showDialog);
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
          // Only the first attempt to open fails. The session started below can be stored only if
          // the store tries again instead of holding on to the first failure.
          if (attempts === 1) throw new Error('locked');
          return opener(path);
        },
        async () => dir,
      );
      const flow = new DosageFlow(sessionOver(flaky), showDialog);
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
    // Reading still works and only the insert is refused, so the store looks available on opening
    // and the trouble shows when the first session is written.
    const refusing = {
      ...bind(store),
      insertTherapyTimer: () => Promise.reject(new Error('busy')),
    };
    const flow = new DosageFlow(sessionOver(refusing), showDialog);
    flows.push(flow);
    flow.open();
    await settle();
    expect(flow.getState().storeUnavailable).toBe(false);
    await runNewSession(flow);
    expect(flow.getState()).toMatchObject({ step: DosageStep.time, storeUnavailable: true });
    // One second more than the session's 600, to leave room for the tick that ends it. The refused
    // write must not keep it from completing.
    jest.advanceTimersByTime(601_000);
    expect(flow.getState().step).toBe(DosageStep.complete);
  });

  it('changes nothing on a closed screen when the check finishes; the app resumes the session', async () => {
    await storeSession(5, 20, 2);
    const session = sessionOver(store);
    const flow = new DosageFlow(session, showDialog);
    const listener = jest.fn();
    flow.subscribe(listener);
    flow.open();
    // Closed before the settle, so the result of the check arrives when the flow is already gone.
    // The flow must neither change its state nor call its listener, while the session, which is
    // not disposed, goes on to resume the stored row.
    flow.dispose();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(flow.getState().step).toBe(DosageStep.model);
    expect(session.getState()).toMatchObject({ phase: 'running', timer: { id: 2 } });
    expect([...notifications.scheduled.keys()]).toEqual([2]);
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
    // Subscribed after the start, so the change to the time step is not counted. For 150 seconds
    // no call may come, yet getState must still give the current value: 450 of 600 seconds, or
    // 0.75.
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
    // A tick left running after the end would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
    // The phone shows the notification at the end: nothing withdrew it.
    expect(notifications.scheduled.has(timer!.id)).toBe(true);

    flow.finishPressed();
    // "Finish" leaves this screen without a previous session; the session just ended is offered
    // when a flow opens anew.
    expect(flow.getState()).toMatchObject({ step: DosageStep.model, previousTimer: undefined });
    const next = await openFlow();
    expect(next.getState().previousTimer?.id).toBe(timer!.id);
  });

  it('tells a screen reader the time left at each whole minute and the end, not every second', async () => {
    const spoken: string[] = [];
    // The session and the flow both speak into one list, so the check covers their order together,
    // and an announcement made by both would show up twice.
    const flow = new DosageFlow(
      sessionOver(store, { announce: (text) => spoken.push(text) }),
      showDialog,
      (text) => spoken.push(text),
    );
    flows.push(flow);
    flow.open();
    await settle();
    await runNewSession(flow);
    jest.advanceTimersByTime(601_000);
    // The ten minutes at the start are not spoken, and at zero the completion is said in place of
    // "0 minutes left".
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
    // The choices outlive the finished session, so the same treatment can be started again without
    // choosing anew.
    expect(flow.getState()).toMatchObject({
      lightSeries: LightSeries.zenira,
      therapyType: TherapyType.superficial,
    });
    flow.onLightSeriesSelected(LightSeries.solis);
    flow.onTherapySelected(TherapyType.deep);
    await flow.startTimerPressed();
    // The first session ended with nothing left. The fraction has to go back to 1, or the second
    // would open with the wave of the finished one.
    expect(flow.getState()).toMatchObject({ step: DosageStep.time, fractionLeft: 1 });
  });

  it('starts one session for a double tap on "Start Timer"', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const first = flow.getState().timer;
    // The session already runs at this second press. The timer must stay the same object, with one
    // row and one tick; a second start would add to both.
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
    // Seconds come from the minutes rounded down: 14.7 gives 14 × 60 = 840, and 19.999 gives 1140,
    // not 1200. The state keeps 14.7 itself, so the slider does not jump under the finger.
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
    // A notification left in place would announce the end at the old time, while the session still
    // stands paused.
    expect(notifications.scheduled.has(id)).toBe(false);
    jest.advanceTimersByTime(5 * minute);
    expect(flow.getState().remainingSeconds).toBe(600);
    flow._togglePause();
    await settle();
    expect(flow.getState().paused).toBe(false);
    // Five paused minutes and ten full ones give an end 15 minutes after the start.
    expect(notifications.scheduled.get(id)?.date).toEqual(new Date(now.getTime() + 15 * minute));
  });
});

describe('the wall clock jumps during a session', () => {
  it('an hour forward: the session is over at the next tick', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    jest.advanceTimersByTime(10_000);
    // Setting the system time moves the clock without firing timers, so one more second is needed
    // for a tick to see the jump. The time left follows the wall clock, not the number of ticks,
    // and an hour is more than the session had.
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
    // 600 − 11 + 3600 = 4189 seconds left of 600, a fraction of almost 7. It is not capped at 1,
    // so code that draws it must expect larger values.
    expect(flow.getState().fractionLeft).toBeGreaterThan(1);
    // The row keeps the first start: the next check counts from it as the clock now says.
    expect((await store.queryAllRows())[0]).toMatchObject({
      start: expect.stringMatching(/^2026-06-01T09:00:00\.000[+-]\d\d:\d\d$/),
    });
  });
});

it('keeps the session going when the screen goes: its ticks, its notification and its row', async () => {
  const flow = await openFlow();
  await runNewSession(flow);
  const id = flow.getState().timer!.id;
  flow.dispose();
  await settle();
  // The one timer left is the session's tick, which must go on without a screen to watch it.
  expect(jest.getTimerCount()).toBe(1);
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
