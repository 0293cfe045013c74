import type { Page } from 'playwright-core';

/** Past the splash (2 s of page clock once the fonts are in) to the menu, then into a tab. */
export async function openFromMenu(page: Page, entryName: string): Promise<void> {
  const entry = page.getByRole('button', { name: entryName });
  for (let step = 0; step < 20 && !(await entry.isVisible()); step++) {
    await page.clock.runFor(500);
  }
  await entry.click();
  // Let the entrances play and the timer store answer.
  await page.clock.runFor(500);
}

export const openDosage = (page: Page) => openFromMenu(page, 'Dosage & Timer');

/** The splash shows for 2 seconds, then the menu leads to the About tab. */
export async function openAbout(page: Page): Promise<void> {
  await page.clock.runFor(2100);
  const entry = page.getByRole('button', { name: 'FAQ / Contact Us' });
  for (let step = 0; step < 20 && !(await entry.isVisible()); step++) {
    await page.clock.runFor(500);
  }
  await entry.click();
  // Let the fade-ins play.
  await page.clock.runFor(600);
  await page.getByRole('heading', { name: 'FAQ' }).waitFor();
}

/** Waits until the guide page's canvases are drawn `pixels` wide, give or take the rounding of one. */
export async function waitForCanvasWidth(
  page: Page,
  pixels: number,
  timeout = 15_000,
): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="guide-page"] canvas');
      return canvas !== null && Math.abs(canvas.width - expected) <= 1;
    },
    pixels,
    { timeout },
  );
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

export function minutesAndSeconds(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * The flip clock's digits as shown, e.g. "18:55". A panel's first card is the one at rest or
 * being turned away; once the page clock passes the end of its last turn (which begins at the
 * time in its name and takes 900 ms), the card turned to lies on top.
 */
export async function clockDigits(page: Page): Promise<string> {
  const ids = ['minutes-tens', 'minutes-ones', 'seconds-tens', 'seconds-ones'];
  const [m1, m2, s1, s2] = await page.evaluate(
    (panels) =>
      panels.map((id) => {
        // A card shows one digit of its column of ten.
        const digit = (card: Element | null | undefined) =>
          card?.querySelector('[data-digit]')?.getAttribute('data-digit') ?? '?';
        const panel = document.querySelector(`[data-testid="flip-clock-${id}"]`);
        const first = digit(panel);
        const turn = panel?.querySelector('[data-testid^="flip-turn-"]');
        if (!turn) return first;
        const startsAt = Number(turn.getAttribute('data-testid')!.slice('flip-turn-'.length));
        return Date.now() >= startsAt + 900 ? digit(turn) : first;
      }),
    ids,
  );
  return `${m1}${m2}:${s1}${s2}`;
}

/** The share of the session left, as the wave disc reports it. */
export async function waveShown(page: Page): Promise<number> {
  return Number(
    await page.getByRole('progressbar', { name: 'Time left' }).getAttribute('aria-valuenow'),
  );
}

/** Lets a turn of the flip clock's digits end (a turn takes 900 ms). */
export async function settleClock(page: Page): Promise<void> {
  await page.clock.runFor(950);
}

/**
 * Waits for the CSS fades and turns (which run on real time, not on the page's clock) to come to
 * rest: the waves drift for ever and sink to the session's end, a flap may hold its end pose for a while after its turn, and
 * the running clock's cards rest between their turns.
 */
export async function stillPicture(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      if (animation.playState !== 'running' || !effect) return true;
      if (effect.getTiming().iterations === Infinity) return true;
      // The water of a running session sinks to its end as the drift goes on: never at rest.
      if (effect.target?.matches('[data-wave-layer]')) return true;
      const frames = effect.getKeyframes();
      if (effect.target?.closest('[data-flip-part]')) {
        // A clock's card turns round after round to the end of the count: it holds still
        // between two keyframes of one pose.
        const { progress } = effect.getComputedTiming();
        if (progress === null || progress === undefined) return true;
        let at = 0;
        while (at + 1 < frames.length && (frames[at + 1]!.computedOffset ?? 1) <= progress) at += 1;
        const [from, to] = [frames[at]!, frames[at + 1] ?? frames[at]!];
        return from.transform === to.transform && from.opacity === to.opacity;
      }
      const last = frames[frames.length - 1]!;
      let rest = frames.length - 1;
      while (
        rest > 0 &&
        frames[rest - 1]!.transform === last.transform &&
        frames[rest - 1]!.opacity === last.opacity
      ) {
        rest -= 1;
      }
      const { delay = 0, duration } = effect.getComputedTiming();
      const restAt = delay + Number(duration) * (frames[rest]!.computedOffset ?? 1);
      return Number(animation.currentTime) >= restAt;
    }),
  );
}
