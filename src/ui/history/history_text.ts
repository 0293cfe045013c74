// The history's texts and its day sections, worked out in the phone's zone. The labels are
// spelled out here, the same on every engine, as the completion view's clock is.
import { addDays, dayKey, firstDayOfWeek, type Weekday } from '../../data/timers/local_days';
import { phoneLocale } from '../../platform/locale';
import { type HistorySession, SessionStatus } from '../../data/timers/session_history';
import { seriesLabel } from '../../data/models/light_model';
import { therapyTypeLabel } from '../../data/models/therapy_session_model';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The phone's own first day of the week, else its region's. */
export function phoneWeekStart(): Weekday {
  const { languageTag, firstWeekday } = phoneLocale();
  return firstWeekday !== undefined ? ((firstWeekday % 7) as Weekday) : firstDayOfWeek(languageTag);
}

/** "Sunday to Saturday": the days a week that starts on `first` counts. */
export function weekSpanText(first: Weekday): string {
  return `${weekdays[first]} to ${weekdays[(first + 6) % 7]}`;
}

/** "9:00 – 9:10 AM", or "11:55 AM – 12:05 PM" across noon: a session's start and end. */
export function spanText(start: Date, end: Date): string {
  const from = clockText(start);
  const to = clockText(end);
  const sameHalf = start.getHours() < 12 === end.getHours() < 12;
  return sameHalf ? `${from.slice(0, -3)} – ${to}` : `${from} – ${to}`;
}

/**
 * A row's time: from its first start to its end with any pause counted, or the start alone
 * while paused, when the end still moves on.
 */
export function sessionTimeText(session: HistorySession): string {
  return session.status === SessionStatus.paused
    ? clockText(session.start)
    : spanText(session.start, session.plannedEnd);
}

/** "9:05 AM". */
export function clockText(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Today", "Yesterday", or "Sunday, October 25" (with the year when it is not this one). */
export function dayLabel(day: Date, now: Date): string {
  const key = dayKey(day);
  if (key === dayKey(now)) {
    return 'Today';
  }
  if (key === dayKey(addDays(now, -1))) {
    return 'Yesterday';
  }
  const year = day.getFullYear() === now.getFullYear() ? '' : `, ${day.getFullYear()}`;
  return `${weekdays[day.getDay()]}, ${months[day.getMonth()]} ${day.getDate()}${year}`;
}

export interface HistorySection {
  /** The local day, "2026-10-25". */
  key: string;
  title: string;
  data: HistorySession[];
}

/**
 * Sessions, newest first, under one heading per local day; a running or paused session comes
 * first under a heading of its own.
 */
export function groupByDay(sessions: readonly HistorySession[], now: Date): HistorySection[] {
  const active = sessions.filter((s) => s.status !== SessionStatus.completed);
  const sections: HistorySection[] = [];
  if (active.length > 0) {
    sections.push({ key: 'active', title: 'In progress', data: active });
  }
  for (const session of sessions) {
    if (session.status !== SessionStatus.completed) {
      continue;
    }
    const key = dayKey(session.start);
    const last = sections.at(-1);
    if (last?.key === key) {
      last.data.push(session);
    } else {
      sections.push({ key, title: dayLabel(session.start, now), data: [session] });
    }
  }
  return sections;
}

export function minutesText(minutes: number): string {
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

export function sessionMinutes(session: Pick<HistorySession, 'durationSeconds'>): number {
  return Math.trunc(session.durationSeconds / 60);
}

export const statusLabels: Record<SessionStatus, string> = {
  [SessionStatus.completed]: 'Completed',
  [SessionStatus.running]: 'Running',
  [SessionStatus.paused]: 'Paused',
};

/** "Solis Series · Deep Tissue". */
export function sessionWhat(session: Pick<HistorySession, 'lightSeries' | 'therapyType'>): string {
  return `${seriesLabel(session.lightSeries)} Series · ${therapyTypeLabel(session.therapyType)}`;
}

export function streakText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'} in a row`;
}

/** What the completion view adds under its summary. */
export function progressLine(streakDays: number, weekMinutes: number): string {
  return `${streakText(streakDays)} · ${minutesText(weekMinutes)} this week`;
}
