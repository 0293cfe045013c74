import { useEffect } from 'react';

const focusable = '[role="button"], button, [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * A dialog that opens takes the keyboard's focus, on its first action: the browser would leave
 * it on the control that opened the dialog, under the scrim, and the dialog unheard.
 */
export function useDialogFocus(dialogTestId: string): void {
  useEffect(() => {
    const dialog = document.querySelector(`[data-testid="${dialogTestId}"]`);
    if (dialog && !dialog.contains(document.activeElement)) {
      dialog.querySelector<HTMLElement>(focusable)?.focus();
    }
  }, [dialogTestId]);
}
