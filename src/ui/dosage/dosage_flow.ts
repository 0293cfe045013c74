import { enumText } from '../../data/models/enum_text';
import type { LightSeries } from '../../data/models/light_model';
import type { TherapyType } from '../../data/models/therapy_session_model';
import {
  TherapyTimer,
  TherapyTimerStatus,
  type TherapyTimerUpdateDetails,
} from '../../data/timers/therapy_timer';
import type { TimerDatabase } from '../../data/timers/timer_database';
import { log } from '../../log';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';
import { fontFamilies } from '../../app/theme';

export enum DosageStep {
  model = 'model',
  therapy = 'therapy',
  distance = 'distance',
  time = 'time',
  complete = 'complete',
}

export function dosageStepText(step: DosageStep): string {
  return enumText('DosageStep', step);
}

export const minMinutes = 10;
export const maxMinutes = 20;

/** What the views of the dosage tab read; a new object after every state change. */
export interface DosageState {
  step: DosageStep;
  lightSeries: LightSeries | undefined;
  therapyType: TherapyType | undefined;
  durationSeconds: number;
  minutes: number;
  fractionLeft: number;
  timer: TherapyTimer | undefined;
  previousTimer: TherapyTimer | undefined;
  /** The running session's time left, end and pause, read when the state was last changed. */
  remainingSeconds: number;
  endsAt: number | undefined;
  paused: boolean;
  /** The store could not be read or written: sessions are not kept until it answers again. */
  storeUnavailable: boolean;
}

export type TimerStore = Pick<
  TimerDatabase,
  'queryNewestRow' | 'getTimerById' | 'insertTherapyTimer' | 'delete'
>;

export type ShowDialog = (options: AlertDialogOptions) => Promise<void>;

export const cancelDialog = {
  title: 'Are you sure?',
  content: 'This will cancel the timer and you will need to start over.',
  close: 'Close',
  stop: 'Stop Timer',
} as const;

/**
 * The dosage tab's flow, from the choice of light to the finished session. Views read its
 * state and call its operations; every change goes through setState, which notifies the view.
 */
export class DosageFlow {
  private _step = DosageStep.model;
  private _lightSeries: LightSeries | undefined;
  private _therapyType: TherapyType | undefined;
  private _durationSeconds = 600;
  private _minutes = 10.0;
  private _fractionLeft = 1.0;
  private _timer: TherapyTimer | undefined;
  private _previousTimer: TherapyTimer | undefined;
  private storeUnavailable = false;

  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private state: DosageState;

  constructor(
    private readonly store: TimerStore,
    private readonly showDialog: ShowDialog,
    /** Speaks a text through the screen reader, if one is on. */
    private readonly announce: (text: string) => void = () => undefined,
  ) {
    this.state = this.snapshot();
  }

  // For useSyncExternalStore: both keep their identity for the life of the flow.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): DosageState => this.state;

  private setState(change: () => void): void {
    change();
    if (this.disposed) {
      return;
    }
    this.state = this.snapshot();
    this.listeners.forEach((listener) => listener());
  }

  private snapshot(): DosageState {
    const timer = this._timer;
    return {
      step: this._step,
      lightSeries: this._lightSeries,
      therapyType: this._therapyType,
      durationSeconds: this._durationSeconds,
      minutes: this._minutes,
      fractionLeft: this._fractionLeft,
      timer,
      previousTimer: this._previousTimer,
      remainingSeconds: timer?.start ? timer.remainingSeconds : 0,
      endsAt: timer?.start ? timer.end.getTime() : undefined,
      paused: timer?.status === TherapyTimerStatus.paused,
      storeUnavailable: this.storeUnavailable,
    };
  }

  /** Called once when the screen is created. */
  open(): void {
    void this._checkDb();
  }

