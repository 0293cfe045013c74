import { browserBack } from './browser_back';
import { type AddBackListener, useBackListener } from './back_listener';

let add: AddBackListener | undefined;

/** The browser's back button (and a phone browser's back gesture). */
export const addSystemBackListener: AddBackListener = (handler) => {
  add ??= browserBack(window, queueMicrotask);
  return add(handler);
};

export function useSystemBack(handler: () => boolean, enabled = true): void {
  useBackListener(addSystemBackListener, handler, enabled);
}
