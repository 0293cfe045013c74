// Keyboard focus for the open side panel. Variants: panel_focus.web.ts (focus into the panel,
// Escape closes it, focus back to the menu button) and panel_focus.native.ts (nothing).

export declare function usePanelFocus(open: boolean, panelTestId: string, close: () => void): void;
