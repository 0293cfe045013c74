import type { ExpoConfig } from 'expo/config';

// Build-time settings of the contact form. Without an endpoint the app's form says that it cannot
// send from this build; invalid values stop the build here rather than in the user's hands.
const contactEndpointPath = '/api/contact';
const localHosts = ['127.0.0.1', 'localhost'];

function readContactEndpoint(): string | undefined {
  const value = process.env.EXPO_PUBLIC_CONTACT_ENDPOINT;
  if (value === undefined || value === '') {
    return undefined;
  }
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const valid =
    url !== undefined &&
    (url.protocol === 'https:' ||
      (url.protocol === 'http:' && localHosts.includes(url.hostname))) &&
    url.pathname === contactEndpointPath &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '';
  if (!valid) {
    throw new Error(
      `EXPO_PUBLIC_CONTACT_ENDPOINT must be an https address whose path is ${contactEndpointPath}` +
        ` (http is taken only on 127.0.0.1 or localhost, for development), not "${withoutUserInfo(value)}".`,
    );
  }
  return value;
}

/** The address as given, but for a user name and password before its host: build logs are shared. */
function withoutUserInfo(value: string): string {
  const authority = /^([A-Za-z][A-Za-z0-9+.-]*:)?(\/\/)?([^/?#\\]*)/.exec(value);
  const host = authority?.[3] ?? '';
  const at = host.lastIndexOf('@');
  if (at < 0) {
    return value;
  }
  const start = (authority?.[1] ?? '').length + (authority?.[2] ?? '').length;
  return `${value.slice(0, start)}…@${value.slice(start + at + 1)}`;
}

function readContactToken(): string | undefined {
  const value = process.env.EXPO_PUBLIC_CONTACT_TOKEN;
  if (value === undefined || value === '') {
    return undefined;
  }
  if (!/^[A-Za-z0-9]{20}$/.test(value)) {
    // The value itself stays out of the build log.
    throw new Error(
      `EXPO_PUBLIC_CONTACT_TOKEN must be exactly 20 letters and digits (it has ${value.length} characters).`,
    );
  }
  return value;
}

const contactEndpoint = readContactEndpoint();
const contactToken = readContactToken();

// The iOS Live Activity (a widget extension and the Swift side of modules/session_countdown) is
// built only with VELARIN_IOS_LIVE_ACTIVITY=1 (eas.json's "live-activity" profile) until a device
// has shown it: a Swift error breaks the whole iOS build. Without it the project is as before.
const liveActivity = process.env.VELARIN_IOS_LIVE_ACTIVITY === '1';

/** The team that signs the app and its extension; the extension target needs it written out. */
function readAppleTeamId(): string {
  const value = process.env.VELARIN_APPLE_TEAM_ID ?? '';
  if (!/^[A-Z0-9]{10}$/.test(value)) {
    throw new Error(
      'VELARIN_IOS_LIVE_ACTIVITY=1 needs VELARIN_APPLE_TEAM_ID, the 10-character Apple team id ' +
        `that signs the app (it is ${value === '' ? 'not set' : `"${value}"`}).`,
    );
  }
  return value;
}

const liveActivityPlugins: string[] = liveActivity
  ? ['./plugins/live_activity', '@bacons/apple-targets/app.plugin']
  : [];

const config: ExpoConfig = {
  name: 'Velarin',
  slug: 'velarin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velarin.companion',
    ...(liveActivity ? { appleTeamId: readAppleTeamId() } : {}),
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
      // The app sends a contact message over HTTPS and uses no other encryption.
      ITSAppUsesNonExemptEncryption: false,
    },
    // The required-reason APIs that the app's libraries call, with the reasons their own
    // manifests give where they fit this app, and the data the contact form sends.
    privacyManifests: {
      NSPrivacyAccessedAPITypes: [
        {
          // React Native, Folly, glog and boost read the dates of files in the app's container;
          // expo-file-system wraps the same calls for the app. No file is picked by the user, so
          // expo-file-system's 3B52.1 does not apply, and 0A2A.1 is for SDKs, not apps.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          // React Native and the Expo modules keep their own settings; nothing is shared with
          // other apps.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          // React Native's timing and boost measure elapsed time from the boot clock.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          // expo-file-system checks for room before writing; the app never shows disk space,
          // so its 85F4.1 does not apply.
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
      // The contact form sends a name, an address to answer and the message, so that the maker
      // can reply: linked to the person who wrote, used for nothing else, never for tracking.
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeOtherUserContent',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
    },
  },
  android: {
    package: 'com.velarin.companion',
    // Only the timer store; plugins/backup_rules.js says what it takes and why.
    allowBackup: true,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: [
      // Android 13+ shows no notification without it.
      'android.permission.POST_NOTIFICATIONS',
      // A therapy timer must end on time while the phone idles: exact alarms. Android 14 no
      // longer grants it by default, so a session start checks and offers the setting.
      // (USE_EXACT_ALARM is reserved by Play policy for alarm-clock and calendar apps.)
      'android.permission.SCHEDULE_EXACT_ALARM',
      // Scheduled notifications are set again after a reboot.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ],
    // Added by libraries or the native template, but not needed by this app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.USE_EXACT_ALARM',
      // firebase-messaging (through expo-notifications) may merge it; the app shows no ads.
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // First, because a mod registered earlier runs later: this one sees expo-notifications' work.
    './plugins/without_push_entitlement',
    './plugins/backup_rules',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    [
      'expo-notifications',
      {
        // Android shows the small icon as a white mask, so it is a silhouette of the app icon.
        icon: './assets/images/notification_icon.png',
        color: '#EB2834',
        defaultChannel: 'velarin_therapy_timers',
      },
    ],
    'expo-sqlite',
    'expo-font',
    ['expo-localization', { supportedLocales: { ios: ['en-US'], android: ['en-US'] } }],
    ...liveActivityPlugins,
  ],
  // Code shared by lazily loaded parts is fetched with the first part that needs it, not with
  // the page: the app-wide session would otherwise load before the menu.
  experiments: { chunking: { mode: 'granular' } },
  extra: { contactEndpoint, contactToken },
};

export default config;
