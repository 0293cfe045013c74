/*
 * Checks that an export built without a contact endpoint says so and sends nothing. The setup
 * refuses a folder whose bundles mention the contact path, then serves it to a browser that the
 * test and the teardown share.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { openAbout } from './app_steps';
import { launchBrowser, openApp, snap } from './harness';
import { startStaticServer } from './static_server';

// `npm run test:e2e` also exports the app with no contact endpoint set, into this folder.
const dir = join(__dirname, '..', 'dist', 'no_endpoint');

let server: { url: string; close(): Promise<void> };
let browser: Browser;

beforeAll(async () => {
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  // The folder is tested first because `readdirSync` throws on a missing one; a single bundle
  // naming the path is enough to reject the build.
  if (
    !existsSync(bundles) ||
    readdirSync(bundles).some((file) =>
      /api\/contact/.test(readFileSync(join(bundles, file), 'utf8')),
    )
  ) {
    throw new Error('dist/no_endpoint is not a build without an endpoint: run `npm run test:e2e`');
  }
  server = await startStaticServer({ dir });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The teardown runs even when the setup threw, and then either variable may be unset.
  await browser?.close();
  await server?.close();
});

it('says that messages cannot be sent from a build without an endpoint', async () => {
  const { page, context } = await openApp(browser, server.url);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.method()));
  await openAbout(page);

  const notice = page.getByTestId('contactNotice');
  await notice.getByText('Messages cannot be sent from this build of the app.').waitFor();
  // With text in the field, an empty message cannot be why Submit is disabled.
  await page.getByLabel('Message', { exact: true }).fill('Hello');
  const submit = page.getByRole('button', { name: 'Submit' });
  expect(await submit.isDisabled()).toBe(true);
  await submit.scrollIntoViewIfNeeded();
  // Let the fade-ins end before the picture.
  await page.clock.runFor(600);
  await snap(page, 'about_no_endpoint');

  expect(requests.filter((method) => method === 'POST')).toEqual([]);
  await context.close();
});
