/*
 * Runs timer sessions in the served web app, then checks what the history screen and its CSV
 * export make of them. Both tests hold the page's clock, so `completeSession` can finish ten
 * minutes at once and the times shown stay predictable. The first test follows two sessions of one
 * day through listing, removal and export. The second records one session on a Sunday and reads it
 * on the Tuesday, under two locales whose weeks start on different days.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { openDosage, openFromMenu } from './app_steps';
import { appInBrowser, snap } from './harness';

/**
 * Called at module level because it registers the suite's `beforeAll` and `afterAll`. Its `server`
 * and `browser` getters throw until `beforeAll` has run, so they are read only inside test bodies.
 */
const app = appInBrowser();

// One 10-minute session (the minutes control's first value), run to its end on the page's clock.
async function completeSession(page: Page, series: string, therapy: string) {
  // Needs the series buttons on screen and ends on the completed view. With the clock held, the
  // app's timers advance only through these `runFor` calls.
  await page.getByRole('button', { name: series }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: therapy, exact: true }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // `fastForward` fires a due timer at most once, however many intervals it skips; the `runFor`
  // after it lets timers tick normally again.
  await page.clock.fastForward(10 * 60_000);
  await page.clock.runFor(2_000);
  await page.getByText('Session Completed').waitFor();
}

it('lists completed sessions with the week, removes one and exports the rest as CSV', async () => {
  // Monday 1 June 2026, 9:00: both sessions fall in this week and on this day.
  const { page, context } = await app.open({ now: new Date(2026, 5, 1, 9, 0, 0), paused: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openDosage(page);
  await completeSession(page, 'Zenira Series', 'Superficial');
  await page.getByText('1 day in a row · 10 minutes this week').waitFor();
  // Leads back to the series buttons that the next `completeSession` clicks first.
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.clock.runFor(300);
  await completeSession(page, 'Solis Series', 'Deep Tissue');
  await page.getByText('1 day in a row · 20 minutes this week').waitFor();
  await snap(page, 'history_0_completed');

  await page.getByRole('button', { name: 'See history' }).click();
  await page.clock.runFor(300);
  const summary = page.getByTestId('history-summary');
  await summary.waitFor();
  expect(await summary.getAttribute('aria-label')).toBe(
    'This week, Sunday to Saturday: 20 minutes, 2 sessions. Streak: 1 day in a row',
  );
  await page.getByText('Today', { exact: true }).waitFor();
  await page.getByText('Solis Series · Deep Tissue').waitFor();
  await page.getByText('Zenira Series · Superficial').waitFor();
  // A locator is looked up afresh at each use, so the same one counts 2 rows now and 1 after the
  // removal.
  const remove = page.getByRole('button', { name: /^Remove the session of Today/ });
  expect(await remove.count()).toBe(2);
  // Each row shows its span: start to end.
  expect(await page.getByText(/^10 minutes · 9:\d\d – 9:\d\d AM$/).count()).toBe(2);
  await page.getByText('Reminders come only on phones', { exact: false }).waitFor();
  await snap(page, 'history_1_listed');

  // The newest is listed first: the Solis session goes.
  await remove.first().click();
  await page.getByText('Remove this session?').waitFor();
  // `exact` matters: a plain name matches substrings, and "Remove" would also hit the row buttons.
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByText('Solis Series · Deep Tissue').waitFor({ state: 'detached' });
  await page.getByText('Remove this session?').waitFor({ state: 'detached' });
  expect(await remove.count()).toBe(1);
  // Polls until the summary has caught up. The streak stays at 1 day because the Zenira session
  // still stands for today.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="history-summary"]')?.getAttribute('aria-label') ===
      'This week, Sunday to Saturday: 10 minutes, 1 session. Streak: 1 day in a row',
  );

  // Listening starts before the click; otherwise the download event could pass unseen.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('velarin-sessions-2026-06-01.csv');
  // `trimEnd` drops any final line break, which would otherwise count as an extra, empty line.
  const lines = readFileSync(await file.path(), 'utf8')
    .trimEnd()
    .split('\r\n');
  expect(lines).toHaveLength(2);
  // A session without an area leaves the last column empty.
  expect(lines[0]).toBe('date,start,minutes,series,therapy,status,area');
  // The start tells the sessions apart too: Zenira began before 9:10, while Solis began after the
  // clock had moved ten minutes on.
  expect(lines[1]).toMatch(/^2026-06-01,09:0\d,10,Zenira,Superficial,completed,$/);

  expect(errors).toEqual([]);
  await context.close();
});

// Read on Tuesday 2 June, a week from Sunday 31 May holds the session: 10 minutes, 1 session. A
// week from Monday 1 June leaves it out: 0 and 0.
describe.each([
  ['en-US', 'Sunday to Saturday', 10, 1],
  ['de-DE', 'Monday to Sunday', 0, 0],
])('in %s', (locale, weekDays, minutes, sessions) => {
  it(`counts the week ${weekDays}, says so, and names the screen`, async () => {
    // The locale is fixed when a context is created, so each case brings its own instead of the
    // en-US default of `openApp`.
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
    // Sunday 31 May 2026, 9:00; the history is read on the Tuesday after.
    const { page } = await app.open({ context, now: new Date(2026, 4, 31, 9, 0, 0), paused: true });

    // Nothing stored yet: nothing to export.
    await openFromMenu(page, 'History');
    await page.getByText('No sessions yet.').waitFor();
    expect(await page.getByRole('button', { name: 'Export CSV' }).isDisabled()).toBe(true);

    await page.getByRole('tab', { name: 'Dosage' }).click();
    await page.clock.runFor(500);
    await completeSession(page, 'Zenira Series', 'Superficial');
    await page.clock.fastForward(2 * 24 * 3_600_000);
    await page.getByRole('button', { name: 'See history' }).click();
    await page.clock.runFor(300);

    await page.getByRole('heading', { name: 'History', level: 1 }).waitFor();
    await page.getByText(`This week: ${weekDays}`).waitFor();
    const summary = page.getByTestId('history-summary');
    expect(await summary.getAttribute('aria-label')).toMatch(
      new RegExp(
        `^This week, ${weekDays}: ${minutes} minutes, ${sessions} ${sessions === 1 ? 'session' : 'sessions'}\\.`,
      ),
    );
    // Enabled under de-DE as well, where this week's total is 0: an earlier week's session is
    // enough to export.
    expect(await page.getByRole('button', { name: 'Export CSV' }).isEnabled()).toBe(true);

    // The side panel marks where the user is.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Close side menu' }).waitFor();
    const entry = page.getByRole('button', { name: 'History', exact: true });
    expect(await entry.getAttribute('aria-current')).toBe('page');
    expect(
      await page.getByRole('button', { name: 'Guide', exact: true }).getAttribute('aria-current'),
    ).toBeNull();
    await snap(page, `history_week_${locale}`);
    await context.close();
  });
});
