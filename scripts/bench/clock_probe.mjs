// The frames bench's clock probe: when each second's flip card lies flat and when the clock's
// label changes, in windows of their own, apart from the traced ones.
import { loadavg } from 'node:os';

// In the page, switched on only for the windows that time the clock (never while frames are
// traced): every change of the clock's label, by a MutationObserver and nothing else.
export function watchClock() {
  const timer = document.querySelector('[role="timer"]');
  const parse = (label) => {
    const units = { hour: 3600, minute: 60, second: 1 };
    let s = 0;
    for (const [, n, unit] of (label ?? '').matchAll(/(\d+)\s+(hour|minute|second)s?/g)) {
      s += Number(n) * units[unit];
    }
    return s;
  };
  const record = (window.__benchClock = { labels: [] });
  let current = parse(timer.getAttribute('aria-label'));
  new MutationObserver(() => {
    const seconds = parse(timer.getAttribute('aria-label'));
    if (seconds !== current) {
      current = seconds;
      record.labels.push({ at: Date.now(), seconds });
    }
  }).observe(timer, { attributes: true, attributeFilter: ['aria-label'] });
}

// The label changes seen between two moments, and every landing of the clock's flaps in them,
// read from the animations' own timing: a flap comes to rest at each keyframe that reaches its
// resting pose again, round after round. A landing turns to the second nearest it, and a card
// lies flat when the last of its flaps comes to rest: a second counts by that moment, also at the
// edges of a window.
function readClock({ from, to, end }) {
  const timer = document.querySelector('[role="timer"]');
  const labels = window.__benchClock.labels.filter((entry) => entry.at >= from && entry.at <= to);
  // A second apart from the edges, so that every flap of a second at the edge is seen.
  const [early, late] = [from - 1000, to + 1000];
  const bySecond = new Map();
  for (const animation of document.getAnimations()) {
    const effect = animation.effect;
    if (!effect?.target || !timer?.contains(effect.target) || animation.startTime === null) {
      continue;
    }
    const frames = effect.getKeyframes();
    // Flaps turn and fade; a digit's column only slides under them.
    if (!frames.some((frame) => frame.opacity !== undefined)) continue;
    const last = frames[frames.length - 1];
    const still = (frame) => frame.transform === last.transform && frame.opacity === last.opacity;
    const offsets = frames
      .filter((frame, i) => i > 0 && still(frame) && !still(frames[i - 1]))
      .map((frame) => frame.computedOffset);
    const { delay, duration, iterations } = effect.getComputedTiming();
    const base = performance.timeOrigin + animation.startTime + delay;
    const firstRound = Math.max(0, Math.floor((early - base) / duration));
    for (let round = firstRound; base + round * duration <= late && round < iterations; round++) {
      for (const offset of offsets) {
        const at = base + duration * (round + offset);
        if (at < early || at > late || round + offset > iterations) continue;
        const toSeconds = Math.round((end - at) / 1000);
        const seen = bySecond.get(toSeconds);
        if (!seen || at > seen.at) bySecond.set(toSeconds, { toSeconds, at });
      }
    }
  }
  const landings = [...bySecond.values()].filter((entry) => entry.at >= from && entry.at <= to);
  return { labels, landings };
}

/**
 * How late each second's card lay flat, and how late the label changed, against the second the
 * start gives: the display's own whole-second steps are not counted as error.
 */
export function clockTiming({ labels, landings }, end) {
  const boundary = (seconds) => end - seconds * 1000;
  const bySecond = new Map();
  for (const { toSeconds, at } of landings) {
    bySecond.set(toSeconds, Math.max(bySecond.get(toSeconds) ?? -Infinity, at));
  }
  const rest = [...bySecond].map(([seconds, at]) => at - boundary(seconds));
  const label = labels.map(({ seconds, at }) => at - boundary(seconds));
  const worst = (list) => (list.length ? Math.max(...list) : undefined);
  const earliest = (list) => (list.length ? Math.min(...list) : undefined);
  return {
    seconds: rest.length,
    restLateMs: worst(rest),
    restEarlyMs: earliest(rest),
    labelLateMs: worst(label),
    labelEarlyMs: earliest(label),
  };
}

/** The clock's label changes and landings over `ms` at a CPU rate, with the probe on. */
export async function clockWindow(cdp, page, rate, ms, end) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let window;
  try {
    const from = await page.evaluate(() => Date.now());
    await page.waitForTimeout(ms);
    window = { from, to: await page.evaluate(() => Date.now()), end };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { seen: await page.evaluate(readClock, window), load: loadavg()[0], rate, ms };
}
