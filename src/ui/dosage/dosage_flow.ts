import type { LightSeries } from '../../data/models/light_model';
import type { TherapyType } from '../../data/models/therapy_session_model';
import type { TreatmentArea } from '../../data/models/treatment_area';
import {
  CurrentSession,
  type CurrentSessionState,
  SessionPhase,
} from '../../data/timers/current_session';
import { exactAlarmNotice } from '../../data/timers/exact_alarm_notice';
import {
  fractionLeftAt,
  secondsLeftAt,
  sessionEndMs,
  type SessionTime,
} from '../../data/timers/session_time';
import type { TherapyTimer, TherapyTimerUpdateDetails } from '../../data/timers/therapy_timer';
import { locator } from '../../locator';
import { log } from '../../log';
import { announceChange } from '../../platform/announce';
import { FlowBase } from '../flow/flow_base';
import { DosageAreas } from './dosage_areas';
import { DosageEndPermission } from './dosage_end_permission';
import { fitToMinutesControl, formatReal, minuteAnnouncement } from './dosage_helpers';
import {
  cancelDialog,
  type DosageState,
  DosageStep,
  dosageStepText,
  type FlowHost,
  type LateEndNotice,
  type ShowDialog,
  stepSettleMs,
} from './dosage_state';

// The views and the tests take the flow's types from here, beside the flow itself.
export * from './dosage_state';

/**
 * The dosage tab's flow, from the choice of light to the finished session. The session itself
 * is the app's (`CurrentSession`): this flow shows it, and starts, pauses, cancels and finishes
 * it through it. Every change goes through setState, which tells the view.
 */
export class DosageFlow extends FlowBase<DosageState> {
  private _step = DosageStep.model;
  private _lightSeries: LightSeries | undefined;
  private _therapyType: TherapyType | undefined;
  private _durationSeconds = 600;
  private _minutes = 10.0;
  /** The session shown: running, paused or just ended; the app's session owns it. */
  private _timer: TherapyTimer | undefined;
  private _previousTimer: TherapyTimer | undefined;

  private readonly endPermission: DosageEndPermission;
  // The session's state the last snapshot was made from.
  private drawnFrom: CurrentSessionState | undefined;
  private startedHere: TherapyTimer | undefined;
  private stops: (() => void)[] = [];
  private readonly areas: DosageAreas;

  constructor(
    private readonly session: CurrentSession = locator.get(CurrentSession),
    private readonly showDialog: ShowDialog,
    /** Speaks a text through the screen reader, if one is on. */
    private readonly announce: (text: string) => void = announceChange,
    /** A clock that only moves forward, in ms: the wall clock may be set back. */
    private readonly monotonicNow: () => number = () => performance.now(),
    lateEndNotice: LateEndNotice = exactAlarmNotice,
  ) {
    super(undefined as unknown as DosageState);
    const host: FlowHost = {
      setState: (change) => this.setState(change),
      disposed: () => this.disposed,
    };
    this.endPermission = new DosageEndPermission(
      session.endSignal,
      lateEndNotice,
      showDialog,
      host,
    );
    this.areas = new DosageAreas(session.areaStore, host, showDialog);
    this.state = this.snapshot();
  }

