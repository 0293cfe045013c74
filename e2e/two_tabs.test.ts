import type { Page } from 'playwright-core';

import { openDosage } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

const notice = 'Sessions cannot be saved right now.';

async function startSession(page: Page) {
  await page.getByRole('button', { name: 'Zenira Series' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Superficial', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(50);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
}

it('keeps every stored session when the app is open in two tabs at once', async () => {
  const first = await app.open();
  await openDosage(first.page);
  await startSession(first.page);
  // The store answers from its worker in real time: a reload that resumes the session shows
  // that the first tab holds the store and has stored the session.
  await first.page.reload();
  await openDosage(first.page);
  await first.page.getByRole('button', { name: 'Pause' }).waitFor();

  const second = await app.open({ context: first.context });
  await openDosage(second.page);
  // The browser lets one tab at a time hold the store: the second one says it cannot save.
  await second.page.getByText(notice, { exact: false }).waitFor();
  await snap(second.page, 'two_tabs_second');
  expect(await first.page.getByText(notice, { exact: false }).count()).toBe(0);

  // With the second tab gone, the first tab's session is still stored: a reload resumes it.
  await second.page.close();
  await first.page.reload();
  await openDosage(first.page);
  await first.page.getByRole('button', { name: 'Pause' }).waitFor();
  await snap(first.page, 'two_tabs_first_after_reload');
  await first.context.close();
});
