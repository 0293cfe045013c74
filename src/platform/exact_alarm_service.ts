// Whether the phone lets the app's end notification fire at its exact time. Implementations:
// exact_alarms.native.ts (Android's alarm manager through a small local module) and
// exact_alarms.web.ts.

export interface ExactAlarms {
  /** False only where the phone withholds exact alarms and the end may come late. */
  allowed(): boolean;
  /** Opens the system setting that allows them; resolves to false where there is none. */
  openSettings(): Promise<boolean>;
}
