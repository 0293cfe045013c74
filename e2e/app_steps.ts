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

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

export function minutesAndSeconds(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The flip clock's digits as shown, e.g. "18:55". */
export async function clockDigits(page: Page): Promise<string> {
  const digit = async (id: string) =>
    ((await page.getByTestId(id).first().textContent()) ?? '').slice(0, 1);
  const ids = ['minutes-tens', 'minutes-ones', 'seconds-tens', 'seconds-ones'];
  const [m1, m2, s1, s2] = await Promise.all(ids.map((id) => digit(`flip-clock-${id}`)));
  return `${m1}${m2}:${s1}${s2}`;
}

/** The share of the session left, as the wave disc reports it. */
export async function waveShown(page: Page): Promise<number> {
  return Number(
    await page.getByRole('progressbar', { name: 'Time left' }).getAttribute('aria-valuenow'),
  );
}

/** Turns the flip clock's digits to rest (a turn takes 900 ms). */
export async function settleClock(page: Page): Promise<void> {
  await page.clock.runFor(950);
}
