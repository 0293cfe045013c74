import type { IsoWeekday } from '../../platform/reminders';
import type { ExportTextFile } from '../../platform/file_exports';
import {
  allWeekdays,
  type DailyReminder,
  defaultReminder,
  reminderChannel,
  type ReminderSettings,
} from '../../data/reminders/daily_reminder';
import {
  type HistoryCursor,
  type HistorySession,
  type HistorySummary,
  type SessionHistory,
  SessionStatus,
} from '../../data/timers/session_history';
import type { CurrentSession } from '../../data/timers/current_session';
import { monday, type Weekday } from '../../data/timers/local_days';
import type { TreatmentArea } from '../../data/models/treatment_area';
import { log } from '../../log';
import type { ShowDialog } from '../components/adaptive_alert_dialog';
import { FlowBase } from '../flow/flow_base';
import { groupByDay, type HistorySection } from './history_text';
import { exportFileName, sessionsCsv } from './sessions_csv';

export type { ShowDialog } from '../components/adaptive_alert_dialog';

export enum ReminderNotice {
  /** The user or the phone's settings said no to notifications. */
  refused = 'refused',
  /** The phone did not take the change. */
  failed = 'failed',
}

export enum ExportNotice {
  failed = 'failed',
  empty = 'empty',
}

export interface HistoryState {
  /** The first page has not come yet. */
  loading: boolean;
  sessions: HistorySession[];
  sections: HistorySection[];
  hasMore: boolean;
  summary: HistorySummary | undefined;
  /** The store could not be read. */
  failed: boolean;
  reminder: ReminderSettings;
  reminderSupported: boolean;
  reminderNotice: ReminderNotice | undefined;
  exportNotice: ExportNotice | undefined;
  /** The day the counted week starts on. */
  weekStart: Weekday;
  /** The areas the sessions have, to filter by; none for a user who never chose one. */
  areas: TreatmentArea[];
  /** The one area listed, or all sessions. */
  areaFilter: TreatmentArea | undefined;
}

export const removeDialog = {
  title: 'Remove this session?',
  completed: 'It will be deleted from your history.',
  running: 'This session is still running. Removing it stops the timer.',
  keep: 'Keep',
  remove: 'Remove',
} as const;

export const permissionDialog = {
  title: 'Allow reminders?',
  content:
    'The reminder comes as a notification at the time you choose, so your phone will ask whether Velarin may send notifications.',
  later: 'Not now',
  go: 'Continue',
} as const;

const reminderStepMinutes = { hour: 60, minute: 5 } as const;

type ReminderChange = (settings: ReminderSettings) => ReminderSettings;

export interface HistoryDependencies {
  history: Pick<SessionHistory, 'page' | 'summary' | 'remove' | 'all' | 'areasInUse'>;
  reminder: Pick<DailyReminder, 'load' | 'apply' | 'supported' | 'service'>;
  showDialog: ShowDialog;
  exportFile: ExportTextFile;
  now?: () => number;
  /**
   * The app's session: removing it here cancels it, and its end is read again at once; a
   * finished one removed here is no longer offered.
   */
  session?: Pick<CurrentSession, 'getState' | 'subscribe' | 'cancel' | 'forget'>;
  /** The first day of the counted week; Monday unless given. */
  weekStart?: Weekday;
}

/** The history screen's flow: the sessions page by page, the week, removal, export, reminder. */
export class HistoryFlow extends FlowBase<HistoryState> {
  private next: HistoryCursor | undefined;
  private loadingMore = false;
  private stopFollowing: (() => void) | undefined;
  // Each reload counts; an answer to an older one is dropped.
  private generation = 0;
  // Read again when a running session ends, so its row and the week do not go stale on screen.
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  // The stored reminder settings until they have come; changes made meanwhile wait for them and
  // are made on top of them, so the late answer undoes none of them.
  private reminderLoad: Promise<void> = Promise.resolve();
  private changesDuringLoad: ReminderChange[] | undefined;

  constructor(private readonly deps: HistoryDependencies) {
    super({
      loading: true,
      sessions: [],
      sections: [],
      hasMore: false,
      summary: undefined,
      failed: false,
      reminder: defaultReminder,
      reminderSupported: deps.reminder.supported,
      reminderNotice: undefined,
      exportNotice: undefined,
      weekStart: deps.weekStart ?? monday,
      areas: [],
      areaFilter: undefined,
    });
  }

  private now(): Date {
    return new Date(this.deps.now?.() ?? Date.now());
  }

