/*
 * Opens the app in a browser and checks what it loads and when. One test moves the page's clock
 * past the splash and on to Home, checking fonts, language, cross-origin isolation and page errors
 * on the way. The other records script requests and shows that the session's code comes in a
 * separate script, requested before any menu entry is chosen.
 */
import { appInBrowser, snap } from './harness';

const app = appInBrowser();

/** How many faces of each family the page has loaded. */
function loadedFaces(page: import('playwright-core').Page, families: string[]) {
  // A family that the page has not declared matches no face and counts as 0; the counts keep the
  // order of `families`.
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

it("keeps the session's code out of the page's own scripts and loads it beside the splash", async () => {
  const scripts: string[] = [];
  const { page, context } = await app.open({
    prepare: async (opening) =>
      void opening.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      }),
  });
  const sessionCode = 'Red Light Therapy Complete';
  const html = await page.evaluate(() => fetch('/').then((response) => response.text()));
  const own = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]!);
  // With no paths `holds` would return an empty list, and the check below would pass without
  // testing anything.
  expect(own.length).toBeGreaterThan(0);
  // Gives one boolean per path, in order. These requests have the type "fetch", not "script", so
  // they add nothing to `scripts`.
  const holds = (paths: string[]) =>
    page.evaluate(
      ([list, text]) =>
        Promise.all(
          list.map((path) => fetch(path).then(async (r) => (await r.text()).includes(text))),
        ),
      [paths, sessionCode] as const,
    );
  expect(await holds(own)).not.toContain(true);

  // Asked for while the splash shows.
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Dosage & Timer' }).waitFor();
  expect(await holds(scripts.filter((path) => !own.includes(path)))).toContain(true);
  await context.close();
});
