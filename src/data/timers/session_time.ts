/**
 * The one value of a session's time: when it started, how long it lasts and, while paused, when
 * the pause began. The end, the seconds left at an instant and the row's two texts all follow
 * from it, so the timer, the store, the notifications and the views cannot drift apart.
 */
export interface SessionTime {
  /** The start on the wall clock, ms since the epoch; moved on by the time a pause lasted. */
  readonly startMs: number;
  /** Whole seconds. */
  readonly durationSeconds: number;
  /** When the running pause began, ms since the epoch; absent while the session runs. */
  readonly pausedAtMs?: number;
}

/** The moment the session ends if nothing pauses it from now on. */
export function sessionEndMs(time: SessionTime): number {
  return time.startMs + time.durationSeconds * 1000;
}

/**
 * Whole seconds left at `nowMs`, 0 once the end is past. A paused session is read at the moment
 * its pause began; a pause stamped before the start (a clock set back) let nothing elapse. On a
 * clock before the start the count may exceed the length.
 */
export function secondsLeftAt(time: SessionTime, nowMs: number): number {
  const at = time.pausedAtMs !== undefined ? Math.max(time.pausedAtMs, time.startMs) : nowMs;
  const elapsed = Math.trunc((at - time.startMs) / 1000);
  return at > sessionEndMs(time) ? 0 : Math.trunc(time.durationSeconds) - elapsed;
}

/** The share still to run at `nowMs`: 1.0 at the start, 0.0 at the end. */
export function fractionLeftAt(time: SessionTime, nowMs: number): number {
  return secondsLeftAt(time, nowMs) / Math.trunc(time.durationSeconds);
}

/** The same session paused at `nowMs` (never before its start). */
export function pausedAt(time: SessionTime, nowMs: number): SessionTime {
  return { ...time, pausedAtMs: Math.max(nowMs, time.startMs) };
}

/**
 * The same session running again at `nowMs`: the start moves by the time really paused, counted
 * by the wall clock, so ticks a locked phone or a hidden tab never delivered change nothing.
 */
export function resumedAt(time: SessionTime, nowMs: number): SessionTime {
  if (time.pausedAtMs === undefined) {
    return time;
  }
  const pause = Math.max(time.pausedAtMs, time.startMs);
  return { startMs: time.startMs + (nowMs - pause), durationSeconds: time.durationSeconds };
}

/**
 * The two instants a row keeps: the start, and the end, which holds the pause's moment while the
 * session is paused (never before the start), so a restart finds it paused.
 */
export function rowInstants(time: SessionTime): { start: Date; end: Date } {
  const end =
    time.pausedAtMs !== undefined ? Math.max(time.pausedAtMs, time.startMs) : sessionEndMs(time);
  return { start: new Date(time.startMs), end: new Date(end) };
}

/** The time a row's two instants describe: an end before start + length is a pause's moment. */
export function timeFromRowInstants(
  start: Date,
  end: Date,
  durationSeconds: number,
  endMayHoldPause: boolean,
): SessionTime {
  const time = { startMs: start.getTime(), durationSeconds };
  const endMs = end.getTime();
  if (!endMayHoldPause || endMs >= sessionEndMs(time)) {
    return time;
  }
  // A pause stamped before the start came from a clock set back: nothing had elapsed.
  return { ...time, pausedAtMs: Math.max(endMs, time.startMs) };
}
