import { enumText } from '../../data/models/enum_text';
import type { LightSeries } from '../../data/models/light_model';
import type { TherapyType } from '../../data/models/therapy_session_model';
import type { TreatmentArea } from '../../data/models/treatment_area';
import type { EndSignal } from '../../data/timers/end_signal';
import type { ExactAlarmNotice } from '../../data/timers/exact_alarm_notice';
import type {
  SessionAreaStore,
  SessionStore,
  StoreNotice,
} from '../../data/timers/current_session';
import type { TherapyTimer } from '../../data/timers/therapy_timer';
import type { NotificationPermissionAnswer } from '../../data/timers/timer_notification_manager';

export { StoreNotice } from '../../data/timers/current_session';
export type { ShowDialog } from '../components/adaptive_alert_dialog';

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

/**
 * How long a new step takes to appear (its entrance plays 250 ms). A tap before that began on the
 * step before it: a quick second tap on a series card must not also choose the therapy.
 */
export const stepSettleMs = 300;

/** What the views of the dosage tab read; a new object after every state change. */
export interface DosageState {
  step: DosageStep;
  lightSeries: LightSeries | undefined;
  therapyType: TherapyType | undefined;
  durationSeconds: number;
  minutes: number;
  timer: TherapyTimer | undefined;
  previousTimer: TherapyTimer | undefined;
  /** The session's end on the wall clock (ms), were it to run on from now; absent with none. */
  endsAt: number | undefined;
  paused: boolean;
  /** The session's length in whole seconds. */
  totalSeconds: number | undefined;
  /** The seconds and the share left, worked out from the session's time when read. */
  readonly remainingSeconds: number;
  readonly fractionLeft: number;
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
  /** The treatment area chosen for the next session, if any. */
  area: TreatmentArea | undefined;
  /** After a completion: how many areas today's sessions were given, once read. */
  areasToday: number | undefined;
}

/** What the flow needs of the timer store; the session holds it. */
export type TimerStore = SessionStore & SessionAreaStore;

export const cancelDialog = {
  title: 'Are you sure?',
  content: 'This will cancel the timer and you will need to start over.',
  close: 'Close',
  stop: 'Stop Timer',
} as const;

/** What the flow's helpers change through: its one state change, and whether it was closed. */
export interface FlowHost {
  /** Runs `change`, then tells the view (unless the screen was closed). */
  setState(change: () => void): void;
  /** A closed screen's notices no longer change. */
  disposed(): boolean;
}

/** What the flow needs of the exact-alarm check. */
export type LateEndNotice = Pick<ExactAlarmNotice, 'shouldTellAtStart' | 'openSettings'>;
