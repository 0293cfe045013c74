import type { AppLifecycle, AppLifecycleState } from '../src/platform/app_lifecycle';
import type { ExactAlarms } from '../src/platform/exact_alarms';
import type {
  NotificationCallbacks,
  NotificationPermissionStatus,
  NotificationRequest,
  NotificationService,
  PendingNotification,
} from '../src/platform/notifications';

type Call =
  | { op: 'initialize'; channel: { id: string; name: string; description: string } }
  | { op: 'permission' }
  | { op: 'requestPermission' }
  | { op: 'schedule'; request: NotificationRequest }
  | { op: 'cancel'; id: number }
  | { op: 'pending' }
  | { op: 'launchPayload' }
  | { op: 'clearLaunchPayload' }
  | { op: 'clearBadge' };

/** Behaves like the phone's service (same id replaces, cancel withdraws) and records each call. */
export class RecordingNotificationService implements NotificationService {
  readonly calls: Call[] = [];
  readonly scheduled = new Map<number, NotificationRequest>();
  callbacks: NotificationCallbacks | null = null;
  launchedWith: string | null = null;
  failWith: Error | null = null;
  /** What the user has allowed; the prompt's answer turns 'askable' into one of the others. */
  permissionStatus: NotificationPermissionStatus = 'granted';
  /** The user's answer to the prompt, and whether a "no" blocks further prompts. */
  answer: 'allow' | 'refuse' | 'refuse for good' = 'allow';

  async initialize(
    channel: { id: string; name: string; description: string },
    callbacks: NotificationCallbacks,
  ) {
    this.calls.push({ op: 'initialize', channel });
    this.callbacks = callbacks;
  }

  async permission() {
    this.calls.push({ op: 'permission' });
    return this.permissionStatus;
  }

  async requestPermission() {
    this.calls.push({ op: 'requestPermission' });
    if (this.permissionStatus === 'askable') {
      this.permissionStatus =
        this.answer === 'allow'
          ? 'granted'
          : this.answer === 'refuse for good'
            ? 'blocked'
            : 'askable';
    }
    return this.permissionStatus === 'granted';
  }

  /** The user taps an end notification: the phone keeps it as the last response and tells the listener. */
  tap(payload: string) {
    this.launchedWith = payload;
    this.callbacks?.onSelect(payload);
  }

  async schedule(request: NotificationRequest) {
    this.calls.push({ op: 'schedule', request });
    if (this.failWith) throw this.failWith;
    this.scheduled.set(request.id, request);
  }

  async cancel(id: number) {
    this.calls.push({ op: 'cancel', id });
    if (this.failWith) throw this.failWith;
    this.scheduled.delete(id);
  }

  async pending(): Promise<PendingNotification[]> {
    this.calls.push({ op: 'pending' });
    return [...this.scheduled.values()].map(({ id, title, body, payload }) => ({
      id,
      title,
      body,
      payload,
    }));
  }

  async launchPayload() {
    this.calls.push({ op: 'launchPayload' });
    return this.launchedWith;
  }

  async clearLaunchPayload() {
    this.calls.push({ op: 'clearLaunchPayload' });
    this.launchedWith = null;
  }

  async clearBadge() {
    this.calls.push({ op: 'clearBadge' });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

export class FakeLifecycle implements AppLifecycle {
  listeners: ((state: AppLifecycleState) => void)[] = [];

  subscribe(listener: (state: AppLifecycleState) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(state: AppLifecycleState) {
    this.listeners.forEach((l) => l(state));
  }
}

/** Exact alarms as the phone allows them; the test changes `allowedNow`. */
export class FakeExactAlarms implements ExactAlarms {
  allowedNow = true;
  allowed() {
    return this.allowedNow;
  }
  async openSettings() {
    return true;
  }
}
