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

// The store answers from its worker in real time, not on the page's clock.
async function storeAnswers(page: Page) {
  await page.waitForTimeout(1_000);
  await page.clock.runFor(100);
}

it('keeps every stored session when the app is open in two tabs at once', async () => {
  const first = await app.open();
  await openDosage(first.page);
  await storeAnswers(first.page);
  await startSession(first.page);
  await storeAnswers(first.page);

  const second = await app.open({ context: first.context });
  await openDosage(second.page);
  await storeAnswers(second.page);
  await snap(second.page, 'two_tabs_second');
  // The browser lets one tab at a time hold the store: the second one says it cannot save.
  await second.page.getByText(notice, { exact: false }).waitFor();
  expect(await first.page.getByText(notice, { exact: false }).count()).toBe(0);

  // With the second tab gone, the first tab's session is still stored: a reload resumes it.
  await second.page.close();
  await first.page.reload();
  await openDosage(first.page);
  await storeAnswers(first.page);
  await first.page.getByRole('button', { name: 'Pause' }).waitFor();
  await snap(first.page, 'two_tabs_first_after_reload');
  await first.context.close();
});
