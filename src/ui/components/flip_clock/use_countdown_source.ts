import { useEffect, useState } from 'react';

import { CountdownSource, wholeSeconds } from './flip_countdown';

/**
 * A one-second count from `seconds` towards `endsAt` (wall clock, ms) while not paused. The
 * panels of a clock listen to it before it starts, as children's effects run first.
 */
export function useCountdownSource(
  seconds: number,
  endsAt: number | undefined,
  paused: boolean,
  enabled = true,
): CountdownSource {
  const given = wholeSeconds(seconds);
  const [source] = useState(() => new CountdownSource(given));
  useEffect(() => {
    if (paused || !enabled) {
      return undefined;
    }
    source.start(given, endsAt);
    return () => source.stop();
  }, [source, given, endsAt, paused, enabled]);
  return source;
}
