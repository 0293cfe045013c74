/*
 * Follows one app session across screens that come and go: a dosage flow starts it and is
 * disposed, a history flow reads or removes it, and a later dosage flow shows what is left. The
 * screens meet only through the session object and the store, so a test must pass the same session
 * to each. Time moves by fake timers, and settle() after each step lets pending promises run
 * before the state is read.
 */
import {
  dialogs,
  flows,
  minute,
  notifications,
  openFlow,
  runNewSession,
  sessionOver,
  settle,
  showDialog,
  store,
  setUpDosageFlowSuite,
} from '../../../test_support/dosage_flow_fixture';
import { registerRecordingCountdown } from '../../../test_support/recording_session_countdown';
import { SessionPhase } from '../../data/timers/current_session';
import { createEndSignal } from '../../data/timers/end_signal';
import { SessionHistory } from '../../data/timers/session_history';
import { TimerNotificationManager } from '../../data/timers/timer_notification_manager';
import { locator } from '../../locator';
import { HistoryFlow, removeDialog } from '../history/history_flow';
import { DosageFlow, DosageStep } from './dosage_flow';

setUpDosageFlowSuite();

// The session is the app's: the dosage tab can close while it runs, and another screen shows.

function withChime() {
  const chime = { prepare: jest.fn(), play: jest.fn() };
  const settings = { place: 'browser' as const, open: jest.fn(async () => true) };
  const manager = locator.get(TimerNotificationManager);
  const session = sessionOver(store, { endSignal: createEndSignal(manager, chime, settings) });
  return { session, chime };
}

/** Starts a session on the dosage tab, then leaves the tab; the session's id. */
async function startAndLeave(session: ReturnType<typeof withChime>['session']) {
  const dosage = new DosageFlow(session, showDialog);
  flows.push(dosage);
  dosage.open();
  await settle();
  const id = await runNewSession(dosage);
  // Disposing takes the flow off the session's listeners. Left open, it would follow the end
  // itself and show the completion, and the next flow's part could not be tested.
  dosage.dispose();
  return id;
}

async function historyOver(session: ReturnType<typeof withChime>['session']) {
  const history = new HistoryFlow({
    history: new SessionHistory(store),
    reminder: {
      supported: false,
      load: jest.fn(),
      apply: jest.fn(),
      service: {} as never,
    },
    exportFile: jest.fn(),
    showDialog,
    session,
  });
  void history.open();
  await settle();
  return history;
}

it('ends on another tab: one chime, one notification, completed at the next Dosage, counted', async () => {
  const { session, chime } = withChime();
  const id = await startAndLeave(session);
  const history = await historyOver(session);
  // A session still running is not counted in the week yet.
  expect(history.getState().summary?.weekSessions).toBe(0);

  // The session lasts 600 s, so ten minutes reach its end and the extra second goes past it.
  jest.advanceTimersByTime(10 * minute + 1000);
  await settle();
  expect(chime.play).toHaveBeenCalledTimes(1);
  expect([...notifications.scheduled.keys()]).toEqual([id]);
  // The history hears of the end from the session and reads the week again.
  expect(history.getState().summary?.weekSessions).toBe(1);
  history.dispose();

  const next = new DosageFlow(session, showDialog);
  flows.push(next);
  next.open();
  await settle();
  // The new flow shows no timer yet, so the follow() in its open() takes the ended session and
  // goes straight to the completion step.
  expect(next.getState()).toMatchObject({ step: DosageStep.complete, timer: { id } });
  next.finishPressed();
  expect(session.getState().phase).toBe(SessionPhase.none);
  expect((await openFlow()).getState()).toMatchObject({ step: DosageStep.model });
  // Showing the completion late must not sound the chime again.
  expect(chime.play).toHaveBeenCalledTimes(1);
});

it('cancels the running session as Cancel does when History removes it', async () => {
  const countdown = registerRecordingCountdown();
  const { session } = withChime();
  const id = await startAndLeave(session);
  const history = await historyOver(session);
  const row = history.getState().sessions.find((s) => s.id === id)!;

  // Not awaited here: the removal waits for the dialog's answer, so awaiting it before the dialog
  // is closed would never return.
  const removed = history.removePressed(row);
  dialogs.at(-1)!.close(removeDialog.remove);
  expect(await removed).toBe(true);
  await settle();
  // Removing the row must leave no trace of the running session: state, end notification,
  // countdown, stored row and ticking timer all go.
  expect(session.getState()).toMatchObject({ phase: SessionPhase.none, timer: undefined });
  expect(notifications.scheduled.has(id)).toBe(false);
  expect(countdown.shown.size).toBe(0);
  expect(await store.queryAllRows()).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
  expect(history.getState().sessions).toEqual([]);
  history.dispose();
});

it('no longer offers a finished session once History removes it', async () => {
  const { session } = withChime();
  const id = await startAndLeave(session);
  jest.advanceTimersByTime(10 * minute + 1000);
  await settle();
  // No dosage screen is open to press "Finish", so the session is finished directly and keeps the
  // timer as its previous one.
  session.finish();
  expect(session.getState().previous?.id).toBe(id);
  const history = await historyOver(session);
  const row = history.getState().sessions.find((s) => s.id === id)!;

  const removed = history.removePressed(row);
  dialogs.at(-1)!.close(removeDialog.remove);
  expect(await removed).toBe(true);
  await settle();
  // A dosage flow copies its "Quick Start" offer from this value, so a stale one would bring the
  // removed session back.
  expect(session.getState().previous).toBeUndefined();
  expect((await openFlow()).getState()).toMatchObject({
    step: DosageStep.model,
    previousTimer: undefined,
  });
  history.dispose();
});
