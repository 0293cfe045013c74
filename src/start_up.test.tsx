/*
 * Checks that registerServices fills the shared locator with a single manager, which a new
 * TherapyTimer also picks up without being handed it.
 */
import { TimerNotificationManager } from './data/timers/timer_notification_manager';
import { LightSeries } from './data/models/light_model';
import { TherapyType } from './data/models/therapy_session_model';
import { TherapyTimer } from './data/timers/therapy_timer';
import { Locator, locator } from './locator';
import { registerServices } from './register_services';

it('registers one manager that every later lookup and timer shares', () => {
  registerServices();
  const manager = locator.get(TimerNotificationManager);
  expect(manager).toBeInstanceOf(TimerNotificationManager);
  expect(locator.get(TimerNotificationManager)).toBe(manager);
  expect(new TherapyTimer(600, LightSeries.solis, TherapyType.deep).notificationManager).toBe(
    manager,
  );
});

it('refuses a lookup of a type that was never registered', () => {
  // A new Locator starts empty, so the registration made by the test above cannot satisfy this
  // lookup.
  expect(() => new Locator().get(TimerNotificationManager)).toThrow(/TimerNotificationManager/);
});
