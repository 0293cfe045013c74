// The system back action. Variants: system_back.native.ts (Android's back button and gesture)
// and system_back.web.ts (the browser's back button).
import type { AddBackListener } from './back_listener';

export declare const addSystemBackListener: AddBackListener;

/** While `enabled`, `handler` is asked first when the user goes back. */
export declare function useSystemBack(handler: () => boolean, enabled?: boolean): void;
