import { log } from '../../log';
import { isInUseError } from '../../platform/sqlite';
import { StoreTimeoutError, storeTimeLimitMs } from './store_timeout';
import type { TimerDatabase } from './timer_database';

export enum StoreNotice {
  /** Sessions cannot be saved right now. */
  unsaved = 'unsaved',
  /** The same, because the app is open in another tab or window that holds the store. */
  inUse = 'inUse',
  /** The file of earlier sessions could not be read and was set aside for a new one. */
  setAside = 'setAside',
}

/** What the running session needs of the timer store. */
export type SessionStore = Pick<
  TimerDatabase,
  | 'queryNewestRow'
  | 'getTimerById'
  | 'insertTherapyTimer'
  | 'updateTherapyTimer'
  | 'delete'
  | 'takeSetAsidePath'
> &
  // The areas kept beside the sessions; a store without them has none.
  Partial<SessionAreaStore>;

/** What the dosage tab reads of the treatment areas kept beside the sessions. */
export type SessionAreaStore = Pick<TimerDatabase, 'lastAreaFor' | 'areasSince'>;

/** What the keeper changes through: its owner's one state change, and whether it was closed. */
export interface KeeperHost {
  /** Runs `change`, then tells the listeners. */
  setState(change: () => void): void;
  disposed(): boolean;
}

/**
 * The session's bookkeeping of the store: the first look at it and its time limit, the writes
 * still out, and what the screens tell the user about the store. Every change it makes goes
 * through its owner's state change, so the listeners hear of it.
 */
export class SessionStoreKeeper {
  private notice: StoreNotice | undefined;
  private checking = true;
  private checkDeadline: ReturnType<typeof setTimeout> | undefined;
  private firstCheckLate = false;
  private lateWrites = 0;

  constructor(
    private readonly store: Pick<SessionStore, 'takeSetAsidePath'>,
    private readonly host: KeeperHost,
  ) {}

  /** What the tab tells the user about the store, if anything. */
  get storeNotice(): StoreNotice | undefined {
    return this.notice;
  }

  /** The first look at the store has not answered yet. */
  get isChecking(): boolean {
    return this.checking;
  }

  /** The store could not be read or written: sessions are not kept until it answers again. */
  get storeUnavailable(): boolean {
    return this.notice === StoreNotice.unsaved || this.notice === StoreNotice.inUse;
  }

  /** Starts the first look's clock. */
  startFirstCheck(): void {
    // A store that has not answered in time is one that failed: the series step becomes usable.
    this.checkDeadline = setTimeout(() => {
      this.checkDeadline = undefined;
      this.firstCheckLate = true;
      log('timer store check: no answer in time');
      this.host.setState(() => {
        this.checking = false;
        this.notice ??= StoreNotice.unsaved;
      });
    }, storeTimeLimitMs);
  }

  /** The first look answered; true when it did so within the time limit. */
  endFirstCheck(): boolean {
    this.clearDeadline();
    if (this.checking) {
      this.host.setState(() => {
        this.checking = false;
      });
    }
    return !this.firstCheckLate;
  }

  /**
   * Keeps the notice true to what the store holds. `wrote` says whether an answer changed a row:
   * an update or a delete that matched none wrote nothing, and `missing` then gets its turn.
   */
  write(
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

  // The store answered: a notice that it could not save goes, once no write that timed out is
  // still to land; one about a file that was set aside comes, once.
  storeAnswered(): void {
    if (this.lateWrites > 0) {
      return;
    }
    const setAside = this.store.takeSetAsidePath() !== undefined;
    const notice = setAside
      ? StoreNotice.setAside
      : this.notice === StoreNotice.setAside
        ? StoreNotice.setAside
        : undefined;
    this.setStoreNotice(notice);
  }

  // A store that cannot be opened or does not answer would otherwise lose sessions without a
  // word. The other tab is named only when it is the cause.
  storeFailed(error: unknown): void {
    this.setStoreNotice(isInUseError(error) ? StoreNotice.inUse : StoreNotice.unsaved);
  }

  dispose(): void {
    this.clearDeadline();
  }

  private clearDeadline(): void {
    if (this.checkDeadline !== undefined) {
      clearTimeout(this.checkDeadline);
      this.checkDeadline = undefined;
    }
  }

  private setStoreNotice(notice: StoreNotice | undefined): void {
    if (!this.host.disposed() && this.notice !== notice) {
      this.host.setState(() => {
        this.notice = notice;
      });
    }
  }
}
