/*
 * Checks what the user is told and asked around a session's end: the dialog about late alarms, the
 * notification prompt and the chime. Each test hands fakes to a flow, opens it and starts a
 * session, then, where the end matters, moves the fake clock to it. Where a test sets the
 * permission and starts the manager itself, the permission comes first and the flow opens last.
 */
import {
  dialogs,
  flows,
  harness,
  notifications,
  runNewSession,
  settle,
  showDialog,
  store,
  setUpDosageFlowSuite,
  sessionOver,
} from '../../../test_support/dosage_flow_fixture';
import { createEndSignal } from '../../data/timers/end_signal';
import { DosageFlow, DosageStep } from './dosage_flow';

setUpDosageFlowSuite();

// How the end of a session reaches the user: notifications, late alarms and the chime.

describe('when the phone withholds exact alarms', () => {
  // Stands in for the notice, which speaks at most once: with exact alarms withheld the first call
  // returns true and the second false; with them allowed each call returns false.
  function lateEndNotice(allowed: boolean) {
    let told = false;
    return {
      shouldTellAtStart: jest.fn(() => {
        // The answer is worked out before `told` is set; the other way round the first call would
        // return false too.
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
      // The two undefined arguments keep the default announcer and clock, so that only the notice
      // is replaced.
      const flow = new DosageFlow(sessionOver(store), showDialog, undefined, undefined, notice);
      flows.push(flow);
      flow.open();
      await settle();
      await runNewSession(flow);
      // One session at a time: the first ends before the second starts.
      jest.advanceTimersByTime(601_000);
      flow.finishPressed();
      await runNewSession(flow);

      // With `told` at 0 this compares with an empty list, so one check covers both cases; two
      // starts with alarms withheld still give one dialog.
      expect(dialogs.map((d) => d.options.title)).toEqual(
        Array(told).fill('Your session may end late'),
      );
      expect(flow.getState().step).toBe(DosageStep.time);
      // One notification for each of the two sessions: the fake keeps the first after its time has
      // passed.
      expect(notifications.scheduled.size).toBe(2);
      // With exact alarms allowed there is no dialog to close, and the settings are expected to
      // open 0 times.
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
      sessionOver(store, { endSignal: createEndSignal(harness.manager, chime, settings) }),
      showDialog,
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
      // Set before init(), so the manager starts with this permission already in place.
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
      // The end is scheduled whatever the permission, even when it is refused or blocked.
      expect(notifications.scheduled.size).toBe(1);
      jest.advanceTimersByTime(601_000);
      flow.finishPressed();
      await runNewSession(flow);
      expect(flow.getState().notificationPermission).toBe(after);
      // Counted after two starts: a refusal at the first must not lead to a second prompt.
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
    // The permission changed outside the app, so the flow can learn of it only when the app comes
    // back to the foreground.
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
    // 599 of the 600 seconds: one second short of the end, the chime must still be silent.
    jest.advanceTimersByTime(599_000);
    expect(chime.play).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    // No settle() is needed, because the end reaches the flow within the timer's own callback.
    expect(flow.getState().step).toBe(DosageStep.complete);
    expect(chime.play).toHaveBeenCalledTimes(1);
  });

  it('does not speak of late alarms when notifications are refused', async () => {
    notifications.permissionStatus = 'askable';
    notifications.answer = 'refuse';
    // The notice would speak if asked, so the missing dialog can only come from the refused
    // permission.
    const notice = { shouldTellAtStart: jest.fn(() => true), openSettings: jest.fn() };
    const flow = new DosageFlow(sessionOver(store), showDialog, undefined, undefined, notice);
    flows.push(flow);
    flow.open();
    await settle();
    await runNewSession(flow);
    expect(dialogs).toEqual([]);
    expect(notice.shouldTellAtStart).not.toHaveBeenCalled();
  });
});
