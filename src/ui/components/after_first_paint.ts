import { useEffect, useState } from 'react';

/**
 * Runs `callback` once the frame that shows the screen as it is now has been drawn: an
 * animation frame callback runs before its frame is drawn, so the work waits for the next one.
 * Returns a function that cancels it.
 */
export function afterFirstPaint(callback: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(callback);
  });
  return () => cancelAnimationFrame(frame);
}

/** False for the screen's first frame, true from the one after it. */
export function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFirstPaint(() => setAfter(true)), []);
  return after;
}
