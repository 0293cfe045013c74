// The phone's local-notification service as the app uses it. Implementations:
// notifications.native.ts (expo-notifications) and notifications.web.ts.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface NotificationCallbacks {
  /** A notification of this app was tapped; gets its payload. */
  onSelect: (payload: string) => void;
  /** A notification arrived while the app was in the foreground. */
  onReceive: (id: number, title: string, body: string, payload: string) => void;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  date: Date;
  channelId: string;
  /** Fire on time even in the phone's idle power-saving mode. */
  allowWhileIdle: boolean;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/**
 * Whether the app may show notifications: 'askable' while the user can still be asked,
 * 'blocked' once refused for good (only the settings can allow it), 'unavailable' where there
 * are no notifications at all (a browser without them).
 */
export type NotificationPermissionStatus = 'granted' | 'askable' | 'blocked' | 'unavailable';

export interface NotificationService {
  initialize(channel: NotificationChannel, callbacks: NotificationCallbacks): Promise<void>;
  /** What the user has allowed so far, without asking. */
  permission(): Promise<NotificationPermissionStatus>;
  /** Asks the user for permission to alert, play sounds and badge; resolves to the answer. */
  requestPermission(): Promise<boolean>;
  /** Replaces a pending notification with the same id. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Harmless when nothing is pending under the id. */
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /**
   * The payload of the last notification tap not yet handled (the one that launched the app, or
   * brought it to the front), if there is one.
   */
  launchPayload(): Promise<string | null>;
  /** Marks the last tap handled, so it is not taken for a new one. */
  clearLaunchPayload(): Promise<void>;
  /** Removes the count from the app icon. */
  clearBadge(): Promise<void>;
}

/** The phone's or the browser's notifications; the notification manager makes one. */
export declare function createNotificationService(): NotificationService;
