/*
 * Checks which settings page openAppNotificationSettings opens, with both Linking calls replaced
 * by spies. Passing the platform and the id as arguments lets one run cover Android and iOS
 * without touching Platform.OS.
 */
import { Linking } from 'react-native';

import { openAppNotificationSettings } from './notification_settings.native';

// The id the phone reports for this build, which a variant may change from app.config.ts's.
jest.mock('expo-application', () => ({ applicationId: 'com.velarin.companion.preview' }));

let sendIntent: jest.SpyInstance;
let openSettings: jest.SpyInstance;

beforeEach(() => {
  // React Native's Jest set-up already mocks Linking: its calls are cleared, not restored.
  sendIntent = jest.spyOn(Linking, 'sendIntent').mockClear().mockResolvedValue(undefined);
  openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
});

it('opens the notification page of the app as it runs on Android', async () => {
  // No id is passed, so the default parameter takes the mocked applicationId, which the intent
  // below must carry.
  await expect(openAppNotificationSettings('android')).resolves.toBe(true);
  expect(sendIntent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
    { key: 'android.provider.extra.APP_PACKAGE', value: 'com.velarin.companion.preview' },
  ]);
  expect(openSettings).not.toHaveBeenCalled();
});

// The last column says whether the intent is tried before the fallback. A null id stays null,
// since only undefined would bring in the default.
it.each([
  ['android, where the intent is missing', 'android', 'com.velarin.companion', true],
  ['android, where the id is unknown', 'android', null, false],
  ['ios', 'ios', 'com.velarin.companion', false],
])('falls back to the app’s settings page on %s', async (_case, os, appId, triesIntent) => {
  // Matters only to the first row; the other two never reach sendIntent.
  sendIntent.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(openAppNotificationSettings(os, appId)).resolves.toBe(true);
  expect(sendIntent).toHaveBeenCalledTimes(triesIntent ? 1 : 0);
  expect(openSettings).toHaveBeenCalledTimes(1);
});