  async _checkDb(): Promise<void> {
    try {
      // Only the newest session counts, so only its row is read, however many are stored.
      const rows = await this.store.queryNewestRow();
      if (this.disposed) {
        return;
      }
      const newest = rows[0];
      if (newest) {
        const id = newest.id;
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw new Error(`stored id is not an integer: ${JSON.stringify(id)}`);
        }
        const session = await this.store.getTimerById(id);
        // A check that finishes after the screen has gone must not resume anything.
        if (this.disposed) {
          return;
        }
        if (session?.hasTimeLeft) {
          this.resume(session);
        } else if (session) {
          log(`Last session: ${session}`);
          this.setState(() => {
            this._previousTimer = session;
          });
        }
      }
      log(() => JSON.stringify(rows));
      this.setStoreUnavailable(false);
    } catch (error) {
      // An unreadable store leaves the screen as it is; the user can still start a session.
      log(`timer store check failed: ${String(error)}`);
      this.setStoreUnavailable(true);
    }
  }

  private resume(session: TherapyTimer): void {
    this.setState(() => {
      this._timer = session;
      this._step = DosageStep.time;
      session.onTick = (details) => this._onTimerTick(details);
      session.onComplete = (timer) => this._onTimerComplete(timer);
      this._fractionLeft = session.percentComplete;
      session.startTimer();
    });
    log(String(session));
  }

  onLightSeriesSelected(series: LightSeries): void {
    this.setState(() => {
      this._lightSeries = series;
      this._step = DosageStep.therapy;
    });
  }

  onTherapySelected(type: TherapyType): void {
    this.setState(() => {
      this._therapyType = type;
      this._step = DosageStep.distance;
    });
  }

  /** "Quick Start": the previous session's settings, fitted to the minutes control. */
  onPreviousTimerSelected(previous: TherapyTimer): void {
    this.setState(() => {
      this._lightSeries = previous.lightSeries;
      this._therapyType = previous.therapyType;
      this._durationSeconds = Math.trunc(previous.duration);
      this._step = DosageStep.distance;
      log(`checking timer duration: ${this._durationSeconds}`);
      if (this._durationSeconds < minMinutes * 60) {
        this._minutes = minMinutes;
        this._durationSeconds = minMinutes * 60;
      } else if (this._durationSeconds > maxMinutes * 60) {
        this._minutes = maxMinutes;
        this._durationSeconds = maxMinutes * 60;
      } else {
        this._minutes = this._durationSeconds / 60;
      }
      log(`Setting slider time to ${formatReal(this._minutes)}`);
    });
    log('Repeating same timer.');
  }

  onMinutesChanged(value: number): void {
    const durationSeconds = Math.floor(value) * 60;
    this.setState(() => {
      this._minutes = value;
      this._durationSeconds = durationSeconds;
    });
  }

  /** "Start Timer". */
  async startTimerPressed(): Promise<void> {
    await this._startTimer();
    this.setState(() => {
      this._step = DosageStep.time;
    });
  }

  async _startTimer(): Promise<void> {
    const { _lightSeries: series, _therapyType: type } = this;
    // A second tap that lands before the running view replaces the button starts nothing.
    if (this._step !== DosageStep.distance || series === undefined || type === undefined) {
      return;
    }
    let timer!: TherapyTimer;
    this.setState(() => {
      timer = new TherapyTimer(this._durationSeconds, series, type, {
        onTick: (details) => this._onTimerTick(details),
        onComplete: (done) => this._onTimerComplete(done),
      });
      this._timer = timer;
      this._fractionLeft = 1.0;
    });
    // The row needs the start time that startTimer fixes.
    timer.startTimer();
    this.store.insertTherapyTimer(timer).then(
      () => this.setStoreUnavailable(false),
      (error: unknown) => {
        log(`storing the session failed: ${String(error)}`);
        this.setStoreUnavailable(true);
      },
    );
  }

  // A store that cannot be opened (in a browser: the app is open in another tab) would
  // otherwise lose sessions without a word.
  private setStoreUnavailable(unavailable: boolean): void {
    if (!this.disposed && this.storeUnavailable !== unavailable) {
      this.setState(() => {
        this.storeUnavailable = unavailable;
      });
    }
  }

  _onTimerTick(details: TherapyTimerUpdateDetails): void {
    log(String(details));
    // A screen reader hears the time at each whole minute, not every second.
    const left = details.reminingSeconds;
    if (left > 0 && left % 60 === 0) {
      const minutes = left / 60;
      this.announce(`${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`);
    }
    this.setState(() => {
      this._fractionLeft = details.reminingSeconds / details.totalSeconds;
    });
  }

  _onTimerComplete(_timer: TherapyTimer): void {
    log('timer complete');
    this.announce('Session Completed');
    this.setState(() => {
      this._step = DosageStep.complete;
    });
  }

  _togglePause(): void {
    const timer = this._timer;
    if (!timer) {
      return;
    }
    this.setState(() => timer.togglePause());
    log(String(timer));
  }

  async _cancelTimerClicked({
    onConfirmed,
    onDismissed,
  }: { onConfirmed?: () => void; onDismissed?: () => void } = {}): Promise<void> {
    await this.showDialog({
      title: cancelDialog.title,
      content: cancelDialog.content,
      actions: [
        {
          label: cancelDialog.close,
          style: { color: '#555555', fontSize: 18, fontFamily: fontFamilies.nunito },
          onPressed: onDismissed,
        },
        {
          label: cancelDialog.stop,
          style: { color: '#D8282E', fontSize: 18, fontFamily: fontFamilies.nunitoBold },
          onPressed: onConfirmed,
        },
      ],
    });
  }

  /** "Cancel" in the running view. */
  cancelPressed(): Promise<void> {
    return this._cancelTimerClicked({
      onConfirmed: () => {
        log('yeah we gonna cancel');
        this._doCancelTimer();
      },
      onDismissed: () => undefined,
    });
  }

  _doCancelTimer(): void {
    const timer = this._timer;
    if (timer) {
      this.store.delete(timer.id).catch((error: unknown) => {
        log(`deleting the session failed: ${String(error)}`);
      });
      timer.stop();
      timer.dispose();
    }
    this.setState(() => {
      this._timer = undefined;
      this._step = DosageStep.model;
    });
    // Asked after the delete, so the store answers without the cancelled session.
    void this._checkDb();
  }

  /** "Finish" in the completion view. */
  finishPressed(): void {
    this.setState(() => {
      this._step = DosageStep.model;
    });
  }

  /** The system back action; true when this screen handled it and is not left. */
  handleBack(): boolean {
    switch (this._step) {
      case DosageStep.therapy:
        this.setState(() => {
          this._step = DosageStep.model;
        });
        return true;
      case DosageStep.distance:
        this.setState(() => {
          this._step = DosageStep.therapy;
        });
        return true;
      case DosageStep.time:
        void this._cancelTimerClicked({ onConfirmed: () => this._doCancelTimer() });
        return true;
      default:
        return false;
    }
  }

  /** The screen is closed: ticks end and the notification is withdrawn; the row stays. */
  dispose(): void {
    this.disposed = true;
    this._timer?.dispose();
    this.listeners.clear();
  }
}

// Whole numbers print as "15.0", as a real number should in the log.
function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
