import type { CurrentSession } from '../data/timers/current_session';
import { registeredSession } from '../data/timers/current_session';
import { openSessionTaps } from '../data/timers/open_session_taps';
import { registeredSessionCountdown } from '../data/timers/session_countdown_notifier';
import { TimerNotificationManager } from '../data/timers/timer_notification_manager';
import { locator } from '../locator';
import { log } from '../log';
import { registerServices } from '../register_services';
import { RunningSessionBar } from '../ui/session/running_session_bar';

/** What the app's frame gets once the session's code is in. */
export interface AppServices {
  /** The app's one session; a test that registered none has none. */
  session: CurrentSession | undefined;
  /** Subscribes to taps on the end notification and the countdown; returns the unsubscribe. */
  onOpenSession: (listener: () => void) => () => void;
  RunningSessionBar: typeof RunningSessionBar;
}

/**
 * Registers the services, unless a test registered its own, and starts the notification
 * manager; loadAppServices() keeps what it returns. Nobody waits for the manager: a tap that
 * launched the app is kept until a listener comes.
 */
export function startAppServices(): AppServices {
  if (!locator.isRegistered(TimerNotificationManager)) registerServices();
  const manager = locator.get(TimerNotificationManager);
  manager
    .init()
    .catch((error: unknown) => log(`notification manager init failed: ${String(error)}`));
  return {
    session: registeredSession(),
    onOpenSession: openSessionTaps(manager, registeredSessionCountdown()),
    RunningSessionBar,
  };
}
