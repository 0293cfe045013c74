/** A source of values delivered over time. */
export interface ItemStream<T> {
  /** Calls `onValue` with every later value; the returned function ends the subscription. */
  listen(onValue: (value: T) => void): () => void;
}

export function mapStream<T, R>(source: ItemStream<T>, convert: (value: T) => R): ItemStream<R> {
  return { listen: (onValue) => source.listen((value) => onValue(convert(value))) };
}

/** Whole seconds, never below 0. */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
}

const tickMs = 1000;

/** The next value of a countdown and the moment on the wall clock (ms) when it is due. */
export interface UpcomingSecond {
  seconds: number;
  /** Absent for a value that is due at once. */
  at?: number;
}

/**
 * The flip clock's own tick source: the seconds left, lowered by one each second until 0.
 *
 * It counts towards a deadline on the wall clock rather than counting its ticks, so a late or
 * missed tick (a busy thread, a page in the background) never puts it ahead or behind. Its owner
 * usually knows the end exactly and hands it in with the time left; without one, the deadline is
 * the time left from the moment it was handed in.
 */
export class CountdownSource implements ItemStream<number> {
  private readonly listeners = new Set<(seconds: number) => void>();
  private readonly upcomingListeners = new Set<(next: UpcomingSecond) => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private left: number;
  private deadline = 0;

  constructor(seconds: number) {
    this.left = wholeSeconds(seconds);
  }

  get seconds(): number {
    return this.left;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The end of the count on the wall clock (ms), while it runs. */
  get endsAt(): number | undefined {
    return this.running ? this.deadline : undefined;
  }

  listen(onValue: (seconds: number) => void): () => void {
    const listener = (seconds: number) => onValue(seconds);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The second to come and when it begins, announced as the one before it begins: in the same
   * turn of the event loop as that second, so that whoever shows both renders once a second.
   */
  readonly upcoming: ItemStream<UpcomingSecond> = {
    listen: (onValue) => {
      const listener = (next: UpcomingSecond) => onValue(next);
      this.upcomingListeners.add(listener);
      return () => {
        this.upcomingListeners.delete(listener);
      };
    },
  };

  /** Shows `seconds` now and counts down to 0, each second as the deadline's clock turns it. */
  start(seconds: number, endsAt?: number): void {
    this.stop();
    const left = wholeSeconds(seconds);
    this.deadline = endsAt ?? Date.now() + left * tickMs;
    const jumped = left !== this.left;
    this.set(left);
    if (jumped) {
      // A new time from the owner is shown at once; the second after it lands on time.
      this.announce({ seconds: left });
    }
    this.announceNext();
    this.scheduleNext();
  }

  stop(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  // The next second begins when the time to the deadline drops to (left - 1) whole seconds.
  private scheduleNext(): void {
    this.timer = undefined;
    if (this.left === 0) {
      return;
    }
    const wait = this.deadline - Date.now() - (this.left - 1) * tickMs;
    this.timer = setTimeout(() => this.tick(), Math.max(0, wait));
  }

  private tick(): void {
    const left = Math.max(0, Math.ceil((this.deadline - Date.now()) / tickMs));
    if (left < this.left) {
      this.set(left);
      this.announceNext();
    }
    this.scheduleNext();
  }

  private announceNext(): void {
    if (this.left > 0) {
      this.announce({ seconds: this.left - 1, at: this.deadline - (this.left - 1) * tickMs });
    }
  }

  private announce(next: UpcomingSecond): void {
    for (const listener of [...this.upcomingListeners]) {
      listener(next);
    }
  }

  private set(seconds: number): void {
    if (seconds === this.left) {
      return;
    }
    this.left = seconds;
    for (const listener of [...this.listeners]) {
      listener(seconds);
    }
  }
}

export type ClockSegment = 'hours' | 'minutes' | 'seconds';

/** The two-digit number a segment shows for the seconds left. */
export function segmentNumber(segment: ClockSegment, seconds: number): number {
  switch (segment) {
    case 'hours':
      return Math.floor(seconds / 3600) % 24;
    case 'minutes':
      return Math.floor(seconds / 60) % 60;
    case 'seconds':
      return seconds % 60;
  }
}

export const tensDigit = (segment: ClockSegment) => (seconds: number) =>
  Math.floor(segmentNumber(segment, seconds) / 10);

export const onesDigit = (segment: ClockSegment) => (seconds: number) =>
  segmentNumber(segment, seconds) % 10;

/** The tens or the ones card of a segment. */
export type FlipPlace = 'tens' | 'ones';

/** The digit one card of the clock shows for a number of seconds left. */
export const placeDigit = (segment: ClockSegment, place: FlipPlace) =>
  place === 'tens' ? tensDigit(segment) : onesDigit(segment);

/** The hours segment is shown from one whole hour up. */
export function showsHours(seconds: number): boolean {
  return seconds >= 3600;
}

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** The time left as a clock writes it: "8:00 left", "1:05:00 left". */
export function timeLeftText(seconds: number): string {
  const s = wholeSeconds(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  const minutes = Math.floor(s / 60) % 60;
  const clock =
    s >= 3600
      ? `${Math.floor(s / 3600)}:${pad(minutes)}:${pad(s % 60)}`
      : `${minutes}:${pad(s % 60)}`;
  return `${clock} left`;
}

/** The time left as a screen reader says it, e.g. "12 minutes 30 seconds left". */
export function timeLeftLabel(seconds: number): string {
  const s = wholeSeconds(seconds);
  const parts = [
    [Math.floor(s / 3600), 'hour'],
    [Math.floor(s / 60) % 60, 'minute'],
    [s % 60, 'second'],
  ] as const;
  const named = parts.filter(([n]) => n > 0).map(([n, unit]) => count(n, unit));
  return `${named.length > 0 ? named.join(' ') : count(0, 'second')} left`;
}
