/*
 * Checks what pausing, quick start, cancelling and going back do to the flow, the stored row and
 * the scheduled notification. A test drives one flow by its public operations under fake time, and
 * settle lets pending store work finish before the results are read. The restart tests dispose the
 * flow and open another, so the second one has to rebuild the session from its row. Dialogs are
 * answered by hand, by closing them with an action's label.
 */
import {
  dialogs,
  dir,
  logged,
  minute,
  notifications,
  now,
  opener,
  openFlow,
  runNewSession,
  settle,
  store,
  storeSession,
  setUpDosageFlowSuite,
  replaceStore,
} from '../../../test_support/dosage_flow_fixture';
import { LightSeries } from '../../data/models/light_model';
import { TherapyType } from '../../data/models/therapy_session_model';
import { TherapyTimer, TherapyTimerStatus } from '../../data/timers/therapy_timer';
import { TimerDatabase } from '../../data/timers/timer_database';
import { DosageStep } from './dosage_flow';

setUpDosageFlowSuite();

// Pauses at a session's edges and across restarts, the quick start, cancelling and going back.

describe('a pause at the edges of a session', () => {
  // A restart: a new store over the same file, and a new screen over it.
  async function restart() {
    // The new TimerDatabase shares only the directory with the old one, so what the next flow
    // learns about a session has to come from the file.
    replaceStore(new TimerDatabase(opener, async () => dir));
    return openFlow();
  }

  it('keeps a session paused on a clock set back past its start, with its full time', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const id = flow.getState().timer!.id;
    jest.advanceTimersByTime(2 * minute);
    // Months count from 0, so 5 is June. The clock now stands before the session's start, and the
    // time left must stay at 600 s instead of growing beyond the full duration.
    jest.setSystemTime(new Date(2026, 5, 1, 8, 0));
    flow._togglePause();
    await settle();
    expect(flow.getState()).toMatchObject({ paused: true, remainingSeconds: 600 });
    const [row] = await store.queryAllRows();
    // The pause is written while the clock reads earlier than the stored start, yet the row's end
    // must not fall before that start.
    expect(Date.parse(String(row!.end))).toBeGreaterThanOrEqual(Date.parse(String(row!.start)));
    flow.dispose();
    // Half an hour is three times the session's length, so the session can only come back because
    // the row says it is paused.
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
    // Going on after a pause counts the end from the present moment: the full 10 minutes from now,
    // not from the old start.
    expect(notifications.scheduled.get(id)?.date).toEqual(new Date(Date.now() + 10 * minute));
  });

  it('completes a session when Pause comes after its end but before the end tick', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const timer = flow.getState().timer!;
    jest.advanceTimersByTime(599_000);
    // The tick that ends the session runs late, as on a busy or waking phone.
    jest.setSystemTime(Date.now() + 1500);
    // 599 s of ticks and 1.5 s of clock alone make 600.5 s, past the 600 s end, though the last
    // tick has not fired. The pause must complete the session here, not freeze it with no time
    // left.
    flow._togglePause();
    await settle();
    expect(flow.getState()).toMatchObject({ step: DosageStep.complete, paused: false });
    expect(timer.status).toBe(TherapyTimerStatus.ended);
    expect(jest.getTimerCount()).toBe(0);
    flow.dispose();

    const again = await restart();
    // An ended session has no time left, so the first check offers it as the previous one and
    // leaves the step at model.
    expect(again.getState()).toMatchObject({ step: DosageStep.model, timer: undefined });
    expect(again.getState().previousTimer?.id).toBe(timer.id);
  });
});

describe('quick start', () => {
  // The columns are the old session's seconds, then the minutes and seconds expected. 5 minutes is
  // raised to 10 and 25 is lowered to 20, while 15 and 15.5 pass unchanged; 930 s keeps its half
  // minute.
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
    // A whole number of minutes is logged with one decimal, so 10 reads as 10.0 while 15.5 stays
    // as it is.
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

    // The promise is kept and awaited only after the dialog is closed; awaiting it here would wait
    // for an answer nobody has given yet.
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
    // The check that follows the delete finds no row, so the cancelled session does not return as
    // the previous one.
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
    // Session 1 began 40 minutes ago and lasted 20, so it is over; session 2 began 2 minutes ago
    // and lasts 15. Only the newest row is read, so session 1 stays unseen until session 2 is
    // deleted.
    await storeSession(40, 20, 1); // ended: offered as previous
    await storeSession(2, 15, 2); // running: resumed
    const flow = await openFlow();
    expect(flow.getState().timer?.id).toBe(2);
    void flow.cancelPressed();
    dialogs[0]!.close('Stop Timer');
    await settle();
    expect(flow.getState().previousTimer?.id).toBe(1);
    await runNewSession(flow);
    // Resuming the 15-minute session left the minutes control alone, so the next session takes its
    // 600 s and not 900.
    expect(flow.getState().timer?.duration).toBe(600);
  });

  it('goes back a step from therapy and distance, and asks before cancelling a running session', async () => {
    const flow = await openFlow();
    // At the model step there is no earlier step to return to, and false lets the screen be left.
    expect(flow.handleBack()).toBe(false);
    flow.onLightSeriesSelected(LightSeries.solis);
    flow.onTherapySelected(TherapyType.deep);
    expect(flow.handleBack()).toBe(true);
    expect(flow.getState().step).toBe(DosageStep.therapy);
    expect(flow.handleBack()).toBe(true);
    expect(flow.getState().step).toBe(DosageStep.model);

    await runNewSession(flow);
    // Back returns true as soon as the dialog is asked for, whatever the user answers later.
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
    // Completion changes the step but keeps the timer in the flow, so the confirmed cancel still
    // has an id to delete.
    dialogs[0]!.close('Stop Timer');
    await settle();
    expect(flow.getState().step).toBe(DosageStep.model);
    expect(await store.queryAllRows()).toEqual([]);
  });
});

describe('a pause that outlives the screen', () => {
  it('comes back paused after a restart, with the same time left and nothing due', async () => {
    const flow = await openFlow();
    await runNewSession(flow);
    const id = flow.getState().timer!.id;
    jest.advanceTimersByTime(2 * minute);
    flow._togglePause();
    await settle();
    // Disposing stops the ticks and leaves the row, which already holds the pause, for the next
    // flow.
    flow.dispose();
    jest.advanceTimersByTime(30 * minute);

    const again = await openFlow();
    // 600 s less the 2 minutes run leaves 480 s; the 30 minutes spent paused cost nothing.
    expect(again.getState()).toMatchObject({
      step: DosageStep.time,
      paused: true,
      remainingSeconds: 8 * 60,
    });
    // A paused session has no known end, so nothing may be due until it goes on.
    expect(notifications.scheduled.has(id)).toBe(false);
    again._togglePause();
    await settle();
    expect(notifications.scheduled.get(id)?.date).toEqual(new Date(Date.now() + 8 * minute));
  });
});
