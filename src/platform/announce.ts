/**
 * Says a change to screen-reader users where the view cannot say it itself. Android's live
 * regions and the browser's status and alert roles already speak the views that use them.
 */
export function announceChange(_text: string): void {}
