// Whether the phone lets the app's end notification fire at its exact time. Implementations:
// exact_alarms.native.ts (Android's alarm manager through a small local module) and
// exact_alarms.web.ts.

export interface ExactAlarms {
  /**
   * False only where the phone withholds exact alarms and the end may come late; throws where
   * the build cannot ask.
   */
  allowed(): boolean;
  /**
   * Opens the system setting that allows them, or the app's settings page where the phone has
   * no such screen; resolves to false where neither opens.
   */
  openSettings(): Promise<boolean>;
}

export declare function createExactAlarms(): ExactAlarms;
