/**
 * Gives the keyboard's focus to `target` when nothing holds it: the control that had it has just
 * gone with the view it was in, and the browser has dropped the focus to the page.
 */
export function focusIfLost(target: unknown): void {
  if (typeof document === 'undefined') {
    return;
  }
  const active = document.activeElement;
  if (active !== null && active !== document.body) {
    return;
  }
  (target as { focus?: () => void } | null)?.focus?.();
}
