import { type TherapyTimer, TherapyTimerStatus } from '../../data/timers/therapy_timer';
import { StoreTimeoutError } from '../../data/timers/timer_database';
import { log } from '../../log';
import { maxMinutes, minMinutes } from './dosage_state';

// The first look at the store waits on for an answer that runs late; it then only fills in the
// previous session (see DosageFlow._checkDb).
export async function awaitLate<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof StoreTimeoutError) {
      return (await error.late) as T;
    }
    throw error;
  }
}

// An update's or a delete's answer: the number of rows it changed.
export function changedRows(answer: unknown): boolean {
  return typeof answer === 'number' && answer > 0;
}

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
  if (durationSeconds < minMinutes * 60) {
    return { minutes: minMinutes, durationSeconds: minMinutes * 60 };
  }
  if (durationSeconds > maxMinutes * 60) {
    return { minutes: maxMinutes, durationSeconds: maxMinutes * 60 };
  }
  return { minutes: durationSeconds / 60, durationSeconds };
}

/** The id of a stored row, which must be a whole number to be looked up again. */
export function storedId(row: { id?: unknown }): number {
  const id = row.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new Error(`stored id is not an integer: ${JSON.stringify(id)}`);
  }
  return id;
}

/** Whether a session is under way: running or paused, not ended or stopped. */
export function isRunning(timer: TherapyTimer | undefined): boolean {
  const status = timer?.status;
  return status === TherapyTimerStatus.started || status === TherapyTimerStatus.paused;
}

// A screen reader hears the time at each whole minute, not every second.
export function minuteAnnouncement(reminingSeconds: number): string | undefined {
  if (reminingSeconds > 0 && reminingSeconds % 60 === 0) {
    const minutes = reminingSeconds / 60;
    return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
  }
  return undefined;
}
