import { appInBrowser, snap } from './harness';

const app = appInBrowser();

it('starts without errors, in en-US, with both type faces loaded before the first screen', async () => {
  const { page, context } = await app.open();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // The app renders only once its faces are registered; each then loads from the app itself.
  await page.waitForFunction(() => document.getElementById('root')?.innerHTML);
  const faces = await page.evaluate(() =>
    Promise.all(
      ['Nunito', 'Nunito-Bold', 'Oswald', 'Oswald-Bold'].map(
        async (family) => (await document.fonts.load(`16px "${family}"`)).length,
      ),
    ),
  );
  expect(faces).toEqual([1, 1, 1, 1]);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
  await snap(page, 'start_up');
  expect(errors).toEqual([]);
  await context.close();
});
