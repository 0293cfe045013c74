// Where keyboard focus goes when the control that held it has gone with its view. Variants:
// keyboard_focus.web.ts (the browser) and keyboard_focus.native.ts (nothing: phones have none).

export declare function focusIfLost(target: unknown): void;
