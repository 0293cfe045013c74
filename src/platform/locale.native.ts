import { getCalendars, getLocales } from 'expo-localization';

import type { PhoneLocale } from './locale_service';

/** The phone's first language and its calendar's first weekday (1 Sunday … 7 Saturday there). */
export function phoneLocale(): PhoneLocale {
  const languageTag = getLocales()[0]?.languageTag ?? 'en-US';
  const firstWeekday = getCalendars()[0]?.firstWeekday;
  return typeof firstWeekday === 'number'
    ? { languageTag, firstWeekday: (firstWeekday - 1) % 7 }
    : { languageTag };
}
