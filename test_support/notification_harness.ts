import { TimerNotificationManager } from '../src/data/timers/timer_notification_manager';
import { locator } from '../src/locator';
import {
  FakeExactAlarms,
  FakeLifecycle,
  RecordingNotificationService,
} from './recording_notifications';

/** Registers a manager over a recording service, as registerServices() does for the app. */
export function registerRecordingManager() {
  const service = new RecordingNotificationService();
  const lifecycle = new FakeLifecycle();
  const exactAlarms = new FakeExactAlarms();
  const manager = new TimerNotificationManager(service, lifecycle, exactAlarms);
  locator.registerSingleton(TimerNotificationManager, manager);
  return { service, lifecycle, manager, exactAlarms };
}

/** Lines written to the debug console while the test runs. */
export function captureLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