  private set(change: Partial<HistoryState>): void {
    if (this.disposed) {
      return;
    }
    const sessions = change.sessions ?? this.state.sessions;
    this.publish({
      ...this.state,
      ...change,
      sections: change.sessions ? groupByDay(sessions, this.now()) : this.state.sections,
    });
  }

  /** Called once when the screen opens. */
  async open(): Promise<void> {
    const session = this.deps.session;
    let phase = session?.getState().phase;
    // The session's end, its cancel or a new start changes its row: read again at once.
    this.stopFollowing = session?.subscribe(() => {
      const now = session.getState().phase;
      if (now !== phase) {
        phase = now;
        void this.reload();
      }
    });
    const reload = this.reload();
    if (this.deps.reminder.supported) {
      this.changesDuringLoad = [];
      this.reminderLoad = this.deps.reminder.load().then(
        (stored) => {
          const changes = this.changesDuringLoad ?? [];
          this.changesDuringLoad = undefined;
          this.set({ reminder: changes.reduce((settings, change) => change(settings), stored) });
        },
        (error: unknown) => {
          this.changesDuringLoad = undefined;
          log(`reminder settings unreadable: ${String(error)}`);
        },
      );
      await this.reminderLoad;
    }
    await reload;
  }

  /** Reads the first page and the week again. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = true;
    try {
      const filter = { area: this.state.areaFilter };
      const [page, summary, areas] = await Promise.all([
        this.deps.history.page(undefined, undefined, filter),
        this.deps.history.summary(this.state.weekStart),
        this.deps.history.areasInUse().catch((error: unknown): TreatmentArea[] => {
          log(`history areas unreadable: ${String(error)}`);
          return [];
        }),
      ]);
      if (generation !== this.generation) {
        return;
      }
      // The last session of the area listed went: all are listed again.
      if (filter.area !== undefined && !areas.includes(filter.area)) {
        this.set({ areaFilter: undefined, areas });
        await this.reload();
        return;
      }
      this.next = page.next;
      this.set({
        loading: false,
        failed: false,
        sessions: page.sessions,
        hasMore: page.next !== undefined,
        summary,
        areas,
      });
      this.reloadAtNextEnd(page.sessions);
    } catch (error) {
      log(`history unreadable: ${String(error)}`);
      if (generation === this.generation) {
        this.set({ loading: false, failed: true });
      }
    } finally {
      if (generation === this.generation) {
        this.loadingMore = false;
      }
    }
  }

  /** The list's end came into view: the next page, unless one is on its way or none is left. */
  async loadMore(): Promise<void> {
    const after = this.next;
    if (this.loadingMore || after === undefined) {
      return;
    }
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const page = await this.deps.history.page(after, undefined, {
        area: this.state.areaFilter,
      });
      if (generation !== this.generation) {
        return;
      }
      this.next = page.next;
      // A row removed and read again in between is not listed twice.
      const known = new Set(this.state.sessions.map((s) => s.id));
      this.set({
        sessions: [...this.state.sessions, ...page.sessions.filter((s) => !known.has(s.id))],
        hasMore: page.next !== undefined,
      });
    } catch (error) {
      log(`history page unreadable: ${String(error)}`);
    } finally {
      if (generation === this.generation) {
        this.loadingMore = false;
      }
    }
  }

  /** Lists the sessions of one area, or all again; the week stays the whole week's. */
  async filterByArea(area: TreatmentArea | undefined): Promise<void> {
    if (area === this.state.areaFilter) {
      return;
    }
    // The list on screen stays until the area's first page replaces it.
    this.next = undefined;
    this.set({ areaFilter: area });
    await this.reload();
  }

  /** The remove action of one session; deletes it once the user confirms. */
  async removePressed(session: HistorySession): Promise<boolean> {
    let confirmed = false;
    await this.deps.showDialog({
      title: removeDialog.title,
      content:
        session.status === SessionStatus.completed ? removeDialog.completed : removeDialog.running,
      actions: [
        { label: removeDialog.keep },
        {
          label: removeDialog.remove,
          onPressed: () => {
            confirmed = true;
          },
          accessibilityHint: 'Deletes the session from your history',
        },
      ],
    });
    if (!confirmed) {
      return false;
    }
    // Gone from the list at once; the week and the streak follow from the store.
    this.set({ sessions: this.state.sessions.filter((s) => s.id !== session.id) });
    try {
      const current = this.deps.session;
      if (
        session.status !== SessionStatus.completed &&
        current?.getState().timer?.id === session.id
      ) {
        // The app's session: cancelled as the running view's Cancel does it.
        await current.cancel();
      } else {
        await this.deps.history.remove(session);
        await current?.forget(session.id);
      }
    } catch (error) {
      log(`removing session ${session.id} failed: ${String(error)}`);
    }
    await this.reload();
    return true;
  }

  async exportPressed(): Promise<void> {
    this.set({ exportNotice: undefined });
    try {
      const sessions = await this.deps.history.all();
      if (sessions.length === 0) {
        this.set({ exportNotice: ExportNotice.empty });
        return;
      }
      await this.deps.exportFile(
        {
          name: exportFileName(this.now()),
          mimeType: 'text/csv',
          typeIdentifier: 'public.comma-separated-values-text',
          text: sessionsCsv(sessions),
        },
        'Export sessions',
      );
    } catch (error) {
      log(`export failed: ${String(error)}`);
      this.set({ exportNotice: ExportNotice.failed });
    }
  }

  /** The reminder's switch. Switching it on asks for notifications first, with the reason. */
  async setReminderEnabled(enabled: boolean): Promise<void> {
    if (!this.deps.reminder.supported) {
      return;
    }
    if (enabled && !(await this.mayNotify())) {
      this.set({ reminderNotice: ReminderNotice.refused });
      return;
    }
    await this.changeReminder((settings) => ({ ...settings, enabled }));
  }

  /** Moves the reminder's time by whole minutes, round the clock. */
  async moveReminderTime(minutes: number): Promise<void> {
    await this.changeReminder((settings) => {
      const total = (((settings.hour * 60 + settings.minute + minutes) % 1440) + 1440) % 1440;
      return { ...settings, hour: Math.floor(total / 60), minute: total % 60 };
    });
  }

  readonly earlierHour = () => this.moveReminderTime(-reminderStepMinutes.hour);
  readonly laterHour = () => this.moveReminderTime(reminderStepMinutes.hour);
  readonly earlierMinutes = () => this.moveReminderTime(-reminderStepMinutes.minute);
  readonly laterMinutes = () => this.moveReminderTime(reminderStepMinutes.minute);

  /** Takes a day in or out; the last day cannot go, or the reminder would never come. */
  async toggleWeekday(weekday: IsoWeekday): Promise<void> {
    const toggled = (days: readonly IsoWeekday[]) =>
      days.includes(weekday)
        ? days.filter((d) => d !== weekday)
        : allWeekdays.filter((d) => d === weekday || days.includes(d));
    if (toggled(this.state.reminder.weekdays).length === 0) {
      return;
    }
    await this.changeReminder((settings) => {
      const weekdays = toggled(settings.weekdays);
      return weekdays.length === 0 ? settings : { ...settings, weekdays };
    });
  }

  private async mayNotify(): Promise<boolean> {
    const service = this.deps.reminder.service;
    const permission = await service.permission();
    if (permission === 'granted') {
      return true;
    }
    if (permission === 'denied') {
      return false;
    }
    let go = false;
    await this.deps.showDialog({
      title: permissionDialog.title,
      content: permissionDialog.content,
      actions: [
        { label: permissionDialog.later },
        {
          label: permissionDialog.go,
          onPressed: () => {
            go = true;
          },
          accessibilityHint: 'Shows the phone’s question about notifications',
        },
      ],
    });
    return go && (await service.requestPermission(reminderChannel));
  }

  private async changeReminder(change: ReminderChange): Promise<void> {
    // Shown at once; the phone's pending reminders follow in the order of the changes.
    this.changesDuringLoad?.push(change);
    this.set({ reminder: change(this.state.reminder), reminderNotice: undefined });
    await this.reminderLoad;
    try {
      await this.deps.reminder.apply(this.state.reminder);
    } catch (error) {
      log(`reminder change failed: ${String(error)}`);
      this.set({ reminderNotice: ReminderNotice.failed });
    }
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.endTimer);
    this.stopFollowing?.();
  }

  private reloadAtNextEnd(sessions: readonly HistorySession[]): void {
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
    const ends = sessions
      .filter((session) => session.status === SessionStatus.running)
      .map((session) => session.plannedEnd.getTime());
    if (this.disposed || ends.length === 0) {
      return;
    }
    // A moment after the end, so the row reads as completed; a far end waits in steps.
    const wait = Math.min(Math.max(0, Math.min(...ends) - this.now().getTime()) + 500, 3_600_000);
    this.endTimer = setTimeout(() => {
      this.endTimer = undefined;
      void this.reload();
    }, wait);
  }
}
