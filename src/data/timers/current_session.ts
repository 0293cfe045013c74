import { locator } from '../../locator';
import { log } from '../../log';
import { announceChange } from '../../platform/announce';
import { pageStorage } from '../../platform/page_storage';
import type { PageStorage } from '../../platform/page_storage';
import type { LightSeries } from '../models/light_model';
import type { TherapyType } from '../models/therapy_session_model';
import type { TreatmentArea } from '../models/treatment_area';
import type { SettingsStore } from '../settings/settings_store';
import { createEndSignal, type EndSignal } from './end_signal';
import type { SessionTime } from './session_time';
import {
  type SessionAreaStore,
  type SessionStore,
  SessionStoreKeeper,
  type StoreNotice,
} from './session_store_keeper';
import { TherapyTimer, TherapyTimerStatus, type TherapyTimerUpdateDetails } from './therapy_timer';
import { StoreTimeoutError } from './store_timeout';

export { type SessionAreaStore, type SessionStore, StoreNotice } from './session_store_keeper';

/** Where the app's one session stands. */
export enum SessionPhase {
  /** No session under way, and none ended that the user has not seen end. */
  none = 'none',
  running = 'running',
  paused = 'paused',
  /** Ended; shown as completed until the user presses "Finish". */
  completed = 'completed',
}

/** What the screens read of the session; a new object after every change. */
export interface CurrentSessionState {
  phase: SessionPhase;
  /** The session running, paused or completed; absent in phase `none`. */
  timer: TherapyTimer | undefined;
  /** Its time (start, length, pause), from which every screen works out what it shows. */
  time: SessionTime | undefined;
  /** The newest stored session that is over: what "Quick Start" repeats. */
  previous: TherapyTimer | undefined;
  /** The first look at the store has not answered yet. */
  checking: boolean;
  storeNotice: StoreNotice | undefined;
  /** The store could not be read or written: sessions are not kept until it answers again. */
  storeUnavailable: boolean;
}

/**
 * Which ended session the user has seen completed, kept beside the timer store (never in it):
 * a session that ended while the app was closed is shown completed once, at the next start.
 */
export interface SeenCompletions {
  lastSeen(): Promise<number | undefined>;
  remember(id: number): Promise<void>;
}

const seenKey = 'seenCompletion';

type Settings = Pick<SettingsStore, 'read' | 'write'>;

// The settings file is opened only when asked: SQLite stays off the first screen's path.
const appSettings = (): Promise<Settings> =>
  import('../settings/settings_store').then((module) => module.settingsStore);

export function settingsSeenCompletions(
  settings: () => Promise<Settings> = appSettings,
  page: PageStorage | undefined = pageStorage,
): SeenCompletions {
  if (page) {
    // In the browser: a second SQLite file opened beside the store's mixes their tables up.
    return {
      lastSeen: async () => {
        const text = page.read(seenKey);
        const value = Number(text);
        return text !== null && Number.isInteger(value) ? value : undefined;
      },
      remember: async (id) => page.write(seenKey, String(id)),
    };
  }
  return {
    lastSeen: async () => {
      const value = await (await settings()).read(seenKey);
      return typeof value === 'number' ? value : undefined;
    },
    remember: async (id) => (await settings()).write(seenKey, id),
  };
}

/**
 * The app's timer store, loaded on the first request: the session looks at it from start-up,
 * and SQLite stays off the first screen's path.
 */
export function lazyTimerStore(): SessionStore {
  let loaded: SessionStore | undefined;
  const load = async (): Promise<SessionStore> =>
    (loaded ??= (await import('./timer_database')).timerDatabase);
  return {
    queryNewestRow: async () => (await load()).queryNewestRow(),
    getTimerById: async (id) => (await load()).getTimerById(id),
    insertTherapyTimer: async (timer) => (await load()).insertTherapyTimer(timer),
    updateTherapyTimer: async (timer) => (await load()).updateTherapyTimer(timer),
    delete: async (id) => (await load()).delete(id),
    takeSetAsidePath: () => loaded?.takeSetAsidePath(),
    lastAreaFor: async (series, type) => (await load()).lastAreaFor?.(series, type),
    areasSince: async (from) => (await load()).areasSince?.(from) ?? [],
  };
}

/** An ended session older than this is only offered again, not shown as completed. */
export const completionShownWithinMs = 24 * 3_600_000;

export interface CurrentSessionOptions {
  endSignal?: EndSignal;
  /** Speaks the end to a screen reader. */
  announce?: (text: string) => void;
  seen?: SeenCompletions;
}

/** Whether a session is under way: running or paused, not ended or stopped. */
export function isRunning(timer: TherapyTimer | undefined): boolean {
  const status = timer?.status;
  return status === TherapyTimerStatus.started || status === TherapyTimerStatus.paused;
}

/** An update's or a delete's answer: whether it changed a row. */
export function changedRows(answer: unknown): boolean {
  return typeof answer === 'number' && answer > 0;
}

/** The id of a stored row, which must be a whole number to be looked up again. */
export function storedId(row: { id?: unknown }): number {
  const id = row.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new Error(`stored id is not an integer: ${JSON.stringify(id)}`);
  }
  return id;
}

