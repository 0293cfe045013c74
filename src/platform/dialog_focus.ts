// A dialog's keyboard focus as it opens. Variants: dialog_focus.web.ts (focus on its first
// action) and dialog_focus.native.ts (nothing: the phones move a screen reader themselves).

export declare function useDialogFocus(dialogTestId: string): void;
