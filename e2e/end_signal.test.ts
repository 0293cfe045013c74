/*
 * Checks how a session's end is signalled: when the page asks for notification permission, what it
 * shows after a refusal, and when the chime sounds. An init script swaps in a scripted
 * Notification and wraps audio starts, both logging page-clock times on window.heard. The tests
 * walk from the menu to a running ten-minute session, advance the clock by hand and read that log
 * back. The log lives in the page, so both sessions of the first test must run without a reload to
 * share one count.
 */
import type { Page } from 'playwright-core';

import { openDosage } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

type Heard = { permissionRequests: number[]; chimes: number[] };

/**
 * A browser whose user answers the notification prompt with `answer`, recording when the page
 * asked and when it started a sound, by the page's clock.
 */
async function openAnswering(answer: 'granted' | 'denied', before: 'default' | 'granted') {
  return app.open({
    paused: true,
    prepare: async (page) => {
      // The script runs in the page before its own scripts and can't see this function's
      // variables, so both settings are handed over as an argument.
      await page.addInitScript(
        ({ answer, before }) => {
          const heard = { permissionRequests: [] as number[], chimes: [] as number[] };
          (window as unknown as { heard: typeof heard }).heard = heard;
          class AnsweringNotification {
            static permission: string = before;
            static requestPermission = async () => {
              heard.permissionRequests.push(Date.now());
              // Later reads of the permission see the answer, as they would after a real prompt.
              AnsweringNotification.permission = answer;
              return answer;
            };
            onclick: (() => void) | null = null;
            close() {}
          }
          Object.defineProperty(window, 'Notification', { value: AnsweringNotification });
          // The original is kept and called with the same node and arguments, so sounds still play
          // while being counted.
          const start = AudioBufferSourceNode.prototype.start;
          AudioBufferSourceNode.prototype.start = function (...args) {
            heard.chimes.push(Date.now());
            return start.apply(this, args);
          };
        },
        { answer, before },
      );
    },
  });
}

/**
 * Gives a serialised copy of the log as it stands now; call it again after moving the clock.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard }).heard);

async function toStartTimer(page: Page) {
  await openDosage(page);
  await page.getByRole('button', { name: 'Solis Series' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Start Timer' }).waitFor();
}

async function startSession(page: Page) {
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
}

it('asks nothing before the first "Start Timer"; refused, the running view says the end goes unannounced', async () => {
  const { page } = await openAnswering('denied', 'default');
  await toStartTimer(page);
  // Splash, menu and the first steps went by without a prompt; the reason is on the screen.
  expect((await heard(page)).permissionRequests).toEqual([]);
  await page.getByText('So you know when your session ends').waitFor();

  await startSession(page);
  const notice = page.getByRole('alert').filter({ hasText: 'will not be announced' });
  await notice.waitFor();
  await expect(notice.textContent()).resolves.toMatch(/icon beside the address \(tap it/);
  expect((await heard(page)).permissionRequests).toHaveLength(1);
  await snap(page, 'end_signal_refused');

  // The session runs all the same, and a second one asks no more.
  await page.clock.runFor(10 * 60_000);
  await page.getByText('Session Completed').waitFor();
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.clock.runFor(300);
  await toStartTimerAgain(page);
  await startSession(page);
  await notice.waitFor();
  // Still one: the first session's request, with none added by the second.
  expect((await heard(page)).permissionRequests).toHaveLength(1);
});

async function toStartTimerAgain(page: Page) {
  await page.getByRole('button', { name: 'Solis Series' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Start Timer' }).waitFor();
}

it('plays the chime at the end of the session, not before', async () => {
  const { page } = await openAnswering('granted', 'granted');
  await toStartTimer(page);
  await startSession(page);
  // startSession has moved the clock 300 ms past the click, so that is taken off: the end is
  // 600,000 ms after the click. The next run stops at 599,300 ms, 700 ms short of it, and the last
  // one reaches 600,300 ms.
  const end = (await page.evaluate(() => Date.now())) - 300 + 10 * 60_000;
  await page.clock.runFor(10 * 60_000 - 1_000);
  expect((await heard(page)).chimes).toEqual([]);
  await page.clock.runFor(1_000);
  await page.getByText('Session Completed').waitFor();
  // The completed text alone doesn't prove the sound has started, so the log is polled before it
  // is counted.
  await page.waitForFunction(() => (window as unknown as { heard: Heard }).heard.chimes.length > 0);
  const { chimes } = await heard(page);
  expect(chimes).toHaveLength(1);
  expect(chimes[0]).toBeGreaterThanOrEqual(end);
  // No word about an unannounced end when notifications are allowed.
  expect(await page.getByText('will not be announced', { exact: false }).count()).toBe(0);
});
