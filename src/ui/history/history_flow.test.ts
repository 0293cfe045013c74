/*
 * Drives the history flow from opening to removal, export and reminder changes, with the clock
 * held at a fixed noon. The hooks build a new session store, settings directory and reminder
 * recorder for each test, and newFlow wires them to a dialog that answers by script and an export
 * that only collects files. Tests insert their rows before open(), because that is when the flow
 * first reads them, then await an action and compare its state with what the store or the
 * recorders hold.
 */
import { waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordingOpener } from '../../../test_support/better_sqlite_driver';
import { historyFixture } from '../../../test_support/history_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { RecordingReminderService } from '../../../test_support/recording_reminders';
import { DailyReminder } from '../../data/reminders/daily_reminder';
import type { Weekday } from '../../data/timers/local_days';
import { SessionStatus } from '../../data/timers/session_history';
import { SettingsStore } from '../../data/settings/settings_store';
import type { TextFile } from '../../platform/file_exports';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';
import {
  ExportNotice,
  HistoryFlow,
  permissionDialog,
  ReminderNotice,
  removeDialog,
} from './history_flow';

/**
 * Wednesday 3 June 2026 in local time, as months count from 0. A 20-minute session started at
 * 11:55 is therefore still running.
 */
const now = new Date(2026, 5, 3, 12, 0);

let fixture: ReturnType<typeof historyFixture>;
let settingsDir: string;
let opener: ReturnType<typeof recordingOpener>;
let reminders: RecordingReminderService;
let dialogs: AlertDialogOptions[];
/**
 * Looked up when a dialog is shown, not when the flow is built, so a test may set it after
 * newFlow().
 */
let answer: string | undefined;
let exported: TextFile[];

/**
 * Each call makes a new reminder and settings store over the same directory and recorder, so a
 * second flow in one test reads what the first one stored, as after a restart.
 */
function newFlow(weekStart?: Weekday) {
  return new HistoryFlow({
    weekStart,
    history: fixture.history,
    reminder: new DailyReminder(reminders, new SettingsStore(opener, async () => settingsDir)),
    // The dialog answers with the action labelled `answer`, or is dismissed.
    showDialog: async (options) => {
      // Recorded before any action is pressed, so a dismissed dialog is seen too.
      dialogs.push(options);
      options.actions.find((a) => a.label === answer)?.onPressed?.();
    },
    exportFile: async (file) => {
      exported.push(file);
    },
  });
}

beforeEach(() => {
  // The flow is given no clock of its own and falls back on Date.now(), which is faked here. A
  // faked setImmediate would fire only when a test advances the timers, so code waiting on it
  // would hang; it stays real.
  jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'clearImmediate'] });
  registerRecordingManager();
  fixture = historyFixture();
  settingsDir = mkdtempSync(join(tmpdir(), 'history-settings-'));
  opener = recordingOpener();
  reminders = new RecordingReminderService();
  dialogs = [];
  answer = undefined;
  exported = [];
});

afterEach(() => {
  // Both are closed before the settings directory is deleted, so no file in it is still held open.
  fixture.close();
  opener.close();
  rmSync(settingsDir, { recursive: true, force: true });
  jest.useRealTimers();
});

it('opens with the sessions, the week and the stored reminder', async () => {
  await fixture.insert(
    { id: 1, start: new Date(2026, 5, 2, 9) },
    { id: 2, start: new Date(2026, 5, 3, 8) },
  );
  const flow = newFlow();
  await flow.open();
  const state = flow.getState();
  expect(state.loading).toBe(false);
  expect(state.sections.map((s) => s.title)).toEqual(['Today', 'Yesterday']);
  // Two sessions of the default 20 minutes make 40, and 2 and 3 June in a row make a streak of two
  // days.
  expect(state.summary).toEqual({ weekMinutes: 40, weekSessions: 2, streakDays: 2, weekAreas: 0 });
  expect(state.reminder.enabled).toBe(false);
});

// Sunday 31 May lies before a week that starts on Monday, leaving one session of 20 minutes, but
// inside one that starts on Sunday. The 0 also shows that a falsy day is kept and not replaced by
// the default Monday.
it.each([
  [undefined, 1, { weekMinutes: 20, weekSessions: 1 }],
  [0, 0, { weekMinutes: 40, weekSessions: 2 }],
] as const)(
  'counts the week from the day it is given (%p), and says which',
  async (given, first, week) => {
    // Sunday 31 May and Tuesday 2 June.
    await fixture.insert(
      { id: 1, start: new Date(2026, 4, 31, 9) },
      { id: 2, start: new Date(2026, 5, 2, 9) },
    );
    const flow = newFlow(given);
    await flow.open();
    expect(flow.getState().weekStart).toBe(first);
    expect(flow.getState().summary).toMatchObject(week);
  },
);

// Keep has no handler and a dismissal presses nothing, so both leave the removal unconfirmed; only
// Remove sets it.
it.each([
  ['Keep', 2],
  [undefined, 2],
  [removeDialog.remove, 1],
])('asks before removing a session; answered %p, %p sessions stay', async (reply, left) => {
  await fixture.insert(
    { id: 1, start: new Date(2026, 5, 2, 9) },
    { id: 2, start: new Date(2026, 5, 3, 8) },
  );
  const flow = newFlow();
  await flow.open();
  answer = reply;
  await flow.removePressed(flow.getState().sessions[0]!);
  expect(dialogs.map((d) => [d.title, d.content])).toEqual([
    [removeDialog.title, removeDialog.completed],
  ]);
  // The store, the list and the week are checked apart: the list drops the row at once, while the
  // week is right only after the reload that removePressed awaits.
  expect(await fixture.store.queryAllRows()).toHaveLength(left);
  expect(flow.getState().sessions).toHaveLength(left);
  expect(flow.getState().summary?.weekSessions).toBe(left);
});

