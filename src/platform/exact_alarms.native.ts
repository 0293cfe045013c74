import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { ExactAlarms } from './exact_alarm_service';

interface ExactAlarmModule {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): Promise<boolean>;
}

/** iOS has no such permission: its calendar triggers are always on time. */
export function createExactAlarms(): ExactAlarms {
  const native =
    Platform.OS === 'android' ? requireOptionalNativeModule<ExactAlarmModule>('ExactAlarm') : null;
  return {
    allowed: () => native?.canScheduleExactAlarms() ?? true,
    openSettings: async () => (native ? native.openExactAlarmSettings() : false),
  };
}
