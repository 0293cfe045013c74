import * as Notifications from 'expo-notifications';
// By name: eslint-plugin-import takes the build file of this enum for a script (each export
// follows a comment on its line), so it cannot find it through the namespace.
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  NotificationCallbacks,
  NotificationChannel,
  NotificationPermissionStatus,
  NotificationRequest,
  NotificationService,
  PendingNotification,
} from './notifications';

/**
 * The moment handed to the trigger. iOS keeps only the whole seconds of a date trigger's time
 * (expo-notifications' DateTriggerRecord), so the end is rounded up to the next whole second
 * there: the notification may come up to a second late, never early.
 */
export function triggerDate(end: Date, os: string = Platform.OS): Date {
  if (os !== 'ios') {
    return end;
  }
  return new Date(Math.ceil(end.getTime() / 1000) * 1000);
}

// One tap reaches the app both through the response listener and as the last response: the
// same response is handed over once.
function responseKey(response: Notifications.NotificationResponse): string {
  const { notification, actionIdentifier } = response;
  return `${notification.request.identifier} ${notification.date} ${actionIdentifier}`;
}

function payloadOf(content: Notifications.NotificationContent): string {
  const payload = content.data?.payload;
  return typeof payload === 'string' ? payload : '';
}

class ExpoNotificationService implements NotificationService {
  private handledResponse: string | undefined;

  async initialize(channel: NotificationChannel, callbacks: NotificationCallbacks): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (!this.takeResponse(response)) {
        return;
      }
      callbacks.onSelect(payloadOf(response.notification.request.content));
    });
    Notifications.addNotificationReceivedListener((notification) => {
      const { identifier, content } = notification.request;
      callbacks.onReceive(
        Number(identifier),
        content.title ?? '',
        content.body ?? '',
        payloadOf(content),
      );
    });
    if (Platform.OS === 'android') {
      // Android 13+ only shows the permission prompt once a channel exists, and a channel's
      // importance cannot change after creation.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.MAX,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        showBadge: true,
      });
    }
  }

  async permission(): Promise<NotificationPermissionStatus> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) {
      return 'granted';
    }
    return current.canAskAgain ? 'askable' : 'blocked';
  }

  async requestPermission(): Promise<boolean> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) {
      return current.granted;
    }
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    return answer.granted;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { payload: request.payload },
        sound: 'default',
        badge: 1,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        vibrate: [0, 250, 250, 250],
        autoDismiss: true,
        sticky: false,
      },
      // expo-notifications uses an exact, idle-allowed alarm whenever the app may set exact
      // alarms (declared in app.config.ts), so allowWhileIdle needs no flag of its own here.
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: triggerDate(request.date),
        channelId: request.channelId,
      },
    });
  }

  async cancel(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  }

  async pending(): Promise<PendingNotification[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => ({
      id: Number(r.identifier),
      title: r.content.title ?? '',
      body: r.content.body ?? '',
      payload: payloadOf(r.content),
    }));
  }

  async launchPayload(): Promise<string | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !this.takeResponse(response)) {
      return null;
    }
    return payloadOf(response.notification.request.content);
  }

  /** False when this response was already handed over the other way. */
  private takeResponse(response: Notifications.NotificationResponse): boolean {
    const key = responseKey(response);
    if (key === this.handledResponse) {
      return false;
    }
    this.handledResponse = key;
    return true;
  }

  async clearLaunchPayload(): Promise<void> {
    await Notifications.clearLastNotificationResponseAsync();
  }

  async clearBadge(): Promise<void> {
    // On Android setting the count cancels every notification the app has posted, the running
    // session's countdown among them; its badge is only the dot of notifications in the tray.
    if (Platform.OS === 'android') {
      return;
    }
    await Notifications.setBadgeCountAsync(0);
  }
}

export function createNotificationService(): NotificationService {
  return new ExpoNotificationService();
}
