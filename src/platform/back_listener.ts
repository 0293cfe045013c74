import { useEffect, useRef } from 'react';

/** Registers a back handler; the last one registered is asked first. Returns its removal. */
export type AddBackListener = (handler: () => boolean) => () => void;

/**
 * While `enabled`, `handler` is asked first when the user goes back; it answers true when it
 * took the step. The latest handler is called, but only `enabled` changes the registration.
 */
export function useBackListener(
  add: AddBackListener,
  handler: () => boolean,
  enabled: boolean,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) {
      return;
    }
    return add(() => latest.current());
  }, [add, enabled]);
}
