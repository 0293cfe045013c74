import type { ExactAlarms } from './exact_alarms';

// A page's timers are as exact as the browser makes them; there is nothing to allow.
export function createExactAlarms(): ExactAlarms {
  return { allowed: () => true, openSettings: async () => false };
}
