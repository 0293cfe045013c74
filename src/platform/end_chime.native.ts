import type { EndChime } from './end_chime';

// The end notification plays the phone's own sound, in the foreground too.
export function createEndChime(): EndChime {
  return { prepare: () => undefined, play: () => undefined };
}
