import { locator } from '../../locator';
import { log } from '../../log';
import { createEndChime } from '../../platform/end_chime';
import type { EndChime } from '../../platform/end_chime';
import { createNotificationSettings } from '../../platform/notification_settings';
import type { NotificationSettings } from '../../platform/notification_settings';
import {
  type NotificationPermissionAnswer,
  TimerNotificationManager,
} from './timer_notification_manager';

/** How the end of a session reaches the user: the notification's permission and the chime. */
export interface EndSignal {
  /** What the user allows now, without asking. */
  notificationPermission(): Promise<NotificationPermissionAnswer>;
  /** Asks where the user can still be asked (once per run); resolves to the answer. */
  askNotificationPermission(): Promise<NotificationPermissionAnswer>;
  /** The permission, read again each time the app comes back to the front. */
  onPermissionChecked(listener: (answer: NotificationPermissionAnswer) => void): () => void;
  /** Where notifications are allowed again: the phone's settings or the browser's. */
  readonly settingsPlace: NotificationSettings['place'];
  openNotificationSettings(): void;
  prepareChime(): void;
  playChime(): void;
}

let sharedChime: EndChime | undefined;

/** Over the one notification manager, and one chime for the page (browsers limit audio contexts). */
export function createEndSignal(
  manager: TimerNotificationManager = locator.get(TimerNotificationManager),
  chime: EndChime = (sharedChime ??= createEndChime()),
  settings: NotificationSettings = createNotificationSettings(),
): EndSignal {
  return {
    notificationPermission: () => manager.notificationPermission(),
    askNotificationPermission: () => manager.askNotificationPermission(),
    onPermissionChecked: (listener) => manager.onPermissionChecked(listener),
    settingsPlace: settings.place,
    openNotificationSettings: () => {
      settings
        .open()
        .catch((error: unknown) => log(`notification settings unavailable: ${String(error)}`));
    },
    prepareChime: () => chime.prepare(),
    playChime: () => chime.play(),
  };
}
