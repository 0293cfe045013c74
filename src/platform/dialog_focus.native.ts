/**
 * Phones move a screen reader into a modal dialog themselves (iOS by accessibilityViewIsModal,
 * Android by the dialog's own window): nothing to do here.
 */
export function useDialogFocus(_dialogTestId: string): void {}
