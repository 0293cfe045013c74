import { DailyReminder } from '../data/reminders/daily_reminder';
import { log } from '../log';

/** The daily reminder as the settings have it, scheduled again at every start. */
export function restoreRemindersAtStart(reminder: DailyReminder = new DailyReminder()): void {
  reminder
    .restore()
    .catch((error: unknown) => log(`daily reminder not restored: ${String(error)}`));
}
