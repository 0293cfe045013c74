import { enumText } from '../../data/models/enum_text';
import type { LightSeries } from '../../data/models/light_model';
import type { TherapyType } from '../../data/models/therapy_session_model';
import { createEndSignal, type EndSignal } from '../../data/timers/end_signal';
import {
  type ExactAlarmNotice,
  exactAlarmNotice,
  lateEndDismiss,
  lateEndMessage,
  lateEndOpenSettings,
  lateEndTitle,
} from '../../data/timers/exact_alarm_notice';
import {
  TherapyTimer,
  TherapyTimerStatus,
  type TherapyTimerUpdateDetails,
} from '../../data/timers/therapy_timer';
import {
  StoreTimeoutError,
  storeTimeLimitMs,
  type TimerDatabase,
} from '../../data/timers/timer_database';
import type { NotificationPermissionAnswer } from '../../data/timers/timer_notification_manager';
import { log } from '../../log';
import { isInUseError } from '../../platform/sqlite';
import type { AlertDialogOptions } from '../components/adaptive_alert_dialog';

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

/**
 * How long a new step takes to appear (its entrance plays 250 ms). A tap before that began on the
 * step before it: a quick second tap on a series card must not also choose the therapy.
 */
export const stepSettleMs = 300;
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
  /** What the tab tells the user about the store, if anything. */
  storeNotice: StoreNotice | undefined;
  /** The first look at the store has not answered yet: nothing to choose from until it has. */
  checking: boolean;
  /** What the user allows for the end notification; unknown while being asked. */
  notificationPermission: NotificationPermissionAnswer | undefined;
  /** Where notifications are allowed again: the phone's settings or the browser's. */
  notificationSettingsPlace: EndSignal['settingsPlace'];
}

export enum StoreNotice {
  /** Sessions cannot be saved right now. */
  unsaved = 'unsaved',
  /** The same, because the app is open in another tab or window that holds the store. */
  inUse = 'inUse',
  /** The file of earlier sessions could not be read and was set aside for a new one. */
  setAside = 'setAside',
}

export type TimerStore = Pick<
  TimerDatabase,
  | 'queryNewestRow'
  | 'getTimerById'
  | 'insertTherapyTimer'
  | 'updateTherapyTimer'
  | 'delete'
  | 'takeSetAsidePath'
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
/** What the flow needs of the exact-alarm check. */
export type LateEndNotice = Pick<ExactAlarmNotice, 'shouldTellAtStart' | 'openSettings'>;

export class DosageFlow {
  private _step = DosageStep.model;
  private _lightSeries: LightSeries | undefined;
  private _therapyType: TherapyType | undefined;
  private _durationSeconds = 600;
  private _minutes = 10.0;
  private _fractionLeft = 1.0;
  private _timer: TherapyTimer | undefined;
  private _previousTimer: TherapyTimer | undefined;
  private storeNotice: StoreNotice | undefined;
  private checking = true;
  private checkDeadline: ReturnType<typeof setTimeout> | undefined;
  private firstCheckLate = false;
  private notificationPermission: NotificationPermissionAnswer | undefined;
  private stopPermissionWatch: (() => void) | undefined;
  private lateWrites = 0;

  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private state: DosageState;

  constructor(
    private readonly store: TimerStore,
    private readonly showDialog: ShowDialog,
    /** Speaks a text through the screen reader, if one is on. */
    private readonly announce: (text: string) => void = () => undefined,
    /** A clock that only moves forward, in ms: the wall clock may be set back. */
    private readonly monotonicNow: () => number = () => performance.now(),
    private readonly lateEndNotice: LateEndNotice = exactAlarmNotice,
    private readonly endSignal: EndSignal = createEndSignal(),
  ) {
    this.state = this.snapshot();
  }

  // The first step needs no wait: the tap that opened the tab was made on another screen.
  private stepSince = -Infinity;

  /** Whether a tap now meets the step on screen, rather than one still making its entrance. */
  acceptsTap(): boolean {
    const elapsed = this.monotonicNow() - this.stepSince;
    if (elapsed >= 0 && elapsed < stepSettleMs) {
      log(`tap ignored: ${dosageStepText(this._step)} is still appearing`);
      return false;
    }
    return true;
  }

  // For useSyncExternalStore: both keep their identity for the life of the flow.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): DosageState => this.state;

