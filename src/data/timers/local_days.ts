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

/** Local midnight of the Monday that begins the week of `date` (weeks run Monday to Sunday). */
export function startOfWeek(date: Date): Date {
  const sinceMonday = (date.getDay() + 6) % 7;
  return addDays(date, -sinceMonday);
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

/** Minutes and completed sessions whose start lies in the week (Monday to Sunday) of `now`. */
export function weekTotals(sessions: Iterable<CountedSession>, now: Date): WeekTotals {
  const from = startOfWeek(now).getTime();
  const to = addDays(startOfWeek(now), 7).getTime();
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
