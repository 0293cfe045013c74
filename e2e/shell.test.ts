import type { Page } from 'playwright-core';

import { appInBrowser, snap } from './harness';

const app = appInBrowser();

const tabs = ['About', 'Dosage', 'Guide'];

/** The colour of each bottom-bar label, keyed by label. */
function navLabelColours(page: Page) {
  return page.evaluate((labels) => {
    const colours: Record<string, string> = {};
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      const label = tab.getAttribute('aria-label') ?? '';
      const text = [...tab.querySelectorAll('div')].find((div) => div.textContent === label);
      if (labels.includes(label) && text) {
        colours[label] = getComputedStyle(text).color;
      }
    }
    return colours;
  }, tabs);
}

/** Parses a computed CSS colour into red, green, blue (0–255) and alpha (0–1). */
function rgba(colour: string | undefined): number[] {
  const parts =
    /rgba?\(([^)]*)\)/
      .exec(colour ?? '')?.[1]
      ?.split(',')
      .map(Number) ?? [];
  return parts.length === 3 ? [...parts, 1] : parts;
}

function expectColour(colour: string | undefined, argb: number) {
  const [r, g, b, a] = rgba(colour);
  expect([r, g, b]).toEqual([(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff]);
  // Browsers round the alpha they report to two places.
  expect(a).toBeCloseTo(((argb >>> 24) & 0xff) / 0xff, 2);
}

it('shows the logo for 2 seconds, then the menu; a choice opens Home in the same history entry', async () => {
  // The clock is held from the first script on, so the splash's wait starts at a known time.
  const { page, context } = await app.open({ paused: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.getByTestId('velarinLogo').waitFor();
  const historyLength = await page.evaluate(() => history.length);
  await snap(page, 'shell_splash');

  const dosageEntry = page.getByRole('button', { name: 'Dosage & Timer' });
  await page.clock.runFor(1500);
  expect(await dosageEntry.count()).toBe(0);
  expect(await page.getByTestId('velarinLogo').isVisible()).toBe(true);

  await page.clock.runFor(600);
  await dosageEntry.waitFor();
  expect(await page.getByTestId('velarinLogo').count()).toBe(0);
  await snap(page, 'shell_menu');

  await dosageEntry.click();
  await page.clock.runFor(1000);
  const dosageTab = page.getByRole('tab', { name: 'Dosage' });
  await dosageTab.waitFor();
  expect(await dosageTab.getAttribute('aria-selected')).toBe('true');
  const colours = await navLabelColours(page);
  expectColour(colours.Dosage, 0xffffffff);
  expectColour(colours.About, 0xd9ffffff);
  expectColour(colours.Guide, 0xd9ffffff);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  await snap(page, 'shell_home_dosage');

  expect(errors).toEqual([]);
  await context.close();
});

it('opens the side panel with the menu button; a choice there switches the tab and closes it', async () => {
  const { page, context } = await app.open();
  await page.getByTestId('velarinLogo').waitFor();
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Dosage & Timer' }).click();
  const cover = page.getByTestId('panelCover');
  const coverOpacity = () => cover.evaluate((element) => getComputedStyle(element).opacity);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  expect(await coverOpacity()).toBe('1');

  await page.getByRole('button', { name: 'Open menu' }).click();
  // While the panel is open the home view is hidden from assistive technology; the strip
  // left of it is one button that closes the panel.
  await page.getByRole('button', { name: 'Close side menu' }).waitFor();
  expect(await page.getByRole('button', { name: 'Close menu', includeHidden: true }).count()).toBe(
    1,
  );
  // The red over the menu fades out as the panel slides open.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="panelCover"]')!).opacity === '0',
  );
  // The home view stays as a strip of a fifth of the width beside the panel.
  const strip = await page
    .getByRole('tab', { name: 'Dosage', includeHidden: true })
    .evaluate((tab) => {
      const bar = tab.parentElement!.getBoundingClientRect();
      return Math.round(bar.left);
    });
  expect(strip).toBe(Math.round(390 * 0.8));
  await snap(page, 'shell_side_panel_open');

  await page.getByRole('button', { name: 'Guide', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="panelCover"]')!).opacity === '1',
  );
  expect(await page.getByRole('tab', { name: 'Guide' }).getAttribute('aria-selected')).toBe('true');
  const colours = await navLabelColours(page);
  expectColour(colours.Guide, 0xffffffff);
  expectColour(colours.Dosage, 0xd9ffffff);
  await snap(page, 'shell_side_panel_guide');
  await context.close();
});
