/** Runs `work` when the screen can take it; returns a function that calls it off. */
export type Defer = (work: () => void) => () => void;

// On phones the JavaScript thread draws no frames of its own: the work runs at once.
export const afterNextFrame: Defer = (work) => {
  work();
  return () => undefined;
};