// The first look at the store waits on for an answer that runs late; it then only fills in the
// previous session unless nothing was started meanwhile.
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

/**
 * The app's one therapy session, from the start-up's look at the store to "Finish". It owns the
 * running `TherapyTimer` and announces its end (the notification through the timer, the chime,
 * the screen reader) whichever screen is open; the screens read it and command it.
 */
export class CurrentSession {
  readonly endSignal: EndSignal;
  private readonly announce: (text: string) => void;
  private readonly seen: SeenCompletions;
  private readonly keeper: SessionStoreKeeper;
  private readonly listeners = new Set<() => void>();
  private readonly tickListeners = new Set<(details: TherapyTimerUpdateDetails) => void>();
  private phase = SessionPhase.none;
  private timer: TherapyTimer | undefined;
  private previous: TherapyTimer | undefined;
  private checked: Promise<void> | undefined;
  private shownId: number | undefined;
  private closed = false;
  private state: CurrentSessionState;

  constructor(
    private readonly store: SessionStore,
    options: CurrentSessionOptions = {},
  ) {
    this.endSignal = options.endSignal ?? createEndSignal();
    this.announce = options.announce ?? announceChange;
    this.seen = options.seen ?? settingsSeenCompletions();
    this.keeper = new SessionStoreKeeper(store, {
      setState: (change) => this.setState(change),
      disposed: () => this.closed,
    });
    this.state = this.snapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): CurrentSessionState => this.state;

  /** Calls the listener once a second while the session runs. */
  onTick(listener: (details: TherapyTimerUpdateDetails) => void): () => void {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  }

  /** The look at the store when the app starts; later calls change nothing. */
  start(): Promise<void> {
    if (!this.checked) {
      this.keeper.startFirstCheck();
      this.checked = this.check(true);
    }
    return this.checked;
  }

  /** Resolves once the latest look at the store is done (started if none was). */
  whenChecked(): Promise<void> {
    return this.checked ?? this.start();
  }

  private setState(change: () => void): void {
    change();
    this.state = this.snapshot();
    this.listeners.forEach((listener) => listener());
  }

  private snapshot(): CurrentSessionState {
    const timer = this.timer;
    return {
      phase: this.phase,
      timer,
      time: timer?.start ? timer.time : undefined,
      previous: this.previous,
      checking: this.keeper.isChecking,
      storeNotice: this.keeper.storeNotice,
      storeUnavailable: this.keeper.storeUnavailable,
    };
  }

  private async check(first: boolean): Promise<void> {
    // Only the first look waits on past the store's time limit; a later one fails with it.
    const read = first ? awaitLate : <T>(request: Promise<T>) => request;
    try {
      // Only the newest session counts, so only its row is read, however many are stored.
      const rows = await read(this.store.queryNewestRow());
      const newest = rows[0];
      const session = newest ? await read(this.store.getTimerById(storedId(newest))) : undefined;
      // Asked only now: the settings file is not opened beside the store's first open.
      const seenId =
        first && session && !session.hasTimeLeft
          ? await this.seen.lastSeen().catch(() => null)
          : null;
      if (this.closed) {
        return;
      }
      const inTime = first ? this.keeper.endFirstCheck() : true;
      // Two timers never run. A late answer resumes its session as one in time would, unless a
      // session was started meanwhile: then the stored one's end is withdrawn, so only the
      // session under way is announced, and it is offered as previous.
      if (session?.hasTimeLeft && this.phase === SessionPhase.none) {
        this.resume(session);
      } else if (session && session.id !== this.timer?.id) {
        if (session.hasTimeLeft) {
          log(`withdrawing the end of an earlier session: ${session.id}`);
          session.dispose();
        }
        log(`Last session: ${session}`);
        const unseen = first && this.phase === SessionPhase.none && seenId !== session.id;
        this.setState(() => {
          this.previous = session;
          if (unseen && Date.now() - session.end.getTime() < completionShownWithinMs) {
            // Ended while the app was closed: shown completed once, until "Finish".
            this.timer = session;
            this.phase = SessionPhase.completed;
          }
        });
      }
      log(() => JSON.stringify(rows));
      if (inTime) {
        this.keeper.storeAnswered();
      }
    } catch (error) {
      // An unreadable store leaves the session as it is; a new one can still be started.
      log(`timer store check failed: ${String(error)}`);
      if (first) {
        this.keeper.endFirstCheck();
      }
      this.keeper.storeFailed(error);
    }
  }

  private hook(timer: TherapyTimer): void {
    timer.onTick = (details) => this.tickListeners.forEach((listener) => listener(details));
    timer.onComplete = (done) => this.complete(done);
  }

  private resume(session: TherapyTimer): void {
    this.setState(() => {
      this.hook(session);
      this.timer = session;
      session.startTimer();
      this.phase = this.phaseOf(session);
    });
    log(String(session));
  }

  private phaseOf(timer: TherapyTimer): SessionPhase {
    return timer.status === TherapyTimerStatus.paused ? SessionPhase.paused : SessionPhase.running;
  }

