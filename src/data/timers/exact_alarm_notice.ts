import { log } from '../../log';
import type { ExactAlarms } from '../../platform/exact_alarms';
import { createExactAlarms } from '../../platform/exact_alarms';

export const lateEndTitle = 'Your session may end late';
export const lateEndMessage =
  'Your phone has not allowed Velarin to set exact alarms, so while it is idle the end of ' +
  'your session may be announced a few minutes late. Allow "Alarms & reminders" for Velarin ' +
  'to be told on time.';
export const lateEndOpenSettings = 'Open Settings';
export const lateEndDismiss = 'Not Now';

/**
 * Tells the user once per run when the end notification may come late. The session itself
 * carries on either way: the phone then uses an inexact alarm.
 */
export class ExactAlarmNotice {
  private told = false;

  constructor(private readonly alarms: ExactAlarms = createExactAlarms()) {}

  /** Asked at each session start; true when the user should be told now. */
  shouldTellAtStart(): boolean {
    if (this.told) {
      return false;
    }
    let allowed = true;
    try {
      allowed = this.alarms.allowed();
    } catch (error) {
      // An unanswerable check must not stand between the user and the session.
      log(`exact alarm check failed: ${String(error)}`);
    }
    if (allowed) {
      return false;
    }
    this.told = true;
    return true;
  }

  openSettings(): void {
    this.alarms
      .openSettings()
      .catch((error: unknown) => log(`exact alarm setting unavailable: ${String(error)}`));
  }
}

export const exactAlarmNotice = new ExactAlarmNotice();
