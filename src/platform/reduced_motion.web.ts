/*
 * Reads the browser's motion setting as an external store: React subscribes through the media
 * query's change event and takes each reading afresh from matchMedia.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

function subscribe(changed: () => void): () => void {
  // Held for the cleanup, since the listener must come off the same object it was put on.
  const list = media();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
}

const reducedNow = () => media()?.matches ?? false;

/** Whether the browser asks for less motion (`prefers-reduced-motion`), following its changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedNow, () => false);
}
