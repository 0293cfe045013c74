import type { SessionCountdown } from './session_countdown';

// A page has no place outside itself to show a countdown.
export function createSessionCountdown(): SessionCountdown {
  return { showRunning: () => {}, showPaused: () => {}, hide: () => {}, onOpen: () => () => {} };
}
