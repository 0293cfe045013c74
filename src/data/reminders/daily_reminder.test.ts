/*
 * Runs DailyReminder over a settings file in a temporary folder and a recording reminder service,
 * then compares what is pending there with the weekdays and times asked for. beforeEach gives each
 * test a new folder, opener and service. newReminder reads those shared variables at the moment it
 * is called, so a second call stands for the app started again over the same file. The table of
 * unreadable settings goes straight to readReminderSettings and needs no store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordingOpener } from '../../../test_support/better_sqlite_driver';
import { captureLog } from '../../../test_support/notification_harness';
import { RecordingReminderService } from '../../../test_support/recording_reminders';
import { SettingsStore } from '../settings/settings_store';
import {
  DailyReminder,
  defaultReminder,
  readReminderSettings,
  reminderChannel,
  reminderTitle,
} from './daily_reminder';

let dir: string;
let opener: ReturnType<typeof recordingOpener>;
let service: RecordingReminderService;
let logged: ReturnType<typeof captureLog>;

/**
 * Each call makes a store of its own, and DailyReminder queues its changes per store object. Two
 * reminders made here therefore do not wait for each other: a test has to await the first before
 * it uses the second.
 */
const newReminder = () => new DailyReminder(service, new SettingsStore(opener, async () => dir));

beforeEach(() => {
  logged = captureLog();
  dir = mkdtempSync(join(tmpdir(), 'reminder-'));
  opener = recordingOpener();
  service = new RecordingReminderService();
});

afterEach(() => {
  logged.restore();
  // The database is closed before its folder goes: some systems refuse to delete a file that is
  // still open.
  opener.close();
  rmSync(dir, { recursive: true, force: true });
});

it('is off until it is set, and schedules nothing then', async () => {
  expect(await newReminder().load()).toEqual(defaultReminder);
  expect(defaultReminder.enabled).toBe(false);
  expect(service.pending.size).toBe(0);
});

it('schedules one weekly reminder per chosen day, changes them and withdraws them all', async () => {
  const reminder = newReminder();
  await reminder.apply({ enabled: true, hour: 7, minute: 30, weekdays: [1, 3, 5] });
  expect(service.shown()).toEqual(['1 07:30', '3 07:30', '5 07:30']);
  const first = [...service.pending.values()][0]!;
  expect(first).toMatchObject({ title: reminderTitle, channel: reminderChannel });
  // On Android the user mutes a whole channel, so reminders on the timers' channel could not be
  // silenced alone.
  expect(reminderChannel.id).not.toBe('velarin_therapy_timers');

  // A day taken out no longer rings; the others move to the new time.
  await reminder.apply({ enabled: true, hour: 21, minute: 5, weekdays: [3, 7] });
  expect(service.shown()).toEqual(['3 21:05', '7 21:05']);

  await reminder.apply({ enabled: false, hour: 21, minute: 5, weekdays: [3, 7] });
  expect(service.shown()).toEqual([]);
});

it('applies quick changes in the order they were made', async () => {
  const reminder = newReminder();
  // None of the three is awaited before the next is called, so they meet in the store's queue.
  // Without it, the cancels of one call could run between the schedules of another and leave day 1
  // pending, or day 2 at 09:00.
  await Promise.all([
    reminder.apply({ enabled: true, hour: 8, minute: 0, weekdays: [1] }),
    reminder.apply({ enabled: true, hour: 9, minute: 0, weekdays: [2] }),
    reminder.apply({ enabled: true, hour: 10, minute: 0, weekdays: [2] }),
  ]);
  expect(service.shown()).toEqual(['2 10:00']);
});

it('keeps its settings across a restart, in a file of its own', async () => {
  const settings = { enabled: true, hour: 6, minute: 45, weekdays: [6, 7] } as const;
  await newReminder().apply({ ...settings, weekdays: [...settings.weekdays] });
  // With the old connection closed, load can only find what reached the file. The new opener also
  // starts with an empty list, so `opened` below holds just the restart's one open.
  opener.close();
  opener = recordingOpener();
  expect(await newReminder().load()).toEqual(settings);
  expect(opener.opened).toEqual([join(dir, 'velarin_settings.db')]);
});

// One bad field discards the whole record, the good fields with it. 24 and 0 lie just outside the
// accepted ranges, hours 0 to 23 and weekdays 1 to 7.
it.each([
  ['nothing', undefined],
  ['an hour out of range', { enabled: true, hour: 24, minute: 0, weekdays: [1] }],
  ['a weekday out of range', { enabled: true, hour: 7, minute: 0, weekdays: [0] }],
  ['text for the switch', { enabled: 'yes', hour: 7, minute: 0, weekdays: [1] }],
])('falls back to the default for unreadable settings: %s', (_case, stored) => {
  expect(readReminderSettings(stored)).toEqual(defaultReminder);
});

describe('at every start', () => {
  const set = { enabled: true, hour: 7, minute: 30, weekdays: [1, 3] as const };
  const days = ['1 07:30', '3 07:30'];

  it.each([
    ['the phone dropped them all', () => service.pending.clear()],
    ['the phone dropped one', () => service.pending.delete('velarin_reminder_3')],
    ['the phone kept them', () => {}],
  ])('schedules the stored reminders again, once each: %s', async (_case, drop) => {
    await newReminder().apply({ ...set, weekdays: [...set.weekdays] });
    drop();
    // Restarts, twice: a new reminder over the same file each time.
    await newReminder().restore();
    await newReminder().restore();
    expect(service.shown()).toEqual(days);
    const scheduled = service.calls.filter((call) => call.startsWith('schedule'));
    // One apply and two restores, each scheduling both days, make 3 × 2 = 6 calls. Still only two
    // reminders are pending, because a weekday keeps the same identifier each time.
    expect(scheduled).toHaveLength(3 * days.length);
  });

  it('withdraws strays when the reminder is off', async () => {
    await newReminder().apply({ ...set, weekdays: [...set.weekdays], enabled: false });
    // Put in behind the reminder's back, since an apply with the switch off leaves nothing
    // pending. restore removes it because replace cancels all seven identifiers before it looks at
    // `enabled`.
    service.pending.set('velarin_reminder_1', {} as never);
    await newReminder().restore();
    expect(service.shown()).toEqual([]);
  });

  it('lets a switch made meanwhile on the history screen have the last word', async () => {
    await newReminder().apply({ ...set, weekdays: [...set.weekdays] });
    // One store for both, unlike newReminder, so that they share a queue. Otherwise the restore
    // could load the old settings, and schedule them after the switch had already withdrawn
    // everything.
    const settings = new SettingsStore(opener, async () => dir);
    const atStart = new DailyReminder(service, settings);
    const onScreen = new DailyReminder(service, settings);
    await Promise.all([
      atStart.restore(),
      onScreen.apply({ ...set, weekdays: [...set.weekdays], enabled: false }),
    ]);
    expect(service.shown()).toEqual([]);
  });

  it('opens no settings file where reminders cannot come (the browser)', async () => {
    service.supported = false;
    await newReminder().restore();
    expect([opener.opened, service.calls]).toEqual([[], []]);
  });
});
