// A page has no reminders (they come only on phones): nothing to restore, and nothing loaded.
export function restoreRemindersAtStart(): void {}
