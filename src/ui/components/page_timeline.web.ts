// Web Animations run on `document.timeline`; the app counts on the wall clock. These tie the two.

/**
 * Further apart than this, the page's clock and the animations' timeline have parted (a sleeping
 * tab, a clock set by hand or by a test): animations timed from the wall clock are laid out again.
 */
export const timelineDriftMs = 100;

/** The animations' time now, in ms: exact from the page's clock unless a test replaced it. */
export function timelineNow(): number | undefined {
  const frame = document.timeline?.currentTime;
  if (typeof frame !== 'number') return undefined;
  const exact = performance.now();
  return Math.abs(exact - frame) < 250 ? exact : frame;
}
