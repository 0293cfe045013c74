/*
 * Checks which settings page opens on each system. Linking is spied on, and the system is passed
 * as an argument, so Platform needs no mocking.
 */
import { Linking } from 'react-native';

import config from '../../app.config';
import { androidPackage, openAppNotificationSettings } from './notification_settings.native';

let sendIntent: jest.SpyInstance;
let openSettings: jest.SpyInstance;

beforeEach(() => {
  // React Native's Jest set-up already mocks Linking: its calls are cleared, not restored.
  sendIntent = jest.spyOn(Linking, 'sendIntent').mockClear().mockResolvedValue(undefined);
  openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
});

it('names the package the app is built as', () => {
  // The intent carries this constant while the build takes its package from the config; if they
  // differed, Android would be asked for another app's page.
  expect(androidPackage).toBe(config.android?.package);
});

it('opens the app’s own notification page on Android', async () => {
  await expect(openAppNotificationSettings('android')).resolves.toBe(true);
  expect(sendIntent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
    { key: 'android.provider.extra.APP_PACKAGE', value: 'com.velarin.companion' },
  ]);
  expect(openSettings).not.toHaveBeenCalled();
});

it.each([
  ['android, where the intent is missing', 'android', true],
  ['ios', 'ios', false],
])('falls back to the app’s settings page on %s', async (_case, os, triesIntent) => {
  // Set for both rows, but only Android calls sendIntent: its rejection is caught there and
  // openSettings runs next. The beforeEach makes it resolve again.
  sendIntent.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(openAppNotificationSettings(os)).resolves.toBe(true);
  expect(sendIntent).toHaveBeenCalledTimes(triesIntent ? 1 : 0);
  expect(openSettings).toHaveBeenCalledTimes(1);
});
