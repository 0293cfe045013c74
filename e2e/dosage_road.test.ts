import type { Page } from 'playwright-core';

import { clockDigits, openDosage, openFromMenu, settleClock, waveShown } from './app_steps';
import { appInBrowser, snap } from './harness';
import { openWithNotifications as openNotifying } from './notifying_browser';

const app = appInBrowser();

const openWithNotifications = () => openNotifying(app);

async function chooseSolisDeep(page: Page) {
  await page.getByRole('button', { name: 'Solis Series' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByText('6 - 12"').waitFor();
}

// Taps the minutes bar where the value is `minutes` (the thumb's centre travels between 30 px
// from each end of the bar).
async function tapMinutes(page: Page, minutes: number) {
  // The bar covers 10 to 20 minutes. On a bar 360 px wide the travel is 300 px, so 14.7 minutes
  // lands 30 + 0.47 * 300 = 171 px from its left edge.
  const slider = page.getByRole('slider', { name: 'Minutes of therapy' });
  const box = (await slider.boundingBox())!;
  const travel = box.width - 60;
  await page.mouse.click(box.x + 30 + ((minutes - 10) / 10) * travel, box.y + box.height / 2);
  await page.clock.runFor(300);
  return slider;
}

// The running view takes its taps once it has appeared (300 ms).
async function startSession(page: Page) {
  // The 300 ms run here already belong to the session, so a caller's first reading comes 0.3 s
  // after the start.
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
}

it('runs the whole road of a 14-minute session, with pause, to "Session Completed"', async () => {
  const { page, shown } = await openWithNotifications();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openDosage(page);
  await chooseSolisDeep(page);
  const slider = await tapMinutes(page, 14.7);
  // A tap at 14.7 gives 14: the bar rounds down to whole minutes, not to the nearest one.
  expect(await slider.getAttribute('aria-valuenow')).toBe('14');
  await expect(slider.textContent()).resolves.toContain('14');

  await startSession(page);
  expect(await clockDigits(page)).toBe('14:00');
  // The first second's cards lie flat on the second itself.
  await settleClock(page);
  // The session is now 300 + 950 = 1250 ms old, so one whole second has gone from the 14 minutes.
  expect(await clockDigits(page)).toBe('13:59');
  // 839 of 840 seconds are left, 99.9 %, which is reported as 100.
  expect(await waveShown(page)).toBe(100);
  await snap(page, 'road_0_started');

  // Three minutes after the start: 1.25 s has passed already; the 180th tick then turns the digits.
  await page.clock.runFor(3 * 60_000 - 1_250);
  // The turn begins at 3:00 and needs 900 ms; 950 ms let it end while the next tick, at 3:01, is
  // still 50 ms away.
  await settleClock(page);
  expect(await clockDigits(page)).toBe('11:00');
  // 660 of 840 seconds left.
  expect(await waveShown(page)).toBe(79);
  await snap(page, 'road_1_after_three_minutes');

  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Resume' }).waitFor();
  // These two minutes must not count. If they did, the digits read a minute after the resume would
  // be near 08:00 instead of 10:00.
  await page.clock.runFor(2 * 60_000);
  // Paused, the clock gives way to the pause sign; the time left stands still.
  const paused = await page.getByRole('timer').getAttribute('aria-label');
  expect(paused).toMatch(/^Paused, (11 minutes|10 minutes 59 seconds) left$/);
  await snap(page, 'road_2_paused');
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.runFor(60_000);
  await settleClock(page);
  expect(['10:00', '09:59']).toContain(await clockDigits(page));

  // Neither the pause nor the resume may announce an end.
  expect(await shown()).toEqual([]);
  // Jumps like a phone that slept: each due timer fires once, then the ticks go on.
  await page.clock.fastForward(10 * 60_000);
  await page.clock.runFor(5_000);
  await page.getByText('Session Completed').waitFor();
  // The browser's own notification, shown because the page was open at the end.
  expect(await shown()).toEqual([
    {
      title: 'Red Light Therapy Complete',
      body: 'Your therapy timer is complete.',
      at: expect.any(Number),
    },
  ]);
  await snap(page, 'road_3_completed');

  // "Finish" leads back to the series choice, where both series are offered again.
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByRole('button', { name: 'Solis Series' }).waitFor();
  await page.getByRole('button', { name: 'Zenira Series' }).waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

it('keeps a session on "Close", deletes it on "Stop Timer", and keeps it when the tab changes', async () => {
  const { page, shown } = await openWithNotifications();
  await openDosage(page);
  await chooseSolisDeep(page);
  await startSession(page);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Are you sure?').waitFor();
  await snap(page, 'road_4_cancel_dialog');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Are you sure?').waitFor({ state: 'detached' });
  await page.clock.runFor(5_000);
  await page.getByRole('button', { name: 'Pause' }).waitFor();

  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Stop Timer' }).click();
  await page.getByRole('button', { name: 'Solis Series' }).waitFor();
  // The row is gone: after a reload nothing is resumed and nothing is offered.
  await page.reload();
  await openDosage(page);
  await page.getByRole('button', { name: 'Solis Series' }).waitFor();
  await page.clock.runFor(1_000);
  expect(await page.getByText('Previous Session').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(0);

  // Leaving the tab mid-session keeps the row, and the end is still announced.
  await chooseSolisDeep(page);
  await startSession(page);
  await page.getByRole('tab', { name: 'Guide' }).click();
  await page.clock.fastForward(11 * 60_000);
  await page.clock.runFor(1_000);
  expect(await shown()).toHaveLength(1);
  // The session is the app's: Dosage shows it completed, and after "Finish" offers it.
  await page.getByRole('tab', { name: 'Dosage' }).click();
  await page.clock.runFor(500);
  await page.getByText('Session Completed').waitFor();
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.clock.runFor(500);
  await page.getByText('Previous Session').waitFor();
  await snap(page, 'road_5_previous_after_tab_change');
  await page.context().close();
});

describe('a reload at every step', () => {
  // Each row holds a step's name, the actions that reach it and the button expected after the
  // reload. Choices made before the start are not kept, so those rows expect the series step
  // again; a started session comes back running, and a finished one is offered as "Quick Start".
  it.each([
    ['the series choice', async () => undefined, 'Solis Series'],
    [
      'the therapy choice',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Zenira Series' }).click();
      },
      'Solis Series',
    ],
    [
      'the distance view',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Zenira Series' }).click();
        await page.clock.runFor(300);
        await page.getByRole('button', { name: 'Superficial', exact: true }).click();
      },
      'Solis Series',
    ],
    [
      'the running session',
      async (page: Page) => {
        await chooseSolisDeep(page);
        await startSession(page);
      },
      'Pause',
    ],
    [
      'the completed session',
      async (page: Page) => {
        await chooseSolisDeep(page);
        await startSession(page);
        await page.clock.fastForward(10 * 60_000);
        await page.clock.runFor(2_000);
        await page.getByText('Session Completed').waitFor();
      },
      'Quick Start',
    ],
  ])('at %s comes back to where the stored sessions say', async (_step, reach, expected) => {
    const { page } = await openWithNotifications();
    await openDosage(page);
    await reach(page);
    // Gives the last action time to take effect, so that the reload meets the step named in the
    // row.
    await page.clock.runFor(300);
    await page.reload();
    // A reload starts again from the splash, so the tab has to be opened a second time.
    await openDosage(page);
    await page.getByRole('button', { name: expected }).waitFor();
    await page.context().close();
  });
});

it('opens from the side panel menu too', async () => {
  const { page } = await openWithNotifications();
  // Starting on another tab makes the side panel, not the first menu, the way into Dosage.
  await openFromMenu(page, 'Guide');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.clock.runFor(500);
  // Playwright refuses to click when several buttons match a name, so the last one in document
  // order is taken.
  await page.getByRole('button', { name: 'Dosage & Timer' }).last().click();
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Solis Series' }).waitFor();
  await page.context().close();
});
