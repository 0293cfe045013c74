import type { ReminderService } from './reminders';

// A page cannot be woken at a time of day once it is closed: reminders come only on phones.
export function createReminderService(): ReminderService {
  return {
    supported: false,
    permission: async () => 'denied',
    requestPermission: async () => false,
    scheduleWeekly: async () => {
      throw new Error('reminders are not available in the browser');
    },
    cancel: async () => undefined,
  };
}