  private setState(change: () => void): void {
    const before = this._step;
    change();
    if (this._step !== before) {
      this.stepSince = this.monotonicNow();
    }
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
      storeUnavailable:
        this.storeNotice === StoreNotice.unsaved || this.storeNotice === StoreNotice.inUse,
      storeNotice: this.storeNotice,
      checking: this.checking,
      notificationPermission: this.notificationPermission,
      notificationSettingsPlace: this.endSignal.settingsPlace,
    };
  }

  /** Called once when the screen is created. */
  open(): void {
    // A store that has not answered in time is one that failed: the series step becomes usable.
    this.checkDeadline = setTimeout(() => {
      this.checkDeadline = undefined;
      this.firstCheckLate = true;
      log('timer store check: no answer in time');
      this.setState(() => {
        this.checking = false;
        this.storeNotice ??= StoreNotice.unsaved;
      });
    }, storeTimeLimitMs);
    void this._checkDb(true);
    // Read, not asked: the question comes with the first "Start Timer".
    this.endSignal.notificationPermission().then(
      (answer) => this.setNotificationPermission(answer),
      (error: unknown) => log(`notification permission unavailable: ${String(error)}`),
    );
    // Back from the settings, the running view's word about the end follows what was allowed.
    this.stopPermissionWatch = this.endSignal.onPermissionChecked((answer) =>
      this.setNotificationPermission(answer),
    );
  }

  private setNotificationPermission(answer: NotificationPermissionAnswer | undefined): void {
    if (!this.disposed && this.notificationPermission !== answer) {
      this.setState(() => {
        this.notificationPermission = answer;
      });
    }
  }

  async _checkDb(first = false): Promise<void> {
    // Only the first look waits on past the store's time limit; a later one fails with it.
    const read = first ? awaitLate : <T>(request: Promise<T>) => request;
    try {
      // Only the newest session counts, so only its row is read, however many are stored.
      const rows = await read(this.store.queryNewestRow());
      if (this.disposed) {
        return;
      }
      const newest = rows[0];
      let session: TherapyTimer | undefined;
      if (newest) {
        const id = newest.id;
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw new Error(`stored id is not an integer: ${JSON.stringify(id)}`);
        }
        session = await read(this.store.getTimerById(id));
        // A check that finishes after the screen has gone must not resume anything.
        if (this.disposed) {
          return;
        }
      }
      const inTime = !(first && this.firstCheckLate);
      if (first) {
        this.endFirstCheck();
      }
      // Two timers never drive the screen. A late answer resumes its session as one in time
      // would, unless the user has started one meanwhile: then the stored one's end is
      // withdrawn, so only the session on screen is announced, and it is offered as previous.
      if (session?.hasTimeLeft && !this.running()) {
        this.resume(session);
      } else if (session && session.id !== this._timer?.id) {
        if (session.hasTimeLeft) {
          log(`withdrawing the end of an earlier session: ${session.id}`);
          session.dispose();
        }
        log(`Last session: ${session}`);
        this.setState(() => {
          this._previousTimer = session;
        });
      }
      log(() => JSON.stringify(rows));
      if (inTime) {
        this.storeAnswered();
      }
    } catch (error) {
      // An unreadable store leaves the screen as it is; the user can still start a session.
      log(`timer store check failed: ${String(error)}`);
      if (first) {
        this.endFirstCheck();
      }
      this.storeFailed(error);
    }
  }

  private endFirstCheck(): void {
    if (this.checkDeadline !== undefined) {
      clearTimeout(this.checkDeadline);
      this.checkDeadline = undefined;
    }
    if (this.checking) {
      this.setState(() => {
        this.checking = false;
      });
    }
  }

  private running(): boolean {
    const status = this._timer?.status;
    return status === TherapyTimerStatus.started || status === TherapyTimerStatus.paused;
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
    // Within the tap: a browser lets the page sound at the end only after the user acted on it.
    this.endSignal.prepareChime();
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
    this.write(this.store.insertTherapyTimer(timer), 'storing the session');
    void this.askAboutTheEnd();
  }

  // The session runs whatever the answers. Asked at the first start, when the user sees why
  // (the distance view says so); the running view tells a refusal. Whether the end may come
  // late only matters once notifications are allowed.
  private async askAboutTheEnd(): Promise<void> {
    let answer: NotificationPermissionAnswer | undefined;
    if (this.notificationPermission === 'askable') {
      // Nothing is said about the end while the user is still answering.
      this.setNotificationPermission(undefined);
    }
    try {
      answer = await this.endSignal.askNotificationPermission();
    } catch (error) {
      log(`notification permission not asked: ${String(error)}`);
    }
    this.setNotificationPermission(answer);
    if (answer === 'granted' && !this.disposed && this.lateEndNotice.shouldTellAtStart()) {
      await this._tellLateEnd();
    }
  }

  /** The running view's button when the end will not be announced. */
  openNotificationSettings(): void {
    this.endSignal.openNotificationSettings();
  }

  // The session runs on either way; the user only learns why its end may be announced late.
  private _tellLateEnd(): Promise<void> {
    return this.showDialog({
      title: lateEndTitle,
      content: lateEndMessage,
      actions: [
        { label: lateEndDismiss },
        {
          label: lateEndOpenSettings,
          onPressed: () => this.lateEndNotice.openSettings(),
          accessibilityHint: 'Opens the phone’s Alarms & reminders setting for Velarin',
        },
      ],
    });
  }

  /**
   * Keeps the notice true to what the store holds. `wrote` says whether an answer changed a row:
   * an update or a delete that matched none wrote nothing, and `missing` then gets its turn.
   */
  private write(
    request: Promise<unknown>,
    what: string,
    wrote: (answer: unknown) => boolean = () => true,
    missing?: () => void,
  ): void {
    const answered = (answer: unknown) => {
      if (wrote(answer)) {
        this.storeAnswered();
      } else {
        log(`${what} changed no row`);
        missing?.();
      }
    };
    request.then(answered, (error: unknown) => {
      log(`${what} failed: ${String(error)}`);
      this.storeFailed(error);
      // A write that timed out may still land; the notice waits for every one of them.
      if (error instanceof StoreTimeoutError) {
        this.lateWrites += 1;
        error.late.then(
          (answer) => {
            this.lateWrites -= 1;
            log(`${what} landed late`);
            answered(answer);
          },
          (late: unknown) => {
            this.lateWrites -= 1;
            log(`${what} failed late: ${String(late)}`);
            this.storeFailed(late);
          },
        );
      }
    });
  }

  // The pause found no row: the session's first write failed. It is stored whole now, unless it
  // was cancelled meanwhile; otherwise the notice stays.
  private storeMissing(timer: TherapyTimer): void {
    if (this._timer === timer) {
      this.write(this.store.insertTherapyTimer(timer), 'storing the session');
    }
  }

  // The store answered: a notice that it could not save goes, once no write that timed out is
  // still to land; one about a file that was set aside comes, once.
  private storeAnswered(): void {
    if (this.lateWrites > 0) {
      return;
    }
    const setAside = this.store.takeSetAsidePath() !== undefined;
    const notice = setAside
      ? StoreNotice.setAside
      : this.storeNotice === StoreNotice.setAside
        ? StoreNotice.setAside
        : undefined;
    this.setStoreNotice(notice);
  }

  // A store that cannot be opened or does not answer would otherwise lose sessions without a
  // word. The other tab is named only when it is the cause.
  private storeFailed(error: unknown): void {
    this.setStoreNotice(isInUseError(error) ? StoreNotice.inUse : StoreNotice.unsaved);
  }

  private setStoreNotice(notice: StoreNotice | undefined): void {
    if (!this.disposed && this.storeNotice !== notice) {
      this.setState(() => {
        this.storeNotice = notice;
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
    this._fractionLeft = details.reminingSeconds / details.totalSeconds;
    // The running view counts the seconds itself from the end, on the clock's own tick: a second
    // of this timer alone tells it nothing, so it is not told, and each second is one render.
    if (!this.disposed) {
      this.state = this.snapshot();
    }
  }

  _onTimerComplete(_timer: TherapyTimer): void {
    log('timer complete');
    this.announce('Session Completed');
    this.endSignal.playChime();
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
    // The row keeps the pause, so a restart finds the session as it was left.
    this.write(this.store.updateTherapyTimer(timer), 'storing the pause', changedRows, () =>
      this.storeMissing(timer),
    );
  }

  async _cancelTimerClicked({
    onConfirmed,
    onDismissed,
  }: { onConfirmed?: () => void; onDismissed?: () => void } = {}): Promise<void> {
    await this.showDialog({
      title: cancelDialog.title,
      content: cancelDialog.content,
      actions: [
        // The dialog's own action style: grey, and the last one bold red.
        { label: cancelDialog.close, onPressed: onDismissed },
        { label: cancelDialog.stop, onPressed: onConfirmed },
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
      // A delete that matched no row removed a session that was never stored: the notice stays.
      this.write(this.store.delete(timer.id), 'deleting the session', changedRows);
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

  /**
   * The screen is closed: the ticks end, but the session goes on. Its notification stays due at
   * the end and its row stays, so the next screen resumes it.
   */
  dispose(): void {
    this.disposed = true;
    if (this.checkDeadline !== undefined) {
      clearTimeout(this.checkDeadline);
      this.checkDeadline = undefined;
    }
    this._timer?.stopTicks();
    this.stopPermissionWatch?.();
    this.listeners.clear();
  }
}

// The first look at the store waits on for an answer that runs late; it then only fills in the
// previous session (see _checkDb).
async function awaitLate<T>(request: Promise<T>): Promise<T> {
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
function changedRows(answer: unknown): boolean {
  return typeof answer === 'number' && answer > 0;
}

// Whole numbers print as "15.0", as a real number should in the log.
function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
