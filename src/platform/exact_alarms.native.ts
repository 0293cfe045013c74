import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { ExactAlarms } from './exact_alarms';

interface ExactAlarmModule {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): Promise<boolean>;
}

/**
 * iOS has no such permission: its calendar triggers are always on time. An Android build without
 * the module cannot tell: it fails the check, which is logged, rather than answer for the phone.
 */
export function createExactAlarms(): ExactAlarms {
  if (Platform.OS !== 'android') {
    return { allowed: () => true, openSettings: async () => false };
  }
  const native = requireOptionalNativeModule<ExactAlarmModule>('ExactAlarm');
  if (native === null) {
    const missing = () => new Error('the ExactAlarm module is not linked in this build');
    return {
      allowed: () => {
        throw missing();
      },
      openSettings: () => Promise.reject(missing()),
    };
  }
  return {
    allowed: () => native.canScheduleExactAlarms(),
    // The alarm screen, or the app's own settings page where a phone has none.
    openSettings: () => native.openExactAlarmSettings(),
  };
}
