/** Anything whose taps should show the running session: the end notification, the countdown. */
export interface OpensSession {
  onOpenSession(listener: () => void): () => void;
}

/** One subscription to the taps of every source; the unsubscribe ends them all. */
export function openSessionTaps(
  ...sources: (OpensSession | undefined)[]
): (listener: () => void) => () => void {
  return (listener) => {
    const stops = sources.map((source) => source?.onOpenSession(listener));
    return () => stops.forEach((stop) => stop?.());
  };
}
