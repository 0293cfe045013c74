/** A value for a panel to turn to, and when it is to lie flat (wall clock, ms). */
export interface FlipTo<T> {
  value: T;
  /** Without it the turn starts at once. */
  landsAt?: number;
}

export interface PanelState<T> {
  /** The card at rest, or the one being turned away. */
  current: T;
  /** The card being turned to; equal to `current` at rest. */
  next: T;
  flips: number;
  /** When the turn to `next` begins (wall clock, ms). */
  startsAt: number;
  /** The same, from the moment the turn was asked for: below 0 starts it part of the way. */
  delay: number;
}

/** The last value a panel was asked to turn to, and when that turn begins. */
export interface PanelTarget<T> {
  value: T;
  startsAt: number;
}

export function restingPanel<T>(value: T): PanelState<T> {
  return { current: value, next: value, flips: 0, startsAt: 0, delay: 0 };
}

/**
 * The turn that a new value asks for at `now`, for a turn of two `phaseMs` phases. A repeat of
 * the last value asks for none, unless it wants the pending turn to come sooner.
 */
export function askTurn<T>(
  last: PanelTarget<T>,
  { value, landsAt }: FlipTo<T>,
  now: number,
  phaseMs: number,
): PanelTarget<T> | undefined {
  const startsAt = (landsAt ?? now + 2 * phaseMs) - 2 * phaseMs;
  if (Object.is(value, last.value) && startsAt >= last.startsAt) {
    return undefined;
  }
  return { value, startsAt };
}

/** The panel once a turn to `to` is asked for at `now`. */
export function turnPanel<T>(p: PanelState<T>, to: PanelTarget<T>, now: number): PanelState<T> {
  return {
    // A value that comes during a turn turns on from the card that was being turned to.
    current: now >= p.startsAt ? p.next : p.current,
    next: to.value,
    flips: p.flips + 1,
    startsAt: to.startsAt,
    delay: to.startsAt - now,
  };
}
