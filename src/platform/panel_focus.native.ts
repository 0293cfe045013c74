/**
 * Phones move a screen reader's focus with the panel library's own hiding, and the back button
 * closes the panel: nothing to do here.
 */
export function usePanelFocus(_open: boolean, _panelTestId: string, _close: () => void): void {}
