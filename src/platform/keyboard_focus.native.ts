/** Phones have no keyboard focus to lose with a view; screen readers find the new view. */
export function focusIfLost(_target: unknown): void {}
