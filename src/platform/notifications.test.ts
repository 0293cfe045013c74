/*
 * Drives the phone's notification service through a mocked expo-notifications: launch taps, the
 * icon count, the rounding of trigger times and the single delivery of a tap. The mocks are shared
 * by the whole file, so calls recorded in one test are still there in the next unless cleared.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createNotificationService, triggerDate } from './notifications.native';

jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(async () => true),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
}));
const mocked = jest.mocked(Notifications);

it('reads the tap that launched the app, marks it handled, and clears the icon count', async () => {
  // Without identifier, date or action the response key is just three times "undefined" as text,
  // which still differs from the unset handledResponse, so the first read counts as new.
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
    notification: { request: { content: { data: { payload: 'this is a payload' } } } },
  } as unknown as Notifications.NotificationResponse);
  const service = createNotificationService();
  await expect(service.launchPayload()).resolves.toBe('this is a payload');
  // Null because the mock has no second response to give, not because the key matched; the last
  // test covers the matching key.
  await expect(service.launchPayload()).resolves.toBeNull();
  await service.clearLaunchPayload();
  await service.clearBadge();
  expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  expect(mocked.setBadgeCountAsync).toHaveBeenCalledWith(0);
});

it('leaves the tray alone on Android, where clearing the count would cancel every notification', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The first test already recorded a call on this shared mock, which would fail the check below.
  mocked.setBadgeCountAsync.mockClear();
  await createNotificationService().clearBadge();
  expect(mocked.setBadgeCountAsync).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe('the trigger time', () => {
  // The base is a whole second, so the offsets alone show the rounding: on iOS 599,001 ms goes up
  // to 600,000 and 600,001 to 601,000, while other platforms keep 599,200 as it is.
  const at = (ms: number) => new Date(Date.UTC(2026, 5, 1, 9, 0, 0) + ms);
  it.each([
    ['ios', 600_000, 600_000],
    ['ios', 599_200, 600_000],
    ['ios', 599_001, 600_000],
    ['ios', 600_001, 601_000],
    ['android', 599_200, 599_200],
    ['web', 599_200, 599_200],
  ])('on %s, an end %i ms ahead is scheduled %i ms ahead', (os, end, scheduled) => {
    expect(triggerDate(at(end), os)).toEqual(at(scheduled));
  });
});

it('hands one tap over once, whether the listener or the last response brings it first', async () => {
  const response = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1_780_000_000_000,
      request: { identifier: '42', content: { data: { payload: 'this is a payload' } } },
    },
  } as unknown as Notifications.NotificationResponse;
  const service = createNotificationService();
  const selected = jest.fn();
  await service.initialize(
    { id: 'c', name: 'n', description: 'd' },
    { onSelect: selected, onReceive: jest.fn() },
  );
  // No earlier test calls initialize, so the first recorded call holds this service's listener.
  const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];

  // Through the listener first: the same response, read again as the last one, is not new.
  listener(response);
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response);
  await expect(service.launchPayload()).resolves.toBeNull();
  expect(selected).toHaveBeenCalledTimes(1);

  // Read as the last response first: the listener's delivery of it is not new either.
  const next = {
    ...response,
    notification: { ...response.notification, date: 1_780_000_900_000 },
  } as Notifications.NotificationResponse;
  // The new date alone changes the key, so a repeat of identifier 42 is a new tap. launchPayload
  // stores that key, and the listener then drops the same response, leaving onSelect at its one
  // earlier call.
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(next);
  await expect(service.launchPayload()).resolves.toBe('this is a payload');
  listener(next);
  expect(selected).toHaveBeenCalledTimes(1);
});
