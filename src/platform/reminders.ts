// The phone's repeating local notifications, for the daily reminder. Implementations:
// reminders.native.ts (expo-notifications) and reminders.web.ts.

/** 1 Monday … 7 Sunday, as ISO 8601 counts the days of the week. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface ReminderChannel {
  id: string;
  name: string;
  description: string;
}

export interface WeeklyReminder {
  /** Names the pending notification, so it can be replaced or withdrawn. */
  identifier: string;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string;
  channel: ReminderChannel;
  weekday: IsoWeekday;
  /** Local wall-clock time, 0–23 and 0–59: it follows the phone's zone and its changes. */
  hour: number;
  minute: number;
}

export type ReminderPermission = 'granted' | 'undetermined' | 'denied';

export interface ReminderService {
  /** Whether this platform can show a reminder while the app is closed. */
  readonly supported: boolean;
  permission(): Promise<ReminderPermission>;
  /** Shows the system's prompt where it still may; resolves to whether notifications may show. */
  requestPermission(channel: ReminderChannel): Promise<boolean>;
  /** Repeats every week on its day and time; replaces one pending under the same identifier. */
  scheduleWeekly(reminder: WeeklyReminder): Promise<void>;
  /** Harmless when nothing is pending under the identifier. */
  cancel(identifier: string): Promise<void>;
}

export declare function createReminderService(): ReminderService;
