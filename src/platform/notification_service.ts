// The phone's local-notification service as the app uses it. Implementations:
// local_notifications.native.ts (expo-notifications) and local_notifications.web.ts.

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

export interface NotificationService {
  initialize(channel: NotificationChannel, callbacks: NotificationCallbacks): Promise<void>;
  /** Asks the user once for permission to alert, play sounds and badge; resolves to the answer. */
  requestPermission(): Promise<boolean>;
  /** Replaces a pending notification with the same id. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Harmless when nothing is pending under the id. */
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** The payload of the notification whose tap launched the app, if it was launched that way. */
  launchPayload(): Promise<string | null>;
}
