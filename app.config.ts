import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velarin',
  slug: 'velarin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velarin.companion',
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
    },
  },
  android: {
    package: 'com.velarin.companion',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: [
      // Android 13+ shows no notification without it.
      'android.permission.POST_NOTIFICATIONS',
      // A therapy timer must end on time while the phone idles: exact alarms. Android 14 no
      // longer grants SCHEDULE_EXACT_ALARM by default; USE_EXACT_ALARM is granted at install
      // to apps whose core function is a timer (Android 13+).
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
      // Scheduled notifications are set again after a reboot.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    ['expo-notifications', { color: '#EB2834', defaultChannel: 'velarin_therapy_timers' }],
    'expo-sqlite',
    'expo-font',
    ['expo-localization', { supportedLocales: { ios: ['en-US'], android: ['en-US'] } }],
  ],
  extra: {},
};

export default config;
