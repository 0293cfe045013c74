/*
 * Keeps notifications as page timers, one per id, and shows them through the browser's
 * Notification API. Scheduling stores a timer with its request; when it runs, the entry is
 * removed, the app's onReceive is told, and a notification appears if permission was granted. A
 * click on it brings the window forward and passes the payload to onSelect. The timers live in
 * memory, so they end with the page.
 */
import type {
  NotificationCallbacks,
  NotificationChannel,
  NotificationPermissionStatus,
  NotificationRequest,
  NotificationService,
  PendingNotification,
} from './notifications';

// setTimeout keeps its delay in a signed 32-bit number of milliseconds.
const longestDelayMs = 2 ** 31 - 1;

interface Scheduled {
  request: NotificationRequest;
  handle: ReturnType<typeof setTimeout>;
}

// Browsers have no scheduled notifications: this one fires while the page is open, through the
// Notification API when the user allowed it.
class BrowserNotificationService implements NotificationService {
  private readonly scheduled = new Map<number, Scheduled>();
  /**
   * Null until initialize runs; a timer that fires before then reaches no callback.
   */
  private callbacks: NotificationCallbacks | null = null;

  async initialize(_channel: NotificationChannel, callbacks: NotificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
  }

  async permission(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') {
      return 'unavailable';
    }
    switch (Notification.permission) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'blocked';
      default:
        return 'askable';
    }
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') {
      return false;
    }
    // Only the undecided state prompts. After a refusal this resolves to false without asking
    // again.
    if (Notification.permission === 'default') {
      return (await Notification.requestPermission()) === 'granted';
    }
    return Notification.permission === 'granted';
  }

  async schedule(request: NotificationRequest): Promise<void> {
    // The old timer must stop first: left running, it would fire the replaced request and delete
    // the new entry under the same id.
    this.clear(request.id);
    // A date already past gives no negative delay: 5 seconds late is -5000, raised to 0.
    const delay = Math.min(Math.max(request.date.getTime() - Date.now(), 0), longestDelayMs);
    const handle = setTimeout(() => this.fire(request), delay);
    this.scheduled.set(request.id, { request, handle });
  }

  async cancel(id: number): Promise<void> {
    this.clear(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()].map(({ request: { id, title, body, payload } }) => ({
      id,
      title,
      body,
      payload,
    }));
  }

  async launchPayload(): Promise<string | null> {
    // A click here goes straight to onSelect, so no tap is stored for later.
    return null;
  }

  async clearLaunchPayload(): Promise<void> {}

  // A page has no icon badge.
  async clearBadge(): Promise<void> {}

  private clear(id: number): void {
    const entry = this.scheduled.get(id);
    if (entry) {
      clearTimeout(entry.handle);
      this.scheduled.delete(id);
    }
  }

  private fire(request: NotificationRequest): void {
    // Removed before the callback, so that pending() called from onReceive no longer lists it and
    // a new schedule under this id survives.
    this.scheduled.delete(request.id);
    // Runs whatever the permission, so the open page hears of it even when nothing can be shown.
    this.callbacks?.onReceive(request.id, request.title, request.body, request.payload);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return;
    }
    // The tag makes a later notification with the same id replace the one on screen.
    const shown = new Notification(request.title, { body: request.body, tag: String(request.id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.callbacks?.onSelect(request.payload);
    };
  }
}

export function createNotificationService(): NotificationService {
  return new BrowserNotificationService();
}
