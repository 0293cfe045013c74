/*
 * Runs three sessions on one day in the browser and follows the treatment area from its choice to
 * the history and the CSV file. The first session has no area, the second picks Knees, and the
 * third finds it already chosen and gets the advice. The clock is held, so the helpers move it on
 * after each click. The steps build on each other: the totals at the end count all three sessions.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { openDosage, stillPicture } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

/**
 * Has to start where the series buttons show, which is where `finish` leads back to. It returns
 * once the timer can be started.
 */
async function toDistance(page: Page, series: string, therapy: string) {
  await page.getByRole('button', { name: series }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: therapy, exact: true }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Start Timer' }).waitFor();
}

// The 10 minutes the minutes control starts at, run to their end on the page's clock.
async function runToEnd(page: Page) {
  // The clock may jump only once the timer is running, which the Pause button shows.
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // `fastForward` jumps the 600,000 ms and fires each due timer at most once; the `runFor` after
  // it fires every tick of two more seconds, so the end is noticed.
  await page.clock.fastForward(10 * 60_000);
  await page.clock.runFor(2_000);
  await page.getByText('Session Completed').waitFor();
}

async function finish(page: Page) {
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.clock.runFor(300);
}

/**
 * Without `checked` the chip is found in either state; with true, only once it is selected.
 */
const knees = (page: Page, checked?: boolean) =>
  page.getByRole('radio', { name: 'Knees', exact: true, checked });

it('keeps the area with each session, advises on a second one the same day, lists and exports it', async () => {
  // Monday 1 June 2026, 9:00: the three sessions fall on one local day.
  const { page, context } = await app.open({ now: new Date(2026, 5, 1, 9, 0, 0), paused: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openDosage(page);

  // A session without an area: nothing is said of areas.
  await toDistance(page, 'Solis Series', 'Deep Tissue');
  await page.getByRole('radiogroup', { name: 'Treatment area, optional' }).waitFor();
  expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await runToEnd(page);
  expect(await page.getByTestId('areas-today').count()).toBe(0);
  await finish(page);

  await toDistance(page, 'Zenira Series', 'Superficial');
  // By the keyboard, as a screen reader's user or a keyboard's reaches it.
  await knees(page).focus();
  await page.keyboard.press('Enter');
  await knees(page, true).waitFor();
  const chip = await knees(page).boundingBox();
  expect(chip!.height).toBeGreaterThanOrEqual(44);
  await snap(page, 'areas_0_knees');
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await runToEnd(page);
  await page.getByText('1 area treated today').waitFor();
  await finish(page);

  // The same series and therapy again: Knees is offered first, and the guide has a word.
  await toDistance(page, 'Zenira Series', 'Superficial');
  // Nothing was clicked here: the selection comes from the previous session.
  await knees(page, true).waitFor();
  await page.getByRole('button', { name: 'Start Timer' }).click();
  const advice = page.getByRole('dialog', { name: 'You treated your knees today already' });
  await advice.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.closest('[data-testid="alert-dialog"]') !== null,
  );
  await stillPicture(page);
  await snap(page, 'areas_1_advice');
  await page.getByRole('button', { name: 'Start anyway' }).click();
  await page.clock.runFor(300);
  await runToEnd(page);
  // Still 1 after two sessions on the knees: areas are counted, not sessions.
  await page.getByText('1 area treated today').waitFor();

  await page.getByRole('button', { name: 'See history' }).click();
  await page.clock.runFor(300);
  const summary = page.getByTestId('history-summary');
  await summary.waitFor();
  // 3 sessions of 10 minutes make 30. The one without an area counts towards minutes and sessions
  // but not areas.
  expect(await summary.getAttribute('aria-label')).toBe(
    'This week, Sunday to Saturday: 30 minutes, 3 sessions, 1 area. Streak: 1 day in a row',
  );
  expect(await page.getByTestId('session-area').allInnerTexts()).toEqual(['Knees', 'Knees']);
  await page
    .getByRole('radiogroup', { name: 'Show sessions of' })
    .getByRole('radio', { name: 'Knees' })
    .click();
  // Waiting for the Solis row to go keeps the count below from being taken on the unfiltered list.
  await page.getByText('Solis Series · Deep Tissue').waitFor({ state: 'detached' });
  expect(await page.getByText('Zenira Series · Superficial').count()).toBe(2);
  await snap(page, 'areas_2_history_knees');

  // The wait begins before the click, so that the download cannot be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const lines = readFileSync(await (await download).path(), 'utf8')
    .trimEnd()
    .split('\r\n');
  expect(lines[0]).toBe('date,start,minutes,series,therapy,status,area');
  // The newest session comes first, so Solis, the first one run, is last, and its missing area
  // leaves a trailing comma. Only the start's minutes may vary: a line with another date or hour
  // keeps its prefix and fails the comparison.
  expect(lines.slice(1).map((line) => line.replace(/^2026-06-01,09:\d\d,/, ''))).toEqual([
    '10,Zenira,Superficial,completed,Knees',
    '10,Zenira,Superficial,completed,Knees',
    '10,Solis,Deep Tissue,completed,',
  ]);

  expect(errors).toEqual([]);
  await context.close();
});
