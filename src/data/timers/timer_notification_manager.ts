import { log } from '../../log';
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from '../../platform/app_lifecycle';
import type { ExactAlarms } from '../../platform/exact_alarms';
import { createExactAlarms } from '../../platform/exact_alarms';
import { createNotificationService } from '../../platform/notifications';
import type {
  NotificationPermissionStatus,
  NotificationService,
  PendingNotification,
} from '../../platform/notifications';
import type { TherapyTimer } from './therapy_timer';

export const notificationTitle = 'Red Light Therapy Complete';
export const notificationBody = 'Your therapy timer is complete.';
export const notificationPayload = 'this is a payload';

/** What the user allows; 'refused' is a "no" given in this run, which is not asked again. */
export type NotificationPermissionAnswer = NotificationPermissionStatus | 'refused';

interface ScheduledEnd {
  timer: TherapyTimer;
  /** Whether the phone allowed exact alarms when this end was scheduled. */
  exact: boolean;
}

/** Announces the end of each session through the phone's local notifications. */
export class TimerNotificationManager {
  readonly notificationService: NotificationService;
  pendingNotifications: PendingNotification[] = [];
  readonly channelId = 'velarin_therapy_timers';
  readonly channelName = 'Velarin Therapy Lights';
  readonly channelDescription = 'Velarin Therapy Lights Timer Notifications';
  private readonly lifecycle: AppLifecycle;
  private readonly openSessionListeners = new Set<() => void>();
  private openSessionRequested = false;
  private readonly exactAlarms: ExactAlarms;
  private readonly scheduledEnds = new Map<number, ScheduledEnd>();
  private permissionAsked = false;
  private readonly permissionListeners = new Set<(answer: NotificationPermissionAnswer) => void>();
  private readonly grantListeners = new Set<() => void>();
  /** The last answer read, to tell when notifications became allowed. */
  private lastAnswer: NotificationPermissionAnswer | undefined;

  constructor(
    notificationService: NotificationService = createNotificationService(),
    lifecycle: AppLifecycle = appLifecycle,
    exactAlarms: ExactAlarms = createExactAlarms(),
  ) {
    this.notificationService = notificationService;
    this.lifecycle = lifecycle;
    this.exactAlarms = exactAlarms;
  }

  async init(): Promise<void> {
    const initialised = this.notificationService.initialize(
      { id: this.channelId, name: this.channelName, description: this.channelDescription },
      {
        onSelect: (payload) => this.onSelect(payload),
        onReceive: (id, title, body, payload) =>
          this.onDidReceiveNotification(id, title, body, payload),
      },
    );
    // The permission is asked when a session starts (askNotificationPermission), not here.
    initialised.catch((error: unknown) => log(`notification set-up failed: ${String(error)}`));
    // The tap that started the app came before any listener: it is only in the launch details.
    this.takeLaunchPayload().catch((error: unknown) =>
      log(`launch details unavailable: ${String(error)}`),
    );
    this.clearBadge();
    await this.fetchPendingNotifications();
    this.lifecycle.subscribe((state) => {
      this.didChangeAppLifecycleState(state).catch((error: unknown) =>
        log(`launch details unavailable: ${String(error)}`),
      );
    });
  }

  async scheduleTimerNotification(timer: TherapyTimer): Promise<void> {
    this.scheduledEnds.set(timer.id, { timer, exact: this.exactAlarmsAllowed() });
    await this.notificationService.schedule({
      id: timer.id,
      title: notificationTitle,
      body: notificationBody,
      payload: notificationPayload,
      date: timer.end,
      channelId: this.channelId,
      allowWhileIdle: true,
    });
  }

  async cancelTimerNotification(timer: TherapyTimer): Promise<void> {
    this.scheduledEnds.delete(timer.id);
    await this.notificationService.cancel(timer.id);
  }

  async fetchPendingNotifications(): Promise<void> {
    this.pendingNotifications = await this.notificationService.pending();
    for (const n of this.pendingNotifications) {
      log(`pending notification: ${n.id} ${n.title} ${n.body}, ${n.payload}`);
    }
  }

  /** What the user allows now, without asking. */
  async notificationPermission(): Promise<NotificationPermissionAnswer> {
    const status = await this.notificationService.permission();
    const answer = status === 'askable' && this.permissionAsked ? 'refused' : status;
    const before = this.lastAnswer;
    this.lastAnswer = answer;
    // Allowed in the phone's settings since the last look (the app was away meanwhile).
    if (answer === 'granted' && before !== undefined && before !== 'granted') {
      this.tellGranted();
    }
    return answer;
  }

