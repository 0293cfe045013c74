import { appInBrowser, snap } from './harness';

const app = appInBrowser();

/** How many faces of each family the page has loaded. */
function loadedFaces(page: import('playwright-core').Page, families: string[]) {
  return page.evaluate(
    (names) =>
      Promise.all(
        names.map(async (family) => (await document.fonts.load(`16px "${family}"`)).length),
      ),
    families,
  );
}

it('starts without errors, in en-US, each type face loaded before the first screen that shows it', async () => {
  const { page, context } = await app.open();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // The splash has no text: the menu's face loads behind it, the tabs' faces with Home.
  const menuEntry = page.getByRole('button', { name: 'Dosage & Timer' });
  await page.clock.runFor(2100);
  await menuEntry.waitFor();
  expect(await loadedFaces(page, ['Oswald-Bold'])).toEqual([1]);

  await menuEntry.click();
  await page.getByRole('tab', { name: 'Dosage' }).waitFor();
  expect(await loadedFaces(page, ['Nunito', 'Nunito-Bold', 'Oswald', 'Oswald-Bold'])).toEqual([
    1, 1, 1, 1,
  ]);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
  await snap(page, 'start_up');
  expect(errors).toEqual([]);
  await context.close();
});
