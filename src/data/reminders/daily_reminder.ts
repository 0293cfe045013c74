import { log } from '../../log';
import { createReminderService } from '../../platform/reminders';
import type { IsoWeekday, ReminderChannel, ReminderService } from '../../platform/reminders';
import { type SettingsStore, settingsStore } from '../settings/settings_store';

export const reminderTitle = 'Time for your light session';
export const reminderBody = 'A few minutes under your light keep the habit going.';
export const reminderPayload = 'daily reminder';

export const reminderChannel: ReminderChannel = {
  id: 'velarin_reminders',
  name: 'Velarin Reminders',
  description: 'A reminder of your light session at the time you chose',
};

export const allWeekdays: readonly IsoWeekday[] = [1, 2, 3, 4, 5, 6, 7];

export interface ReminderSettings {
  enabled: boolean;
  /** Local wall-clock time. */
  hour: number;
  minute: number;
  /** Ascending, 1 Monday … 7 Sunday. */
  weekdays: IsoWeekday[];
}

export const defaultReminder: ReminderSettings = {
  enabled: false,
  hour: 19,
  minute: 0,
  weekdays: [...allWeekdays],
};

export const reminderSettingsKey = 'dailyReminder';

const isWeekday = (value: unknown): value is IsoWeekday =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7;

/** Stored settings as the app can use them; anything unreadable falls back to the default. */
export function readReminderSettings(value: unknown): ReminderSettings {
  if (typeof value !== 'object' || value === null) {
    return defaultReminder;
  }
  const { enabled, hour, minute, weekdays } = value as Record<string, unknown>;
  const inRange = (n: unknown, top: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= top;
  if (
    typeof enabled !== 'boolean' ||
    !inRange(hour, 23) ||
    !inRange(minute, 59) ||
    !Array.isArray(weekdays) ||
    !weekdays.every(isWeekday)
  ) {
    return defaultReminder;
  }
  const days = [...new Set(weekdays)].sort((a, b) => a - b);
  if (days.length === 0) {
    // On no day is never: it reads as off, with every day ready for the switch.
    return { enabled: false, hour, minute, weekdays: [...allWeekdays] };
  }
  return { enabled, hour, minute, weekdays: days };
}

export function reminderIdentifier(weekday: IsoWeekday): string {
  return `velarin_reminder_${weekday}`;
}

// Changes reach the phone one after another, in the order they were made, by whichever
// DailyReminder made them: the one at start-up and the history screen's share the settings file.
const queues = new WeakMap<object, Promise<void>>();

/** Keeps the daily reminder's settings and the phone's pending reminders in step. */
export class DailyReminder {
  constructor(
    readonly service: ReminderService = createReminderService(),
    private readonly settings: Pick<SettingsStore, 'read' | 'write'> = settingsStore,
  ) {}

  get supported(): boolean {
    return this.service.supported;
  }

  async load(): Promise<ReminderSettings> {
    return readReminderSettings(await this.settings.read(reminderSettingsKey));
  }

  /** Stores the settings and replaces the pending reminders with those they ask for. */
  apply(next: ReminderSettings): Promise<void> {
    return this.inTurn(async () => {
      await this.settings.write(reminderSettingsKey, next);
      await this.replace(next);
    });
  }

  /**
   * Schedules the stored reminders again, in place of those pending: the phone drops them at a
   * force stop, and an update or a restore may lose them. Never doubles one (same identifiers).
   */
  restore(): Promise<void> {
    if (!this.supported) {
      return Promise.resolve();
    }
    return this.inTurn(async () => this.replace(await this.load()));
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = (queues.get(this.settings) ?? Promise.resolve()).then(work);
    queues.set(
      this.settings,
      run.catch(() => undefined),
    );
    return run;
  }

  private async replace(next: ReminderSettings): Promise<void> {
    // Every day is withdrawn first: a day taken out of the list must not ring again.
    for (const weekday of allWeekdays) {
      await this.service.cancel(reminderIdentifier(weekday));
    }
    if (!next.enabled || next.weekdays.length === 0) {
      log('daily reminder off');
      return;
    }
    for (const weekday of next.weekdays) {
      await this.service.scheduleWeekly({
        identifier: reminderIdentifier(weekday),
        title: reminderTitle,
        body: reminderBody,
        payload: reminderPayload,
        channel: reminderChannel,
        weekday,
        hour: next.hour,
        minute: next.minute,
      });
    }
    log(`daily reminder at ${next.hour}:${next.minute} on ${next.weekdays.join(',')}`);
  }
}
