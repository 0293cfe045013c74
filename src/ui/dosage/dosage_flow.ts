import type { LightSeries } from '../../data/models/light_model';
import type { TherapyType } from '../../data/models/therapy_session_model';
import type { TreatmentArea } from '../../data/models/treatment_area';
import { createEndSignal, type EndSignal } from '../../data/timers/end_signal';
import { exactAlarmNotice } from '../../data/timers/exact_alarm_notice';
import {
  TherapyTimer,
  TherapyTimerStatus,
  type TherapyTimerUpdateDetails,
} from '../../data/timers/therapy_timer';
import { log } from '../../log';
import { DosageAreas } from './dosage_areas';
import { DosageEndPermission } from './dosage_end_permission';
import {
  awaitLate,
  changedRows,
  fitToMinutesControl,
  formatReal,
  isRunning,
  minuteAnnouncement,
  storedId,
} from './dosage_helpers';
import {
  cancelDialog,
  type DosageState,
  DosageStep,
  dosageStepText,
  type FlowHost,
  type LateEndNotice,
  type ShowDialog,
  stepSettleMs,
  type TimerStore,
} from './dosage_state';
import { DosageStoreKeeper } from './dosage_store_keeper';

// The views and the tests take the flow's types from here, beside the flow itself.
export * from './dosage_state';

/**
 * The dosage tab's flow, from the choice of light to the finished session. Views read its
 * state and call its operations; every change goes through setState, which notifies the view.
 * The store's bookkeeping (the first look, the writes still out, the notice) is its keeper's.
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

  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private state: DosageState;
  private readonly keeper: DosageStoreKeeper;
  private readonly endPermission: DosageEndPermission;
  private readonly areas: DosageAreas;

  constructor(
    private readonly store: TimerStore,
    private readonly showDialog: ShowDialog,
    /** Speaks a text through the screen reader, if one is on. */
    private readonly announce: (text: string) => void = () => undefined,
    /** A clock that only moves forward, in ms: the wall clock may be set back. */
    private readonly monotonicNow: () => number = () => performance.now(),
    lateEndNotice: LateEndNotice = exactAlarmNotice,
    private readonly endSignal: EndSignal = createEndSignal(),
  ) {
    const host: FlowHost = {
      setState: (change) => this.setState(change),
      disposed: () => this.disposed,
    };
    this.keeper = new DosageStoreKeeper(store, host);
    this.endPermission = new DosageEndPermission(endSignal, lateEndNotice, showDialog, host);
    this.areas = new DosageAreas(store, host, showDialog);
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
      storeUnavailable: this.keeper.storeUnavailable,
      storeNotice: this.keeper.storeNotice,
      checking: this.keeper.isChecking,
      notificationPermission: this.endPermission.permission,
      notificationSettingsPlace: this.endSignal.settingsPlace,
      area: this.areas.area,
      areasToday: this.areas.areasToday,
    };
  }

  /** Called once when the screen is created. */
  open(): void {
    this.keeper.startFirstCheck();
    void this._checkDb(true);
    this.endPermission.open();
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
        session = await read(this.store.getTimerById(storedId(newest)));
        // A check that finishes after the screen has gone must not resume anything.
        if (this.disposed) {
          return;
        }
      }
      const inTime = first ? this.keeper.endFirstCheck() : true;
      // Two timers never drive the screen. A late answer resumes its session as one in time
      // would, unless the user has started one meanwhile: then the stored one's end is
      // withdrawn, so only the session on screen is announced, and it is offered as previous.
      if (session?.hasTimeLeft && !isRunning(this._timer)) {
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
        this.keeper.storeAnswered();
      }
    } catch (error) {
      // An unreadable store leaves the screen as it is; the user can still start a session.
      log(`timer store check failed: ${String(error)}`);
      if (first) {
        this.keeper.endFirstCheck();
      }
      this.keeper.storeFailed(error);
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
    this.areas.resumed();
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
    if (this._lightSeries !== undefined) {
      this.areas.enter(this._lightSeries, type);
    }
  }

  /** A treatment area chip: the area, or none. */
  onAreaChosen(area: TreatmentArea | undefined): void {
    this.areas.choose(area);
  }

  /** "Quick Start": the previous session's settings, fitted to the minutes control. */
  onPreviousTimerSelected(previous: TherapyTimer): void {
    this.setState(() => {
      this._lightSeries = previous.lightSeries;
      this._therapyType = previous.therapyType;
      this._step = DosageStep.distance;
      const fitted = fitToMinutesControl(Math.trunc(previous.duration));
      this._minutes = fitted.minutes;
      this._durationSeconds = fitted.durationSeconds;
      log(`Setting slider time to ${formatReal(this._minutes)}`);
    });
    this.areas.enter(previous.lightSeries, previous.therapyType, { area: previous.area });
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
    // The guide's word on the area first: "Not now" leaves the step as it is.
    if (!(await this.areas.mayStart()) || this.disposed) {
      return;
    }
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
        area: this.areas.area,
        onTick: (details) => this._onTimerTick(details),
        onComplete: (done) => this._onTimerComplete(done),
      });
      this._timer = timer;
      this._fractionLeft = 1.0;
    });
    // The row needs the start time that startTimer fixes.
    timer.startTimer();
    this.keeper.write(this.store.insertTherapyTimer(timer), 'storing the session');
    void this.endPermission.askAboutTheEnd();
  }

  /** The running view's button when the end will not be announced. */
  openNotificationSettings(): void {
    this.endSignal.openNotificationSettings();
  }

  // The pause found no row: the session's first write failed. It is stored whole now, unless it
  // was cancelled meanwhile; otherwise the notice stays.
  private storeMissing(timer: TherapyTimer): void {
    if (this._timer === timer) {
      this.keeper.write(this.store.insertTherapyTimer(timer), 'storing the session');
    }
  }

  _onTimerTick(details: TherapyTimerUpdateDetails): void {
    log(String(details));
    const announcement = minuteAnnouncement(details.reminingSeconds);
    if (announcement !== undefined) {
      this.announce(announcement);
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
      this.areas.completed(this._timer ?? _timer);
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
    this.keeper.write(this.store.updateTherapyTimer(timer), 'storing the pause', changedRows, () =>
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
      this.keeper.write(this.store.delete(timer.id), 'deleting the session', changedRows);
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
    this.keeper.dispose();
    this._timer?.stopTicks();
    this.endPermission.dispose();
    this.listeners.clear();
  }
}
