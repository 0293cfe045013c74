import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { appInBrowser, snap } from './harness';

const app = appInBrowser();

// Init script: notes every state of the page, between the HTML's splash and the menu, in
// which none of the splash, the app's splash and the menu is there to be drawn. Screenshots
// can miss a frame; this cannot.
function watchForEmptyStart() {
  const empty: string[] = ((window as unknown as { __emptyStates: string[] }).__emptyStates = []);
  const shown = ['#static-splash', '[data-testid="velarinLogo"]', '[aria-label="Dosage & Timer"]'];
  // The parser adds the head and the body before the splash's own element: only what comes
  // after the splash has been there counts.
  let started = false;
  new MutationObserver((_, observer) => {
    const anyShown = shown.some((selector) => document.querySelector(selector));
    started ||= anyShown;
    if (document.querySelector('[aria-label="Dosage & Timer"]')) {
      observer.disconnect();
    } else if (started && !anyShown) {
      empty.push(document.getElementById('root')?.innerHTML.slice(0, 200) ?? '(no root)');
    }
  }).observe(document, { childList: true, subtree: true });
}

// A slow phone on a slow link: 4× CPU, about 1.6 Mbit/s down, 150 ms latency.
async function throttle(page: Page) {
  await page.addInitScript(watchForEmptyStart);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

/** True when every pixel of the shot is white, give or take rounding. */
async function plainWhite(shot: Buffer): Promise<boolean> {
  const { channels } = await sharp(shot).removeAlpha().stats();
  return channels.every((channel) => channel.min >= 250);
}

type Sample = { white: boolean; staticSplash: boolean; shot: Buffer };

/** Screenshots taken back to back until `done` holds, each noted as plain white or not. */
async function sampleUntil(page: Page, done: () => Promise<boolean>): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (;;) {
    const finished = await done();
    const staticSplash = await page
      .evaluate(() => document.getElementById('static-splash') !== null)
      .catch(() => false);
    const shot = await page.screenshot();
    samples.push({ white: await plainWhite(shot), staticSplash, shot });
    if (finished) {
      return samples;
    }
  }
}

it('never shows a plain white screen after the first paint, on a slow phone and link', async () => {
  const { page, context } = await app.open({ prepare: throttle, waitUntil: 'commit' });
  const menuEntry = page.getByRole('button', { name: 'Dosage & Timer' });

  const toMenu = await sampleUntil(page, () => menuEntry.isVisible());
  const firstPaint = toMenu.findIndex((sample) => !sample.white);
  expect(firstPaint).toBeGreaterThanOrEqual(0);
  // The page's own HTML drew the splash before any script ran.
  expect(toMenu[firstPaint]?.staticSplash).toBe(true);
  expect(toMenu.slice(firstPaint).filter((sample) => sample.white)).toHaveLength(0);
  expect(
    await page.evaluate(() => (window as unknown as { __emptyStates: string[] }).__emptyStates),
  ).toEqual([]);

  // Home's code is still on its way over this link: a spinner stands in for it.
  await menuEntry.click();
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  const dosageTab = page.getByRole('tab', { name: 'Dosage' });
  let spinnerSeen = false;
  const afterTap = await sampleUntil(page, async () => {
    spinnerSeen ||= await loading.isVisible();
    return dosageTab.isVisible();
  });
  expect(spinnerSeen).toBe(true);
  expect(afterTap.filter((sample) => sample.white)).toHaveLength(0);

  await snap(page, 'no_white_screen_home');
  await context.close();
});
