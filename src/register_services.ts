import { CurrentSession, lazyTimerStore } from './data/timers/current_session';
import { SessionCountdownNotifier } from './data/timers/session_countdown_notifier';
import { TimerNotificationManager } from './data/timers/timer_notification_manager';
import { locator } from './locator';
import { createSessionCountdown } from './platform/session_countdown';

export function registerServices(): void {
  const manager = new TimerNotificationManager();
  locator.registerSingleton(TimerNotificationManager, manager);
  // Told of a grant, it posts the countdown the phone refused before it.
  locator.registerSingleton(
    SessionCountdownNotifier,
    new SessionCountdownNotifier(createSessionCountdown(), manager),
  );
  // After the manager and the notifier: the session's end is announced through them.
  locator.registerSingleton(CurrentSession, new CurrentSession(lazyTimerStore()));
}
