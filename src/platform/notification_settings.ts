// Where the user allows the app's notifications again after refusing them. Implementations:
// notification_settings.native.ts (the phone's settings for the app) and
// notification_settings.web.ts (the browser's site settings, which a page cannot open).

export interface NotificationSettings {
  /** 'phone': the app can open its settings; 'browser': the user is told the way there. */
  readonly place: 'phone' | 'browser';
  /** Opens the app's notification settings where it can; resolves to whether it did. */
  open(): Promise<boolean>;
}

export declare function createNotificationSettings(): NotificationSettings;
