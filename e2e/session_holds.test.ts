import type { Page, Route } from 'playwright-core';

import { openDosage } from './app_steps';
import { appInBrowser, snap } from './harness';
import { openWithNotifications } from './notifying_browser';

const app = appInBrowser();

const tenMinutes = 10 * 60_000;

async function chooseZeniraSuperficial(page: Page) {
  await page.getByRole('button', { name: 'Zenira Series' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Superficial', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Start Timer' }).waitFor();
}

// A 10-minute session (the minutes control's first value); resolves to the page time it began.
async function startSession(page: Page): Promise<number> {
  await chooseZeniraSuperficial(page);
  const startedAt = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  return startedAt;
}

// The flip clock's label: "Paused, 8 minutes 59 seconds left" or "9 minutes left".
async function timeLeft(page: Page): Promise<string> {
  const label = (await page.getByRole('timer').getAttribute('aria-label')) ?? '';
  return label.replace(/^Paused, /, '');
}

it('announces the end once, at the end, while another tab is shown', async () => {
  const { page, shown } = await openWithNotifications(app);
  await openDosage(page);
  const startedAt = await startSession(page);
  await page.getByRole('tab', { name: 'Guide' }).click();

  await page.clock.runFor(tenMinutes - 3_000);
  expect(await shown()).toEqual([]);
  await page.clock.runFor(5_000);
  expect(await shown()).toEqual([
    {
      title: 'Red Light Therapy Complete',
      body: 'Your therapy timer is complete.',
      at: startedAt + tenMinutes,
    },
  ]);

  // The session is the app's: Dosage shows it completed, and after "Finish" offers it.
  await page.getByRole('tab', { name: 'Dosage' }).click();
  await page.clock.runFor(500);
  await page.getByText('Session Completed').waitFor();
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.clock.runFor(500);
  await page.getByText('Previous Session').waitFor();
  await page.clock.runFor(tenMinutes);
  expect(await shown()).toHaveLength(1);
  await page.context().close();
});

it('holds a pause by the wall clock when no timer fires, as on a locked phone', async () => {
  const { page, shown } = await openWithNotifications(app);
  await openDosage(page);
  const startedAt = await startSession(page);
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Resume' }).waitFor();
  const atPause = await timeLeft(page);

  // Five minutes pass without a single tick.
  const pausedAt = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(pausedAt + 5 * 60_000);
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  expect(await timeLeft(page)).toBe(atPause);
  await snap(page, 'holds_pause_resumed');

  // The end moved by the five minutes: nothing is announced at the old end, one thing at the new.
  await page.clock.fastForward(
    startedAt + tenMinutes + 2_000 - (await page.evaluate(() => Date.now())),
  );
  expect(await shown()).toEqual([]);
  await page.clock.fastForward(5 * 60_000 - 4_000);
  expect(await shown()).toEqual([]);
  await page.clock.runFor(4_000);
  expect(await shown()).toEqual([expect.objectContaining({ at: startedAt + 15 * 60_000 })]);
  await page.context().close();
});

it('comes back paused after a reload, with the same time left and nothing announced', async () => {
  const { page, shown } = await openWithNotifications(app);
  await openDosage(page);
  await startSession(page);
  await page.clock.runFor(90_000);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Resume' }).waitFor();
  const atPause = await timeLeft(page);

  await page.reload();
  await openDosage(page);
  await page.getByRole('button', { name: 'Resume' }).waitFor();
  expect(await page.getByRole('timer').getAttribute('aria-label')).toBe(`Paused, ${atPause}`);
  await snap(page, 'holds_paused_after_reload');

  // Jumps like a phone that slept past the old end: each due timer fires once.
  await page.clock.fastForward(tenMinutes);
  await page.clock.runFor(1_000);
  expect(await shown()).toEqual([]);
  expect(await page.getByRole('timer').getAttribute('aria-label')).toBe(`Paused, ${atPause}`);
  await page.context().close();
});

it('waits for a slow store, gives up after 5 s, and a late answer starts no second session', async () => {
  const { page, shown } = await openWithNotifications(app);
  await openDosage(page);
  // A session with time left is stored, to be found by the late answer.
  await startSession(page);

  let releaseWasm!: () => void;
  const wasmHeld = new Promise<void>((resolve) => (releaseWasm = resolve));
  const held: Promise<void>[] = [];
  let firstAsked!: () => void;
  const asked = new Promise<void>((resolve) => (firstAsked = resolve));
  await page.context().route('**/*.wasm', (route: Route) => {
    held.push(wasmHeld.then(() => route.continue()));
    firstAsked();
  });
  await page.reload();
  await openDosage(page);
  await page.getByRole('progressbar', { name: 'Loading your sessions' }).waitFor();
  expect(await page.getByRole('button', { name: 'Zenira Series' }).count()).toBe(0);

  await page.clock.runFor(5_000);
  await page.getByText('Sessions cannot be saved right now.').waitFor();
  expect(await page.getByText('another window or tab', { exact: false }).count()).toBe(0);
  await snap(page, 'holds_store_late_notice');
  await startSession(page);
  await page.clock.runFor(500);

  // Six seconds after the store was first asked, SQLite arrives. Its worker asks for it in real
  // time, which a busy machine may take a while to come to.
  await asked;
  releaseWasm();
  await Promise.all(held);
  // The new session's row is written once the store opens: the notice goes.
  await page.getByText('Sessions cannot be saved right now.').waitFor({ state: 'detached' });
  await page.clock.runFor(2_000);
  expect(await page.getByRole('timer').count()).toBe(1);
  expect(await timeLeft(page)).toMatch(/^9 minutes 5\d seconds left$/);

  await page.clock.fastForward(tenMinutes);
  await page.clock.runFor(2_000);
  await page.getByText('Session Completed').waitFor();
  expect(await shown()).toHaveLength(1);
  await page.context().close();
});

it('keeps the therapy step on screen after a double tap on a series card', async () => {
  const { page } = await openWithNotifications(app);
  await openDosage(page);
  const solis = page.getByRole('button', { name: 'Solis Series' });
  // The cards come in once the store has answered; their entrance runs on the page's clock.
  await solis.waitFor();
  await page.clock.runFor(500);
  const card = (await solis.boundingBox())!;
  const x = card.x + card.width / 2;
  const y = card.y + card.height / 2;
  await page.mouse.click(x, y);
  await page.clock.runFor(200);
  await page.mouse.click(x, y);
  await page.clock.runFor(500);
  await page.getByText('Choose your Therapy').waitFor();
  expect(await page.getByRole('button', { name: 'Start Timer' }).count()).toBe(0);
  await snap(page, 'holds_double_tap');
  await page.context().close();
});
