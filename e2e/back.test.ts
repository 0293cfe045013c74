/*
 * Drives the dosage flow in a real browser and checks that going back undoes one step inside the
 * app instead of leaving the page. A test first gets a page on the series step with its clock
 * held, then moves forward by clicks, running the clock itself so that entrances can play. The
 * state of the current history entry, marked with `velarinBack`, tells whether the app still has a
 * step for the browser's back to take.
 */
import type { Page } from 'playwright-core';

import { openDosage } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

/**
 * The logo must be up before the clock is held. The pause is set a second ahead of the page's time
 * because `pauseAt` can move the clock forwards but not back.
 */
async function openHeld(): Promise<Page> {
  const { page } = await app.open();
  await page.getByTestId('velarinLogo').waitFor();
  // From here on only the test moves the page's clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await openDosage(page);
  await page.getByRole('button', { name: 'Solis Series' }).waitFor();
  return page;
}

/** Waits for a step by its heading, with its entrance played. */
async function atStep(page: Page, heading: string) {
  await page.getByText(heading, { exact: true }).waitFor();
  await page.clock.runFor(300);
}

/** Whether the app holds a history entry of its own, for the browser's back to leave. */
function holdsEntry(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // An entry without a state gives null, and `in` throws on null and on primitives, so both are
    // ruled out first.
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'velarinBack' in state;
  });
}

/**
 * The two ways back run through the same test body, so they must lead to the same steps.
 */
const backs: [string, (page: Page) => Promise<unknown>][] = [
  ['the on-screen back', (page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
  ["the browser's back", (page) => page.goBack()],
];

describe.each(backs)('%s', (_name, back) => {
  it('goes one step back from the distance and the therapy steps, and stays on the page', async () => {
    const page = await openHeld();
    const historyLength = await page.evaluate(() => history.length);
    expect(await holdsEntry(page)).toBe(false);

    await page.getByRole('button', { name: 'Zenira Series' }).click();
    await atStep(page, 'Choose your Therapy');
    await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
    await atStep(page, 'Recommended Distance');
    // Zenira with Deep Tissue shows this range, where Solis shows 6 - 12", so both choices have
    // reached this step.
    await page.getByText('8 - 14"').waitFor();

    await back(page);
    await atStep(page, 'Choose your Therapy');
    await back(page);
    await atStep(page, 'Select your light series');

    // The series step takes no back of its own: the next browser back leaves the app.
    await page.waitForFunction(() => !('velarinBack' in ((history.state as object) ?? {})));
    expect(page.url()).toContain('127.0.0.1');
    // Going back keeps the forward entries, so the length is checked just against a lower bound.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(historyLength);
    await page.context().close();
  });
});

it("opens the cancel dialog from the running view on the browser's back, and closes it on the next", async () => {
  const page = await openHeld();
  await page.getByRole('button', { name: 'Solis Series' }).click();
  await atStep(page, 'Choose your Therapy');
  await page.getByRole('button', { name: 'Superficial', exact: true }).click();
  await atStep(page, 'Recommended Distance');
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.runFor(5_000);

  await page.goBack();
  await page.getByText('Are you sure?').waitFor();
  await snap(page, 'back_cancel_dialog');
  // Back again closes the dialog, as Android's back does; the session runs on.
  await page.goBack();
  await page.getByText('Are you sure?').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.runFor(2_000);
  // Ten minutes less the 5 s and 2 s run since the start leave 9:53: opening and closing the
  // dialog neither paused nor restarted the count.
  expect(await page.getByRole('timer').getAttribute('aria-label')).toBe(
    '9 minutes 53 seconds left',
  );

  // "Cancel" opens the same dialog; the browser's back closes it too.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Are you sure?').waitFor();
  await page.goBack();
  await page.getByText('Are you sure?').waitFor({ state: 'detached' });

  await page.goBack();
  await page.getByRole('button', { name: 'Stop Timer' }).click();
  await atStep(page, 'Select your light series');
  await page.waitForFunction(() => !('velarinBack' in ((history.state as object) ?? {})));
  await page.context().close();
});

it("closes the open side panel on the browser's back", async () => {
  const page = await openHeld();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Close side menu' }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  // The series step is still there, so the back was spent on the panel and did not leave the tab.
  await page.getByRole('button', { name: 'Solis Series' }).waitFor();
  await page.context().close();
});