  /**
   * "Start Timer": a new session, started and then stored (the row needs the start). Nothing
   * starts while one is under way; one shown completed is finished by it.
   */
  begin(
    durationSeconds: number,
    series: LightSeries,
    type: TherapyType,
    area?: TreatmentArea,
  ): TherapyTimer | undefined {
    if (this.phase === SessionPhase.running || this.phase === SessionPhase.paused) {
      return undefined;
    }
    if (this.phase === SessionPhase.completed) {
      this.finish();
    }
    const timer = new TherapyTimer(durationSeconds, series, type, { area });
    this.hook(timer);
    this.setState(() => {
      this.timer = timer;
      timer.startTimer();
      this.phase = SessionPhase.running;
    });
    this.keeper.write(this.store.insertTherapyTimer(timer), 'storing the session');
    return timer;
  }

  /** The treatment areas kept beside the sessions, read from the same store. */
  get areaStore(): SessionAreaStore {
    const store = this.store;
    return {
      lastAreaFor: async (series, type) => store.lastAreaFor?.(series, type),
      areasSince: async (from) => (await store.areasSince?.(from)) ?? [],
    };
  }

  /** Within the tap that starts a session: a browser lets a page sound only after a user act. */
  prepareChime(): void {
    this.endSignal.prepareChime();
  }

  /** "Pause" or "Resume". */
  togglePause(): void {
    const timer = this.timer;
    if (!timer || !isRunning(timer)) {
      return;
    }
    this.setState(() => {
      timer.togglePause();
      if (isRunning(timer)) {
        this.phase = this.phaseOf(timer);
      }
    });
    log(String(timer));
    // The row keeps the pause, so a restart finds the session as it was left.
    this.keeper.write(this.store.updateTherapyTimer(timer), 'storing the pause', changedRows, () =>
      this.storeMissing(timer),
    );
  }

  // The pause found no row: the session's first write failed. It is stored whole now, unless it
  // was cancelled meanwhile; otherwise the notice stays.
  private storeMissing(timer: TherapyTimer): void {
    if (this.timer === timer) {
      this.keeper.write(this.store.insertTherapyTimer(timer), 'storing the session');
    }
  }

  /**
   * A confirmed cancel, from the running view or the history: the row goes, the ticks end and
   * the end is withdrawn. The store is then read again for the previous session.
   */
  cancel(): Promise<void> {
    const timer = this.timer;
    if (timer) {
      // A delete that matched no row removed a session that was never stored: the notice stays.
      this.keeper.write(this.store.delete(timer.id), 'deleting the session', changedRows);
      timer.stop();
      timer.dispose();
    }
    this.setState(() => {
      this.timer = undefined;
      this.phase = SessionPhase.none;
    });
    // Asked after the delete, so the store answers without the cancelled session.
    this.checked = this.check(false);
    return this.checked;
  }

  /**
   * A stored session was deleted elsewhere (the history): if it is the one shown completed or
   * offered as previous, it goes, and the store is read again for the previous session.
   */
  forget(id: number): Promise<void> {
    const shown = this.phase === SessionPhase.completed && this.timer?.id === id;
    if (!shown && this.previous?.id !== id) {
      return this.whenChecked();
    }
    this.setState(() => {
      if (shown) {
        this.timer = undefined;
        this.phase = SessionPhase.none;
      }
      if (this.previous?.id === id) {
        this.previous = undefined;
      }
    });
    this.checked = this.check(false);
    return this.checked;
  }

  /**
   * The ended session was announced or shown: after a restart it is only offered. Within this run
   * it stays completed until "Finish".
   */
  completionShown(): void {
    const timer = this.timer;
    if (this.phase !== SessionPhase.completed || !timer || this.shownId === timer.id) {
      return;
    }
    this.shownId = timer.id;
    this.seen
      .remember(timer.id)
      .catch((error: unknown) => log(`seen completion not kept: ${String(error)}`));
  }

  /** "Finish": the completed session becomes the previous one, and is not shown again. */
  finish(): void {
    const timer = this.timer;
    if (this.phase !== SessionPhase.completed || !timer) {
      return;
    }
    this.completionShown();
    this.setState(() => {
      this.previous = timer;
      this.timer = undefined;
      this.phase = SessionPhase.none;
    });
  }

  private complete(timer: TherapyTimer): void {
    if (timer !== this.timer) {
      return;
    }
    log('timer complete');
    this.announce('Session Completed');
    this.endSignal.playChime();
    this.setState(() => {
      this.phase = SessionPhase.completed;
    });
    // Told now (chime, notification, the next Dosage tab): a restart only offers it.
    this.completionShown();
  }

  /** The process ends (tests): the ticks stop; the row and the phone's notification stay. */
  dispose(): void {
    this.closed = true;
    this.keeper.dispose();
    this.timer?.stopTicks();
    this.listeners.clear();
    this.tickListeners.clear();
  }
}

/** The registered session; a set-up that registered none (a test of another part) has none. */
export function registeredSession(): CurrentSession | undefined {
  return locator.isRegistered(CurrentSession) ? locator.get(CurrentSession) : undefined;
}
