import { minutesRange } from '../../data/models/therapy_session_model';
import { log } from '../../log';

// Whole numbers print as "15.0", as a real number should in the log.
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A stored session's length fitted to the minutes control's range, as its whole minutes. */
export function fitToMinutesControl(durationSeconds: number): {
  minutes: number;
  durationSeconds: number;
} {
  log(`checking timer duration: ${durationSeconds}`);
  const { min, max } = minutesRange;
  if (durationSeconds < min * 60) {
    return { minutes: min, durationSeconds: min * 60 };
  }
  if (durationSeconds > max * 60) {
    return { minutes: max, durationSeconds: max * 60 };
  }
  return { minutes: durationSeconds / 60, durationSeconds };
}

// A screen reader hears the time at each whole minute, not every second.
export function minuteAnnouncement(reminingSeconds: number): string | undefined {
  if (reminingSeconds > 0 && reminingSeconds % 60 === 0) {
    const minutes = reminingSeconds / 60;
    return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
  }
  return undefined;
}
