import type { Defer } from './next_frame';

export type { Defer } from './next_frame';

// A hidden page draws no frames; its work still runs, as soon as its timers allow.
const hiddenPageMs = 100;

/**
 * Runs `work` just after the next frame has been drawn, so that it and the frame that shows it
 * each have a whole frame's time to themselves instead of landing on the same one.
 */
export const afterNextFrame: Defer = (work) => {
  let done = false;
  let soon: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    soon = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, hiddenPageMs);
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (soon !== undefined) clearTimeout(soon);
  };
  return cancel;
};
