/*
 * Runs a ten-minute session in a real browser and checks how its end is announced and where its
 * bar appears while other screens are open. Browser code injected before the app loads writes
 * sounds and notifications to a record on `window`, and the tests read that record back through
 * `page.evaluate`. The page's clock starts paused, so a test has to advance it after an action
 * before timers, transitions or the session itself can progress. The tests share one app and
 * browser, but open a context of their own.
 */
import type { Page } from 'playwright-core';

import { openDosage } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

type Heard = { chimes: number[]; shown: { title: string; at: number }[] };

/**
 * A browser that allows notifications, recording each one the page shows and each sound it
 * starts, by the page's clock, which moves only when the test moves it.
 */
async function openRecording() {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  // An init script runs again on every page load, so a reload starts with an empty record. After a
  // reload, `passTheEnd` therefore counts what the reloaded page did by itself.
  await context.addInitScript(() => {
    const heard = { chimes: [] as number[], shown: [] as { title: string; at: number }[] };
    (window as unknown as { heard: typeof heard }).heard = heard;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string) {
        heard.shown.push({ title, at: Date.now() });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    const start = AudioBufferSourceNode.prototype.start;
    // Records the call, then forwards it with the same `this` and arguments, so playback still
    // goes through the browser's own method.
    AudioBufferSourceNode.prototype.start = function (...args) {
      heard.chimes.push(Date.now());
      return start.apply(this, args);
    };
  });
  return app.open({ context, paused: true, now: new Date(2026, 5, 1, 9, 0, 1) });
}

/**
 * `evaluate` returns a serialised copy: call this again after moving the clock, as an earlier
 * result does not grow.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard }).heard);

// A ten-minute Solis session for deep tissue, started from the menu.
async function startSession(page: Page) {
  await openDosage(page);
  await page.getByRole('button', { name: 'Solis Series' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
}

const bar = (page: Page) => page.getByTestId('runningSessionBar');

// Moves the page's clock in small steps until the page shows `shown`: the bar and the side panel
// wait for frames, which a held clock gives only as it moves.
async function until(page: Page, shown: ReturnType<Page['locator']>) {
  // At most 60 steps of 100 ms, so up to 6 s of page time, which also comes off a running session.
  // `isVisible` answers at once without waiting; the `waitFor` after the loop makes a missing
  // element fail the test.
  for (let step = 0; step < 60 && !(await shown.isVisible()); step++) {
    await page.clock.runFor(100);
  }
  await shown.waitFor();
}

async function passTheEnd(page: Page) {
  // The session has already run for a while, so ten more minutes pass its end wherever the caller
  // stands.
  await page.clock.runFor(10 * 60_000);
  // Waits for both records, so that the exact counts below are not read while one is still to
  // come.
  await page.waitForFunction(() => {
    const { chimes, shown } = (window as unknown as { heard: Heard }).heard;
    return chimes.length > 0 && shown.length > 0;
  });
  // A while longer: nothing sounds or shows twice.
  await page.clock.runFor(5_000);
  const { chimes, shown } = await heard(page);
  expect(chimes).toHaveLength(1);
  expect(shown.map((n) => n.title)).toEqual(['Red Light Therapy Complete']);
}

it('announces the end on the Guide tab, and Dosage then shows "Session Completed"', async () => {
  const { page, context } = await openRecording();
  await startSession(page);
  await page.getByRole('tab', { name: 'Guide' }).click();
  await until(page, bar(page));

  await passTheEnd(page);
  await bar(page).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Dosage' }).click();
  await page.clock.runFor(500);
  await page.getByText('Session Completed').waitFor();
  await context.close();
});

it('after a reload on the menu, names the session and its time left, and announces its end', async () => {
  const { page, context } = await openRecording();
  await startSession(page);
  await page.clock.runFor(60_000);
  await page.reload();
  await page.clock.runFor(2_500);
  await page.getByRole('button', { name: 'Dosage & Timer' }).waitFor();
  // The store opens again after the reload, in its worker, in real time.
  await until(page, bar(page));
  await page.getByText('Solis Series · Deep Tissue').waitFor();
  // About 63 s have gone by here (0.3 + 60 + 2.5), plus up to 6 s in `until`: between 8:51 and
  // 8:57 is left, so the minutes are fixed and the seconds are not.
  await expect(bar(page).getAttribute('aria-label')).resolves.toMatch(
    /^Session running: Solis Series · Deep Tissue, 8 minutes \d+ seconds left$/,
  );
  await page.getByText(/^8:\d\d left$/).waitFor();
  await snap(page, 'running_session_bar_menu');

  await passTheEnd(page);
  await bar(page).waitFor({ state: 'detached' });
  await context.close();
});

it('shows the bar on the menu, About, Guide and History; a tap opens the running view', async () => {
  const { page, context } = await openRecording();
  await startSession(page);
  for (const tab of ['About', 'Guide']) {
    await page.getByRole('tab', { name: tab }).click();
    await until(page, bar(page));
  }
  await page.getByRole('button', { name: 'Open menu' }).click();
  const history = page.getByRole('button', { name: 'History' });
  await until(page, history);
  await page.clock.runFor(500);
  await history.click();
  await until(page, page.getByTestId('history-summary'));
  await bar(page).waitFor();

  await page.reload();
  await page.clock.runFor(2_500);
  await until(page, bar(page));
  await bar(page).click();
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // `count` does not wait, so it is read once the Pause button proves that the running view is
  // open.
  expect(await bar(page).count()).toBe(0);
  await context.close();
});
