import { Linking, Platform } from 'react-native';

import type { NotificationSettings } from './notification_settings_service';

/** The app's Android package, as app.config.ts names it. */
export const androidPackage = 'com.velarin.companion';

/**
 * Android opens the app's notification page itself; where that intent is missing (some makers'
 * builds) and on iOS, the app's settings page, which lists Notifications.
 */
export async function openAppNotificationSettings(os: string = Platform.OS): Promise<boolean> {
  if (os === 'android') {
    try {
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: androidPackage },
      ]);
      return true;
    } catch {
      // Falls through to the app's page.
    }
  }
  await Linking.openSettings();
  return true;
}

export function createNotificationSettings(): NotificationSettings {
  return { place: 'phone', open: () => openAppNotificationSettings() };
}