  /**
   * Asks for the permission where the user can still be asked, once per run: a "no" stands until
   * the user changes it in the settings.
   */
  async askNotificationPermission(): Promise<NotificationPermissionAnswer> {
    const status = await this.notificationPermission();
    if (status !== 'askable') {
      return status;
    }
    this.permissionAsked = true;
    if (!(await this.notificationService.requestPermission())) {
      return (await this.notificationService.permission()) === 'blocked' ? 'blocked' : 'refused';
    }
    this.lastAnswer = 'granted';
    this.tellGranted();
    return 'granted';
  }

  /**
   * Calls the listener each time notifications become allowed: at the prompt's "allow", or back
   * from the settings where the user allowed them. Returns the unsubscribe.
   */
  onPermissionGranted(listener: () => void): () => void {
    this.grantListeners.add(listener);
    return () => this.grantListeners.delete(listener);
  }

  private tellGranted(): void {
    // Scheduled again now that they may show, so none depends on how the phone kept a request
    // made before the answer, at the prompt or in the settings.
    for (const { timer } of this.stillDue([...this.scheduledEnds.values()])) {
      this.scheduleAgain(timer);
    }
    this.grantListeners.forEach((listener) => listener());
  }

  /** Calls the listener with the permission each time the app comes back to the front. */
  onPermissionChecked(listener: (answer: NotificationPermissionAnswer) => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }

  onSelect(payload: string): void {
    log(`selected notification: ${payload}`);
    // Handled now: the next return to the front must not find this tap as the last one.
    this.notificationService
      .clearLaunchPayload()
      .catch((error: unknown) => log(`launch details not cleared: ${String(error)}`));
    this.requestOpenSession();
  }

  /**
   * Calls the listener when a tap on an end notification should show the session; a tap that
   * came before anyone listened (the one that launched the app) is delivered at once.
   */
  onOpenSession(listener: () => void): () => void {
    this.openSessionListeners.add(listener);
    if (this.openSessionRequested) {
      this.openSessionRequested = false;
      listener();
    }
    return () => this.openSessionListeners.delete(listener);
  }

  private requestOpenSession(): void {
    if (this.openSessionListeners.size === 0) {
      this.openSessionRequested = true;
      return;
    }
    this.openSessionListeners.forEach((listener) => listener());
  }

  private async takeLaunchPayload(): Promise<void> {
    const payload = await this.notificationService.launchPayload();
    if (payload === null) {
      return;
    }
    log(`App launched from a notification: ${payload}`);
    // Handled once: a later look at the launch details must not open the session again.
    await this.notificationService.clearLaunchPayload();
    this.requestOpenSession();
  }

  private clearBadge(): void {
    this.notificationService
      .clearBadge()
      .catch((error: unknown) => log(`badge not cleared: ${String(error)}`));
  }

  onDidReceiveNotification(_id: number, _title: string, _body: string, payload: string): void {
    log(`received notification: ${payload}`);
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    log(`changed state: ${state}`);
    if (state === 'active') {
      // The end notification set the icon's count to 1; the user has now seen the app.
      this.clearBadge();
      this.scheduleExactWhereAllowedNow();
      this.checkPermission();
    }
    await this.takeLaunchPayload();
  }

  private exactAlarmsAllowed(): boolean {
    try {
      return this.exactAlarms.allowed();
    } catch (error) {
      log(`exact alarm check failed: ${String(error)}`);
      return false;
    }
  }

  // The phone chooses an exact or an inexact alarm only when a notification is scheduled: a user
  // back from allowing exact alarms gets them for the running session only if it is scheduled
  // again (the same id replaces the inexact alarm).
  private scheduleExactWhereAllowedNow(): void {
    const inexact = [...this.scheduledEnds.values()].filter((end) => !end.exact);
    if (inexact.length === 0 || !this.exactAlarmsAllowed()) {
      return;
    }
    for (const { timer } of this.stillDue(inexact)) {
      log(`exact alarms allowed now: scheduling ${timer.id} again`);
      this.scheduleAgain(timer);
    }
  }

  // Only a running session's end is scheduled again: one in the past would be shown at once.
  private stillDue(ends: ScheduledEnd[]): ScheduledEnd[] {
    return ends.filter(({ timer }) => {
      const due = timer.pausedAt === undefined && timer.start !== undefined && timer.hasTimeLeft;
      if (!due) {
        this.scheduledEnds.delete(timer.id);
      }
      return due;
    });
  }

  private scheduleAgain(timer: TherapyTimer): void {
    this.scheduleTimerNotification(timer).catch((error: unknown) =>
      log(`notification request failed: ${String(error)}`),
    );
  }

  private checkPermission(): void {
    if (this.permissionListeners.size === 0 && this.grantListeners.size === 0) {
      return;
    }
    this.notificationPermission().then(
      (answer) => this.permissionListeners.forEach((listener) => listener(answer)),
      (error: unknown) => log(`notification permission unavailable: ${String(error)}`),
    );
  }
}
