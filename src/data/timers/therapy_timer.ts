import { locator } from '../../locator';
import { log } from '../../log';
import { enumText } from '../models/enum_text';
import { type LightSeries, lightSeriesText } from '../models/light_model';
import { type TherapyType, therapyTypeText } from '../models/therapy_session_model';
import type { TreatmentArea } from '../models/treatment_area';
import {
  registeredSessionCountdown,
  type SessionCountdownNotifier,
} from './session_countdown_notifier';
import { pausedAt, resumedAt, secondsLeftAt, type SessionTime, sessionEndMs } from './session_time';
import { TimerNotificationManager } from './timer_notification_manager';

export enum TherapyTimerStatus {
  ready = 'ready',
  started = 'started',
  ended = 'ended',
  paused = 'paused',
  cancelled = 'cancelled',
}

export function therapyTimerStatusText(status: TherapyTimerStatus): string {
  return enumText('TherapyTimerStatus', status);
}

const idBound = 99999999;
const tickMs = 1000;

/** What a running timer reports to its owner once a second. */
export class TherapyTimerUpdateDetails {
  constructor(
    readonly reminingSeconds: number,
    readonly totalSeconds: number,
  ) {}

  /** The share left as a whole percentage; an exact half rounds up. */
  get percentLeftString(): string {
    // Multiplying first keeps 3 of 600 at exactly 0.5 rather than just under it.
    return String(Math.round((this.reminingSeconds * 100) / this.totalSeconds));
  }

  toString(): string {
    return (
      `TherapyTimerUpdateDetails: reminingSeconds: ${this.reminingSeconds}` +
      ` | totalSeconds: ${this.totalSeconds} | percentLeft: ${this.percentLeftString}`
    );
  }
}

export interface TherapyTimerOptions {
  id?: number;
  onComplete?: (timer: TherapyTimer) => void;
  onTick?: (details: TherapyTimerUpdateDetails) => void;
  start?: Date;
  /** When a stored session was paused: it comes back paused, with the time left at the pause. */
  pausedAt?: Date;
  /** The part of the body the session is for, if the user chose one. */
  area?: TreatmentArea;
}

/**
 * The countdown of one session. The time left is always worked out from the wall clock, the
 * start and the duration, never by counting ticks, so a timer rebuilt from the store after the
 * app was closed is exactly where the clock says it must be.
 */
