// Calendar days and weeks in the phone's zone. Days are stepped with setDate on local noon, never
// by adding 24 hours: a day of a daylight-saving change is 23 or 25 hours long.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-10-25": the local calendar day a moment falls on. */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight at the start of the day a moment falls on. */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The local day `days` after (or before) the day of `date`, at its midnight. */
export function addDays(date: Date, days: number): Date {
  const noon = new Date(date.getTime());
  noon.setHours(12, 0, 0, 0);
  noon.setDate(noon.getDate() + days);
  return startOfDay(noon);
}

/** A day of the week as `Date.getDay()` counts it: 0 Sunday … 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const monday: Weekday = 1;

// Regions whose week starts on a Sunday or a Saturday, for engines without the week info of
// Intl.Locale (Hermes); every other region starts on a Monday.
const sundayRegions = new Set(
  'AG AS BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'.split(
    ' ',
  ),
);
const saturdayRegions = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
// A tag without a region: the region its language is most spoken in, as far as the week goes.
const languageRegions: Record<string, string> = {
  en: 'US',
  he: 'IL',
  ja: 'JP',
  ko: 'KR',
  ar: 'EG',
};

type WeekInfo = { firstDay?: number };
type LocaleWithWeek = { region?: string; getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/**
 * The first day of the week in a language tag's region ("en-US" Sunday, "de-DE" Monday): the
 * engine's own week info where it has it, else the table above.
 */
export function firstDayOfWeek(
  languageTag: string,
  // The engine's Intl.Locale, if it has one; a test passes none to read the table.
  LocaleOfEngine: (new (tag: string) => LocaleWithWeek) | undefined = typeof Intl.Locale ===
  'function'
    ? Intl.Locale
    : undefined,
): Weekday {
  let locale: LocaleWithWeek | undefined;
  try {
    locale = LocaleOfEngine ? new LocaleOfEngine(languageTag) : undefined;
  } catch {
    locale = undefined;
  }
  try {
    // ISO numbering there: 1 Monday … 7 Sunday.
    const day = (locale?.getWeekInfo?.() ?? locale?.weekInfo)?.firstDay;
    if (typeof day === 'number' && day >= 1 && day <= 7) {
      return (day % 7) as Weekday;
    }
  } catch {
    // An engine with a week info that fails for this tag falls back to the table.
  }
  const parts = languageTag.split(/[-_]/);
  const region =
    locale?.region ??
    parts
      .slice(1)
      .find((part) => /^[A-Za-z]{2}$/.test(part))
      ?.toUpperCase() ??
    languageRegions[parts[0]?.toLowerCase() ?? ''];
  if (region !== undefined && sundayRegions.has(region)) {
    return 0;
  }
  if (region !== undefined && saturdayRegions.has(region)) {
    return 6;
  }
  return monday;
}

/** Local midnight of the day that begins the week of `date`, a week starting on `first`. */
export function startOfWeek(date: Date, first: Weekday = monday): Date {
  const sinceFirst = (date.getDay() - first + 7) % 7;
  return addDays(date, -sinceFirst);
}

/** What the history counts of one session. */
export interface CountedSession {
  start: Date;
  durationSeconds: number;
  completed: boolean;
}

export interface WeekTotals {
  minutes: number;
  sessions: number;
}

/** Minutes and completed sessions whose start lies in the week of `now` that starts on `first`. */
export function weekTotals(
  sessions: Iterable<CountedSession>,
  now: Date,
  first: Weekday = monday,
): WeekTotals {
  const from = startOfWeek(now, first).getTime();
  const to = addDays(startOfWeek(now, first), 7).getTime();
  let minutes = 0;
  let count = 0;
  for (const session of sessions) {
    const at = session.start.getTime();
    if (session.completed && at >= from && at < to) {
      // Whole minutes, as each session is listed.
      minutes += Math.trunc(session.durationSeconds / 60);
      count += 1;
    }
  }
  return { minutes, sessions: count };
}

/**
 * The run of consecutive local days, up to today, each with at least one completed session. A
 * today without one yet leaves the run standing from yesterday; a day without one ends it.
 */
export function dayStreak(sessions: Iterable<CountedSession>, now: Date): number {
  const days = new Set<string>();
  for (const session of sessions) {
    if (session.completed) {
      days.add(dayKey(session.start));
    }
  }
  let day = days.has(dayKey(now)) ? startOfDay(now) : addDays(now, -1);
  let streak = 0;
  while (days.has(dayKey(day))) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}
