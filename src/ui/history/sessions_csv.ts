// The export of all sessions as CSV (RFC 4180): CRLF between records, and a field in double
// quotes when it holds a comma, a quote or a line break, its quotes doubled.
import { dayKey } from '../../data/timers/local_days';
import type { HistorySession } from '../../data/timers/session_history';
import { seriesLabel } from '../../data/models/light_model';
import { therapyTypeLabel } from '../../data/models/therapy_session_model';
import { treatmentAreaLabel } from '../../data/models/treatment_area';
import { sessionMinutes } from './history_text';

// A new column goes at the end: a sheet made from an older export keeps its columns in place.
export const csvHeader = [
  'date',
  'start',
  'minutes',
  'series',
  'therapy',
  'status',
  'area',
] as const;

export function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvRecord(fields: readonly (string | number)[]): string {
  return fields.map(csvField).join(',');
}

const pad = (value: number) => String(value).padStart(2, '0');

/** One line per session in the phone's zone: the local day and the 24-hour start. */
export function sessionsCsv(sessions: readonly HistorySession[]): string {
  const lines = [csvRecord(csvHeader)];
  for (const session of sessions) {
    lines.push(
      csvRecord([
        dayKey(session.start),
        `${pad(session.start.getHours())}:${pad(session.start.getMinutes())}`,
        sessionMinutes(session),
        seriesLabel(session.lightSeries),
        therapyTypeLabel(session.therapyType),
        session.status,
        session.area === undefined ? '' : treatmentAreaLabel(session.area),
      ]),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** "velarin-sessions-2026-06-01.csv". */
export function exportFileName(now: Date): string {
  return `velarin-sessions-${dayKey(now)}.csv`;
}
