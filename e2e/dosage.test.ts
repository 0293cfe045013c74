import { clockDigits, minutesAndSeconds, openDosage, pageNow, stillPicture } from './app_steps';
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

it('leads from the menu through a 20-minute session that survives a reload', async () => {
  // Held from the first script on: time moves only when the test moves it, through the reload
  // as well, however slowly the page loads.
  const { page, context } = await app.open({ paused: true, now: new Date(2026, 5, 1, 9, 0, 1) });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openDosage(page);
  await snap(page, 'dosage_0_series');
  await page.getByRole('button', { name: 'Solis Series' }).click();
  await page.clock.runFor(300);
  await snap(page, 'dosage_1_therapy');

  await page.getByRole('button', { name: 'Deep Tissue', exact: true }).click();
  await page.clock.runFor(300);
  await page.getByText('6 - 12"').waitFor();
  const slider = page.getByRole('slider', { name: 'Minutes of therapy' });
  await slider.focus();
  await slider.press('End');
  expect(await slider.getAttribute('aria-valuenow')).toBe('20');
  await snap(page, 'dosage_2_distance');

  await page.getByRole('button', { name: 'How far away should I place the light?' }).click();
  await page.getByText('work your way closer', { exact: false }).waitFor();
  // The dialog fades in by a CSS animation, which runs on real time, not on the page's clock.
  await stillPicture(page);
  await snap(page, 'dosage_2_distance_info');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(300);
  await page.getByText('work your way closer', { exact: false }).waitFor({ state: 'detached' });

  const startedAt = await pageNow(page);
  await page.getByRole('button', { name: 'Start Timer' }).click();
  await page.clock.runFor(1_000);
  await page.getByText('Pause').waitFor();
  await page.clock.runFor(64_000);
  await page.getByRole('timer', { name: '18 minutes 55 seconds left' }).waitFor();
  // The last digit is still turning; 900 ms later it is at rest on its new value.
  await page.clock.runFor(950);
  expect(await clockDigits(page)).toBe('18:55');
  await snap(page, 'dosage_3_running');

  await page.reload();
  await openDosage(page);
  // The store opens again after the reload, in its worker, in real time.
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // Back on the tab the session runs on from its stored start; the digits at rest.
  await page.clock.runFor(950);
  const left = 20 * 60 - Math.floor(((await pageNow(page)) - startedAt) / 1000);
  expect(left).toBeLessThan(18 * 60 + 55);
  // The resumed timer ticks a second after it was resumed, so the digits may trail by one.
  expect([minutesAndSeconds(left), minutesAndSeconds(left + 1)]).toContain(await clockDigits(page));
  await snap(page, 'dosage_4_resumed');

  await page.clock.fastForward(19 * 60_000);
  await page.clock.runFor(2_000);
  await page.getByText('Session Completed').waitFor();
  await snap(page, 'dosage_5_completed');

  // The finished session is offered the next time the tab opens.
  await page.reload();
  await openDosage(page);
  await page.getByText('Previous Session').waitFor();
  for (const chip of ['Solis', 'Deep Tissue', '20 minutes']) {
    await page.getByText(chip, { exact: true }).waitFor();
  }
  await snap(page, 'dosage_6_previous_session');
  await page.getByRole('button', { name: 'Quick Start' }).click();
  await page.getByText('6 - 12"').waitFor();
  expect(await slider.getAttribute('aria-valuenow')).toBe('20');

  expect(errors).toEqual([]);
  await context.close();
});
