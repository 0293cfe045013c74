import type { EndSignal } from '../../data/timers/end_signal';
import {
  lateEndDismiss,
  lateEndMessage,
  lateEndOpenSettings,
  lateEndTitle,
} from '../../data/timers/exact_alarm_notice';
import type { NotificationPermissionAnswer } from '../../data/timers/timer_notification_manager';
import { log } from '../../log';
import type { FlowHost, LateEndNotice, ShowDialog } from './dosage_state';

/**
 * What the dosage tab knows and asks about the session's end being announced: the notification
 * permission, and the word that the end may come late. Its changes go through the flow's own
 * state change, so the view hears of them.
 */
export class DosageEndPermission {
  private answer: NotificationPermissionAnswer | undefined;
  private stopWatch: (() => void) | undefined;

  constructor(
    private readonly endSignal: EndSignal,
    private readonly lateEndNotice: LateEndNotice,
    private readonly showDialog: ShowDialog,
    private readonly host: FlowHost,
  ) {}

  /** What the user allows for the end notification; unknown while being asked. */
  get permission(): NotificationPermissionAnswer | undefined {
    return this.answer;
  }

  /** Called once when the screen is created. */
  open(): void {
    // Read, not asked: the question comes with the first "Start Timer".
    this.endSignal.notificationPermission().then(
      (answer) => this.setPermission(answer),
      (error: unknown) => log(`notification permission unavailable: ${String(error)}`),
    );
    // Back from the settings, the running view's word about the end follows what was allowed.
    this.stopWatch = this.endSignal.onPermissionChecked((answer) => this.setPermission(answer));
  }

  // The session runs whatever the answers. Asked at the first start, when the user sees why
  // (the distance view says so); the running view tells a refusal. Whether the end may come
  // late only matters once notifications are allowed.
  async askAboutTheEnd(): Promise<void> {
    let answer: NotificationPermissionAnswer | undefined;
    if (this.answer === 'askable') {
      // Nothing is said about the end while the user is still answering.
      this.setPermission(undefined);
    }
    try {
      answer = await this.endSignal.askNotificationPermission();
    } catch (error) {
      log(`notification permission not asked: ${String(error)}`);
    }
    this.setPermission(answer);
    if (answer === 'granted' && !this.host.disposed() && this.lateEndNotice.shouldTellAtStart()) {
      await this._tellLateEnd();
    }
  }

  dispose(): void {
    this.stopWatch?.();
  }

  private setPermission(answer: NotificationPermissionAnswer | undefined): void {
    if (!this.host.disposed() && this.answer !== answer) {
      this.host.setState(() => {
        this.answer = answer;
      });
    }
  }

  // The session runs on either way; the user only learns why its end may be announced late.
  private _tellLateEnd(): Promise<void> {
    return this.showDialog({
      title: lateEndTitle,
      content: lateEndMessage,
      actions: [
        { label: lateEndDismiss },
        {
          label: lateEndOpenSettings,
          onPressed: () => this.lateEndNotice.openSettings(),
          accessibilityHint: 'Opens the phone’s Alarms & reminders setting for Velarin',
        },
      ],
    });
  }
}