export class TherapyTimer {
  readonly notificationManager: TimerNotificationManager;
  readonly id: number;
  /** Length of the session in seconds. */
  readonly duration: number;
  onTick: ((details: TherapyTimerUpdateDetails) => void) | undefined;
  onComplete: ((timer: TherapyTimer) => void) | undefined;
  readonly therapyType: TherapyType;
  readonly lightSeries: LightSeries;
  /** Kept beside the session's row; the store sets it on a session it rebuilds. */
  area: TreatmentArea | undefined;
  status = TherapyTimerStatus.ready;
  // The session's time, kept as one value (see session_time.ts); absent until started.
  private startMs: number | undefined;
  private pausedAtMs: number | undefined;
  private readonly countdown: SessionCountdownNotifier | undefined;
  private periodicTimer: ReturnType<typeof setInterval> | undefined;
  // A resumed session's ticks keep the phase of the moment it was resumed: this one-shot tick
  // lands on the end itself, so completion does not wait for the next whole second.
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    duration: number,
    lightSeries: LightSeries,
    therapyType: TherapyType,
    options: TherapyTimerOptions = {},
  ) {
    this.notificationManager = locator.get(TimerNotificationManager);
    this.countdown = registeredSessionCountdown();
    this.duration = duration;
    this.lightSeries = lightSeries;
    this.therapyType = therapyType;
    this.id = options.id ?? Math.floor(Math.random() * idBound);
    this.startMs = options.start?.getTime();
    this.pausedAtMs = options.pausedAt?.getTime();
    this.area = options.area;
    this.onTick = options.onTick;
    this.onComplete = options.onComplete;
  }

  get startingSeconds(): number {
    return Math.trunc(this.duration);
  }

  /** The moment from which the countdown runs; absent until started. */
  get start(): Date | undefined {
    return this.startMs === undefined ? undefined : new Date(this.startMs);
  }

  set start(start: Date | undefined) {
    this.startMs = start?.getTime();
  }

  /** When the running pause began; the countdown stands still at this moment until resumed. */
  get pausedAt(): Date | undefined {
    return this.pausedAtMs === undefined ? undefined : new Date(this.pausedAtMs);
  }

  /** The session's time as one value; needs the start. */
  get time(): SessionTime {
    const startMs = this.requireStart();
    return { startMs, durationSeconds: this.duration, pausedAtMs: this.pausedAtMs };
  }

  private setTime(time: SessionTime): void {
    this.startMs = time.startMs;
    this.pausedAtMs = time.pausedAtMs;
  }

  get end(): Date {
    return new Date(sessionEndMs(this.time));
  }

  get remainingSeconds(): number {
    // A paused countdown is read at the moment the pause began, however late the ticks come.
    return secondsLeftAt(this.time, Date.now());
  }

  /** The share of the session still to run: 1.0 at the start, 0.0 at the end. */
  get percentComplete(): number {
    return this.remainingSeconds / this.startingSeconds;
  }

  get hasTimeLeft(): boolean {
    return this.remainingSeconds > 0;
  }

  startTimer(): void {
    this.startMs ??= Date.now();
    if (this.pausedAtMs !== undefined) {
      // A session stored while paused comes back paused: nothing is due until it is resumed.
      this.status = TherapyTimerStatus.paused;
      this.countdown?.paused(this);
    } else {
      this.status = TherapyTimerStatus.started;
      void this.notificationManager.scheduleTimerNotification(this).catch(reportFailure);
      this.countdown?.running(this);
    }
    this.periodicTimer = setInterval(() => this.tick(), tickMs);
  }

  togglePause(): void {
    if (this.status === TherapyTimerStatus.started) {
      // The end has passed and its tick is still due: a pause with nothing left is the end.
      if (this.remainingSeconds === 0) {
        this.complete();
        return;
      }
      this.status = TherapyTimerStatus.paused;
      this.setTime(pausedAt(this.time, Date.now()));
      void this.notificationManager.cancelTimerNotification(this).catch(reportFailure);
      this.countdown?.paused(this);
    } else {
      if (this.startMs !== undefined) {
        this.setTime(resumedAt(this.time, Date.now()));
      }
      this.pausedAtMs = undefined;
      this.status = TherapyTimerStatus.started;
      void this.notificationManager.scheduleTimerNotification(this).catch(reportFailure);
      this.countdown?.running(this);
    }
  }

  stop(): void {
    this.cancelPeriodicTimer();
    this.status = TherapyTimerStatus.cancelled;
    this.countdown?.removed(this);
  }

  /** The owner goes away: the ticks end, the notification stays due at the end. */
  stopTicks(): void {
    this.cancelPeriodicTimer();
  }

  dispose(): void {
    void this.notificationManager.cancelTimerNotification(this).catch(reportFailure);
    this.countdown?.removed(this);
    this.cancelPeriodicTimer();
  }

  toString(): string {
    const secondsLeft = this.startMs !== undefined ? this.remainingSeconds : this.startingSeconds;
    return (
      `Duration: ${Math.trunc(this.duration / 60)}` +
      ` | Minutes Left : ${Math.trunc(secondsLeft / 60)}` +
      ` | Type: ${therapyTypeText(this.therapyType)}` +
      ` | Series: ${lightSeriesText(this.lightSeries)}`
    );
  }

  private tick(): void {
    if (this.status === TherapyTimerStatus.paused) {
      log(`Paused, keeping remaining seconds at ${this.remainingSeconds}`);
      return;
    }
    if (this.remainingSeconds > 0) {
      this.onTick?.(new TherapyTimerUpdateDetails(this.remainingSeconds, this.startingSeconds));
      this.watchForEnd();
      return;
    }
    this.complete();
  }

  private watchForEnd(): void {
    const untilEnd = this.end.getTime() - Date.now();
    if (this.endTimer !== undefined || untilEnd >= tickMs) {
      return;
    }
    this.endTimer = setTimeout(() => {
      this.endTimer = undefined;
      if (this.status !== TherapyTimerStatus.paused && this.remainingSeconds === 0) {
        this.complete();
      }
    }, untilEnd);
  }

  private complete(): void {
    this.onComplete?.(this);
    this.status = TherapyTimerStatus.ended;
    this.cancelPeriodicTimer();
    this.countdown?.removed(this);
  }

  private cancelPeriodicTimer(): void {
    if (this.periodicTimer !== undefined) {
      clearInterval(this.periodicTimer);
      this.periodicTimer = undefined;
    }
    if (this.endTimer !== undefined) {
      clearTimeout(this.endTimer);
      this.endTimer = undefined;
    }
  }

  private requireStart(): number {
    if (this.startMs === undefined) {
      throw new Error('TherapyTimer has not been started');
    }
    return this.startMs;
  }
}

// The timer never waits for the notification service; a refusal must not surface as an
// unhandled rejection either.
function reportFailure(error: unknown): void {
  log(`notification request failed: ${String(error)}`);
}
