/*
 * Runs the notification service against a mocked expo-notifications, following one launch tap from
 * the stored response to its clearing, then the icon count's reset to 0.
 */
import * as Notifications from 'expo-notifications';

import { createNotificationService } from './local_notifications.native';

jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(async () => true),
}));
const mocked = jest.mocked(Notifications);

it('reads the tap that launched the app, marks it handled, and clears the icon count', async () => {
  // Answers a single call. After that the bare jest.fn() gives undefined, so the second
  // launchPayload below sees no response and must resolve to null.
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
    notification: { request: { content: { data: { payload: 'this is a payload' } } } },
  } as unknown as Notifications.NotificationResponse);
  const service = createNotificationService();
  await expect(service.launchPayload()).resolves.toBe('this is a payload');
  await expect(service.launchPayload()).resolves.toBeNull();
  await service.clearLaunchPayload();
  await service.clearBadge();
  expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  expect(mocked.setBadgeCountAsync).toHaveBeenCalledWith(0);
});
