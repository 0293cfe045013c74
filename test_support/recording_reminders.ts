import type {
  ReminderChannel,
  ReminderPermission,
  ReminderService,
  WeeklyReminder,
} from '../src/platform/reminders';

/** Keeps pending reminders as the phone would (same identifier replaces) and records the calls. */
export class RecordingReminderService implements ReminderService {
  supported = true;
  permissionNow: ReminderPermission = 'granted';
  /** What the system's prompt answers. */
  grants = true;
  readonly pending = new Map<string, WeeklyReminder>();
  readonly calls: string[] = [];
  readonly channels: ReminderChannel[] = [];

  async permission() {
    this.calls.push('permission');
    return this.permissionNow;
  }

  async requestPermission(channel: ReminderChannel) {
    this.calls.push('requestPermission');
    this.channels.push(channel);
    this.permissionNow = this.grants ? 'granted' : 'denied';
    return this.grants;
  }

  async scheduleWeekly(reminder: WeeklyReminder) {
    this.calls.push(`schedule ${reminder.identifier}`);
    this.pending.set(reminder.identifier, reminder);
  }

  async cancel(identifier: string) {
    this.calls.push(`cancel ${identifier}`);
    this.pending.delete(identifier);
  }

  /** The pending reminders as "weekday hh:mm", by weekday. */
  shown(): string[] {
    const pad = (n: number) => String(n).padStart(2, '0');
    return [...this.pending.values()]
      .sort((a, b) => a.weekday - b.weekday)
      .map((r) => `${r.weekday} ${pad(r.hour)}:${pad(r.minute)}`);
  }
}
