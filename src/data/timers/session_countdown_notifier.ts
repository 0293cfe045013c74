import { locator } from '../../locator';
import { seriesLabel } from '../models/light_model';
import { therapyTypeLabel } from '../models/therapy_session_model';
import { createSessionCountdown } from '../../platform/session_countdown';
import type { CountdownContent, SessionCountdown } from '../../platform/session_countdown';
import type { TherapyTimer } from './therapy_timer';

export const countdownRunningText = 'Therapy session in progress';
export const countdownPausedText = 'Paused';

/** "Solis Series · Deep Tissue": what the session is, as the dosage tab names it. */
export function countdownTitle(timer: TherapyTimer): string {
  return `${seriesLabel(timer.lightSeries)} Series · ${therapyTypeLabel(timer.therapyType)}`;
}

/** "Paused · 12:05 left", as the flip clock shows the time. */
export function pausedText(secondsLeft: number): string {
  const minutes = Math.trunc(secondsLeft / 60);
  const seconds = String(secondsLeft % 60).padStart(2, '0');
  return `${countdownPausedText} · ${minutes}:${seconds} left`;
}

/** Where the notifier hears that notifications may show now (the notification manager). */
export interface NotificationGrants {
  onPermissionGranted(listener: () => void): () => void;
}

type Shown = { timer: TherapyTimer; state: 'running' | 'paused' };

/**
 * Keeps the countdown outside the app in step with the session: the timer reports each change
 * of its state here. Leaving the dosage tab changes nothing, since the session goes on.
 */
export class SessionCountdownNotifier {
  // What each session asked to show: the phone shows nothing before the grant (Android 13+), and
  // a session that started before it should still show its countdown once allowed.
  private readonly asked = new Map<number, Shown>();

  constructor(
    readonly countdown: SessionCountdown = createSessionCountdown(),
    grants?: NotificationGrants,
  ) {
    grants?.onPermissionGranted(() => this.showAgain());
  }

  running(timer: TherapyTimer): void {
    const end = timer.end;
    if (end.getTime() <= Date.now()) {
      // A session whose time ran out while the app was away completes at the next tick.
      this.removed(timer);
      return;
    }
    this.asked.set(timer.id, { timer, state: 'running' });
    this.countdown.showRunning(this.content(timer, countdownRunningText), end);
  }

  paused(timer: TherapyTimer): void {
    this.asked.set(timer.id, { timer, state: 'paused' });
    this.countdown.showPaused(this.content(timer, pausedText(timer.remainingSeconds)));
  }

  removed(timer: TherapyTimer): void {
    this.asked.delete(timer.id);
    this.countdown.hide(timer.id);
  }

  private showAgain(): void {
    for (const { timer, state } of [...this.asked.values()]) {
      if (state === 'paused') {
        this.paused(timer);
      } else {
        this.running(timer);
      }
    }
  }

  /** A tap on the countdown should show the session. */
  onOpenSession(listener: () => void): () => void {
    return this.countdown.onOpen(listener);
  }

  private content(timer: TherapyTimer, text: string): CountdownContent {
    return { id: timer.id, title: countdownTitle(timer), text };
  }
}

/** The registered notifier; a set-up that registered none (a test of another part) shows none. */
export function registeredSessionCountdown(): SessionCountdownNotifier | undefined {
  return locator.isRegistered(SessionCountdownNotifier)
    ? locator.get(SessionCountdownNotifier)
    : undefined;
}