  /** The share of the shown session still to go, at this instant. */
  get _fractionLeft(): number {
    return this.state.fractionLeft;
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

  private setState(change: () => void): void {
    const before = this._step;
    change();
    if (this._step !== before) {
      this.stepSince = this.monotonicNow();
    }
    this.publish(this.snapshot());
  }

  private snapshot(): DosageState {
    const timer = this._timer;
    const session = this.session.getState();
    this.drawnFrom = session;
    // The session's own time value when it is the one shown; a flow never keeps a copy.
    const time: SessionTime | undefined =
      timer && timer === session.timer ? session.time : timer?.start ? timer.time : undefined;
    const paused = time?.pausedAtMs !== undefined;
    return {
      step: this._step,
      lightSeries: this._lightSeries,
      therapyType: this._therapyType,
      durationSeconds: this._durationSeconds,
      minutes: this._minutes,
      timer,
      previousTimer: this._previousTimer,
      endsAt: time ? sessionEndMs(time) : undefined,
      paused,
      totalSeconds: time ? Math.trunc(time.durationSeconds) : undefined,
      // Read at the instant asked: the state names the end, not each second.
      get remainingSeconds() {
        return time ? secondsLeftAt(time, Date.now()) : 0;
      },
      get fractionLeft() {
        return time ? fractionLeftAt(time, Date.now()) : 1.0;
      },
      storeUnavailable: session.storeUnavailable,
      storeNotice: session.storeNotice,
      checking: session.checking,
      notificationPermission: this.endPermission.permission,
      notificationSettingsPlace: this.session.endSignal.settingsPlace,
      area: this.areas.area,
      areasToday: this.areas.areasToday,
    };
  }

  /** Called once when the screen is created. */
  open(): void {
    this.stops.push(
      this.session.subscribe(() => this.follow()),
      this.session.onTick((details) => this._onTimerTick(details)),
    );
    this.follow();
    void this._checkDb();
    this.endPermission.open();
  }

  /** Waits for the session's look at the store, then offers what it found as the previous one. */
  async _checkDb(): Promise<void> {
    await this.session.whenChecked();
    if (this.disposed) {
      return;
    }
    const { previous } = this.session.getState();
    if (previous) {
      this.setState(() => {
        this._previousTimer = previous;
      });
    }
  }

  // The session changed: a session under way that is not shown yet is shown running (one found at
  // start-up, however late its answer came), and the end of the one shown completes it here.
  private follow(): void {
    const { phase, timer } = this.session.getState();
    const underWay = phase === SessionPhase.running || phase === SessionPhase.paused;
    if (underWay && timer && timer !== this._timer) {
      this.setState(() => {
        this._timer = timer;
        this._step = DosageStep.time;
      });
      // Today's areas, for the count its completion shows.
      this.areas.resumed();
    } else if (
      phase === SessionPhase.completed &&
      timer &&
      this._step !== DosageStep.complete &&
      (timer === this._timer || this._timer === undefined)
    ) {
      this._onTimerComplete(timer);
    } else if (this.session.getState() !== this.drawnFrom) {
      this.setState(() => undefined);
    }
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
    this.session.prepareChime();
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
    // The session starts its timer first, then stores it: the row needs the start.
    const timer = this.session.begin(this._durationSeconds, series, type, this.areas.area);
    if (!timer) {
      return;
    }
    this.startedHere = timer;
    this.setState(() => {
      this._timer = timer;
    });
    void this.endPermission.askAboutTheEnd();
  }

  /** The running view's button when the end will not be announced. */
  openNotificationSettings(): void {
    this.session.endSignal.openNotificationSettings();
  }

  _onTimerTick(details: TherapyTimerUpdateDetails): void {
    log(String(details));
    const announcement = minuteAnnouncement(details.reminingSeconds);
    if (announcement !== undefined) {
      this.announce(announcement);
    }
    // Nothing else: the view counts the seconds itself from the end the state names.
  }

  /** The shown session ended (the session has announced it): the completion view. */
  _onTimerComplete(timer: TherapyTimer): void {
    this.setState(() => {
      this._timer = timer;
      this._step = DosageStep.complete;
      this.areas.completed(timer);
    });
    if (!this.disposed) {
      this.session.completionShown();
    }
  }

  _togglePause(): void {
    if (this._timer && this._timer === this.session.getState().timer) {
      this.session.togglePause();
    }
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
    if (this._timer && this._timer === this.session.getState().timer) {
      void this.session.cancel();
    }
    this.setState(() => {
      this._timer = undefined;
      this._step = DosageStep.model;
    });
    // The session reads the store again after its delete: the cancelled one is not found.
    void this._checkDb();
  }

  /** "Finish" in the completion view. */
  finishPressed(): void {
    const finished = this._timer;
    this.session.finish();
    this.setState(() => {
      this._step = DosageStep.model;
      // A session this screen did not start (it ended elsewhere, or while the app was closed)
      // is the one to repeat; one started here leaves the offer as it was.
      if (finished && finished !== this.startedHere) {
        this._previousTimer = finished;
      }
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

  /** The screen is closed; the session goes on, with its ticks, its end and its row. */
  override dispose(): void {
    super.dispose();
    this.stops.forEach((stop) => stop());
    this.stops = [];
    this.endPermission.dispose();
  }
}
