/*
 * Checks that moving the reminder's switch before the stored settings have loaded loses neither
 * the move nor the stored time and days. A first reminder writes the file, then a flow opens over
 * a driver held back by a promise, so the switch moves while the read is pending. Once released,
 * the result is looked for on screen, among the pending reminders and through a second flow that
 * reads the same directory. Each reminder gets its own SettingsStore, while the directory and the
 * recording reminder service are shared within a test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordingOpener } from '../../../test_support/better_sqlite_driver';
import { historyFixture } from '../../../test_support/history_fixture';
import { registerRecordingManager } from '../../../test_support/notification_harness';
import { RecordingReminderService } from '../../../test_support/recording_reminders';
import { DailyReminder, type ReminderSettings } from '../../data/reminders/daily_reminder';
import { SettingsStore } from '../../data/settings/settings_store';
import type { SqlDriverOpener } from '../../platform/sqlite';
import { HistoryFlow } from './history_flow';

// The reminder's switch while the settings file is still being read: what the user set stays on
// screen, reaches the phone and the file, on top of what the file held.

let fixture: ReturnType<typeof historyFixture>;
let settingsDir: string;
let opener: ReturnType<typeof recordingOpener>;
let reminders: RecordingReminderService;

beforeEach(() => {
  // setImmediate stays real because the test awaits it below to let queued promise work run; a
  // faked one would not fire unless advanced.
  jest.useFakeTimers({ now: new Date(2026, 5, 3, 12), doNotFake: ['setImmediate'] });
  registerRecordingManager();
  fixture = historyFixture();
  settingsDir = mkdtempSync(join(tmpdir(), 'history-reminder-'));
  opener = recordingOpener();
  reminders = new RecordingReminderService();
});

afterEach(() => {
  fixture.close();
  opener.close();
  rmSync(settingsDir, { recursive: true, force: true });
  jest.useRealTimers();
});

const reminderOver = (open: SqlDriverOpener) =>
  new DailyReminder(reminders, new SettingsStore(open, async () => settingsDir));

function flowWith(reminder: DailyReminder) {
  return new HistoryFlow({
    history: fixture.history,
    reminder,
    showDialog: async () => undefined,
    exportFile: async () => undefined,
  });
}

it.each([
  // the file, the switch during the load → the phone's reminders
  ['off', { enabled: false, hour: 7, minute: 30, weekdays: [1, 2, 3, 4, 5] }, true, 5],
  ['on', { enabled: true, hour: 7, minute: 30, weekdays: [6, 7] }, false, 0],
] as const)(
  'the file says %s, the switch is moved while it loads: kept on screen, in the file and on the phone',
  async (_case, stored, on, scheduled) => {
    await reminderOver(opener).apply({ ...stored, weekdays: [...stored.weekdays] });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const flow = flowWith(
      reminderOver(async (path) => {
        await held;
        return opener(path);
      }),
    );
    const opening = flow.open();
    const switched = flow.setReminderEnabled(on);
    // A turn of the event loop passes with the opener still held, so the value checked next cannot
    // come from the file.
    await new Promise((r) => setImmediate(r));
    expect(flow.getState().reminder.enabled).toBe(on);
    release();
    await Promise.all([opening, switched]);
    const expected: ReminderSettings = { ...stored, weekdays: [...stored.weekdays], enabled: on };
    expect(flow.getState().reminder).toEqual(expected);
    // One pending reminder per weekday: Monday to Friday gives 5, and switching off leaves 0.
    expect(reminders.pending.size).toBe(scheduled);
    expect(reminders.shown().every((line) => line.endsWith('07:30'))).toBe(true);
    const again = flowWith(reminderOver(opener));
    await again.open();
    expect(again.getState().reminder).toEqual(expected);
    flow.dispose();
    again.dispose();
  },
);
