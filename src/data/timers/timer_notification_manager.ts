import { log } from '../../log';
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from '../../platform/app_lifecycle';
import { createNotificationService } from '../../platform/local_notifications';
import type { NotificationService, PendingNotification } from '../../platform/notification_service';
import type { TherapyTimer } from './therapy_timer';

export const notificationTitle = 'Red Light Therapy Complete';
export const notificationBody = 'Your therapy timer is complete.';
export const notificationPayload = 'this is a payload';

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

  constructor(
    notificationService: NotificationService = createNotificationService(),
    lifecycle: AppLifecycle = appLifecycle,
  ) {
    this.notificationService = notificationService;
    this.lifecycle = lifecycle;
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
    // Without the permission, Android 13+ and iOS show nothing and a session would end silently.
    // Android only prompts once the channel exists, so the request follows the set-up.
    initialised
      .then(() => this.notificationService.requestPermission())
      .catch((error: unknown) => log(`notification set-up failed: ${String(error)}`));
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
    await this.notificationService.cancel(timer.id);
  }

  async fetchPendingNotifications(): Promise<void> {
    this.pendingNotifications = await this.notificationService.pending();
    for (const n of this.pendingNotifications) {
      log(`pending notification: ${n.id} ${n.title} ${n.body}, ${n.payload}`);
    }
  }

  onSelect(payload: string): void {
    log(`selected notification: ${payload}`);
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
    }
    await this.takeLaunchPayload();
  }
}
