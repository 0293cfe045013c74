import { CurrentSession, lazyTimerStore } from './data/timers/current_session';
import { SessionCountdownNotifier } from './data/timers/session_countdown_notifier';
import { TimerNotificationManager } from './data/timers/timer_notification_manager';
import { locator } from './locator';

export function registerServices(): void {
  locator.registerSingleton(TimerNotificationManager, new TimerNotificationManager());
  locator.registerSingleton(SessionCountdownNotifier, new SessionCountdownNotifier());
  // After the manager: the session's end is announced through it.
  locator.registerSingleton(CurrentSession, new CurrentSession(lazyTimerStore()));
}
