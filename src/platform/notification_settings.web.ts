import type { NotificationSettings } from './notification_settings';

// A page cannot open the browser's settings: the running view says how to get there.
export function createNotificationSettings(): NotificationSettings {
  return { place: 'browser', open: async () => false };
}