it('warns that removing a running session stops it', async () => {
  await fixture.insert({ id: 1, start: new Date(2026, 5, 3, 11, 55) });
  const flow = newFlow();
  await flow.open();
  await flow.removePressed(flow.getState().sessions[0]!);
  expect(dialogs[0]?.content).toBe(removeDialog.running);
});

it('reads the sessions again when a running one ends, so it shows as completed and counts', async () => {
  await fixture.insert({ id: 1, start: new Date(2026, 5, 3, 11, 55) });
  const flow = newFlow();
  await flow.open();
  expect(flow.getState().sessions.map((s) => s.status)).toEqual([SessionStatus.running]);
  expect(flow.getState().summary?.weekSessions).toBe(0);

  // The session ends at 12:15 and the flow reads again half a second later. This step stops at
  // 12:14:59, the next at 12:15:01, one on each side of that reload.
  await jest.advanceTimersByTimeAsync(15 * 60_000 - 1_000);
  expect(flow.getState().sessions.map((s) => s.status)).toEqual([SessionStatus.running]);
  await jest.advanceTimersByTimeAsync(2_000);
  // The timer starts the reload without awaiting it, so the new state may come after the clock has
  // moved.
  await waitFor(() => expect(flow.getState().summary?.weekSessions).toBe(1));
  expect(flow.getState().sessions.map((s) => s.status)).toEqual([SessionStatus.completed]);
  flow.dispose();
});

it('exports every session as one CSV file', async () => {
  await fixture.insert(
    { id: 1, start: new Date(2026, 5, 2, 9) },
    { id: 2, start: new Date(2026, 5, 3, 8) },
  );
  const flow = newFlow();
  await flow.open();
  await flow.exportPressed();
  expect(exported).toHaveLength(1);
  expect(exported[0]).toMatchObject({
    name: 'velarin-sessions-2026-06-03.csv',
    mimeType: 'text/csv',
  });
  // One header and two sessions; trimEnd drops the closing line break, which would otherwise count
  // as a fourth line.
  expect(exported[0]!.text.trimEnd().split('\r\n')).toHaveLength(3);
});

it('tells that there is nothing to export', async () => {
  const flow = newFlow();
  await flow.open();
  await flow.exportPressed();
  expect(exported).toEqual([]);
  expect(flow.getState().exportNotice).toBe(ExportNotice.empty);
});

describe('switching the reminder on', () => {
  // Seven is one reminder for each weekday. In the fourth row the phone would agree, but it is
  // never asked, because the user put off the app's own dialog first. Granted and denied are
  // settled without a dialog.
  it.each([
    // permission before, the answer in the app's dialog, the phone's answer → reminders, notice
    ['granted', undefined, true, 7, undefined, false],
    ['undetermined', permissionDialog.go, true, 7, undefined, true],
    ['undetermined', permissionDialog.go, false, 0, ReminderNotice.refused, true],
    ['undetermined', permissionDialog.later, true, 0, ReminderNotice.refused, true],
    ['denied', undefined, true, 0, ReminderNotice.refused, false],
  ] as const)(
    'with permission %s, answered %p, the phone saying %p: %p reminders',
    async (before, reply, grants, scheduled, notice, asked) => {
      reminders.permissionNow = before;
      reminders.grants = grants;
      const flow = newFlow();
      await flow.open();
      answer = reply;
      await flow.setReminderEnabled(true);
      expect(reminders.pending.size).toBe(scheduled);
      expect(flow.getState().reminderNotice).toBe(notice);
      // A refusal returns before the settings are changed, so the switch stays off.
      expect(flow.getState().reminder.enabled).toBe(scheduled > 0);
      expect(dialogs.map((d) => d.title)).toEqual(asked ? [permissionDialog.title] : []);
    },
  );

  it('changes the pending reminders at once with the time and the days, and off withdraws them', async () => {
    const flow = newFlow();
    await flow.open();
    await flow.setReminderEnabled(true);
    await flow.laterHour();
    await flow.earlierMinutes();
    await flow.toggleWeekday(2);
    // Each entry is the weekday, Monday being 1, and the time: 19:00 plus an hour less five
    // minutes is 19:55, and day 2 is out.
    expect(reminders.shown()).toEqual([
      '1 19:55',
      '3 19:55',
      '4 19:55',
      '5 19:55',
      '6 19:55',
      '7 19:55',
    ]);
    // The last day stays: a reminder on no day would never come.
    for (const day of [1, 3, 4, 5, 6] as const) {
      await flow.toggleWeekday(day);
    }
    // Only day 7 is left, so taking it out would empty the list and the flow ignores the call.
    await flow.toggleWeekday(7);
    expect(reminders.shown()).toEqual(['7 19:55']);
    await flow.setReminderEnabled(false);
    expect(reminders.shown()).toEqual([]);
    // What was set comes back after a restart.
    const again = newFlow();
    await again.open();
    expect(again.getState().reminder).toEqual({
      enabled: false,
      hour: 19,
      minute: 55,
      weekdays: [7],
    });
  });

  it('turns round midnight', async () => {
    const flow = newFlow();
    await flow.open();
    for (let i = 0; i < 5; i++) {
      // Five hours on from 19:00 is minute 1440 of the day, which wraps to 0. Five minutes back
      // from there gives -5, which wraps to 1435, or 23:55.
      await flow.laterHour();
    }
    expect(flow.getState().reminder).toMatchObject({ hour: 0, minute: 0 });
    await flow.earlierMinutes();
    expect(flow.getState().reminder).toMatchObject({ hour: 23, minute: 55 });
  });
});
