import { applicationId } from 'expo-application';
import { Linking, Platform } from 'react-native';

import type { NotificationSettings } from './notification_settings';

/**
 * Android opens the app's notification page itself, for the id this build runs as (a debug or
 * store variant has its own); where that intent is missing (some makers' builds), where the id
 * is unknown, and on iOS, the app's settings page, which lists Notifications.
 */
export async function openAppNotificationSettings(
  os: string = Platform.OS,
  appId: string | null = applicationId,
): Promise<boolean> {
  if (os === 'android' && appId) {
    try {
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: appId },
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
