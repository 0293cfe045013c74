import * as Notifications from 'expo-notifications';
// By name, as in notifications.native.ts: the lint rule cannot see this enum through the
// namespace.
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  ReminderChannel,
  ReminderPermission,
  ReminderService,
  WeeklyReminder,
} from './reminders';

// expo-notifications counts weekdays from Sunday (1) to Saturday (7).
const expoWeekday = (isoWeekday: number) => (isoWeekday % 7) + 1;

async function ensureChannel(channel: ReminderChannel): Promise<void> {
  if (Platform.OS !== 'android') {
    return;
  }
  // A reminder is no alarm: it sounds like any message, apart from the end-of-session channel.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.DEFAULT,
    sound: 'default',
    showBadge: false,
  });
}

class ExpoReminderService implements ReminderService {
  readonly supported = true;

  async permission(): Promise<ReminderPermission> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) {
      return 'granted';
    }
    return current.canAskAgain ? 'undetermined' : 'denied';
  }

  async requestPermission(channel: ReminderChannel): Promise<boolean> {
    // Android 13+ shows its prompt only once a channel exists.
    await ensureChannel(channel);
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) {
      return current.granted;
    }
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return answer.granted;
  }

  async scheduleWeekly(reminder: WeeklyReminder): Promise<void> {
    await ensureChannel(reminder.channel);
    const { hour, minute } = reminder;
    const weekday = expoWeekday(reminder.weekday);
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.identifier,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { payload: reminder.payload },
        sound: 'default',
      },
      // iOS repeats a calendar match (UNCalendarNotificationTrigger) in the phone's present zone;
      // Android has its own weekly trigger, which the calendar trigger is not on Android.
      trigger:
        Platform.OS === 'ios'
          ? {
              type: Notifications.SchedulableTriggerInputTypes.CALENDAR,
              weekday,
              hour,
              minute,
              repeats: true,
            }
          : {
              type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
              weekday,
              hour,
              minute,
              channelId: reminder.channel.id,
            },
    });
  }

  async cancel(identifier: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  }
}

export function createReminderService(): ReminderService {
  return new ExpoReminderService();
}
