import { getCalendars, getLocales } from 'expo-localization';

import type { PhoneLocale } from './locale';

/**
 * The phone's first language, its measurement system and its calendar's first weekday (1 Sunday
 * … 7 Saturday there).
 */
export function phoneLocale(): PhoneLocale {
  const locale = getLocales()[0];
  const firstWeekday = getCalendars()[0]?.firstWeekday;
  return {
    languageTag: locale?.languageTag ?? 'en-US',
    ...(locale?.measurementSystem ? { measurementSystem: locale.measurementSystem } : {}),
    ...(typeof firstWeekday === 'number' ? { firstWeekday: (firstWeekday - 1) % 7 } : {}),
  };
}
