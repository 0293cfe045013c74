import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { type ContactEndpoint, startContactEndpoint } from '../test_support/contact_endpoint';
import { type AppServer, launchBrowser, openApp, snap, startApp } from './harness';

// `npm run test:e2e` builds the export against this endpoint and token.
const endpointPort = 47811;
const endpointUrl = `http://127.0.0.1:${endpointPort}/api/contact`;
const token = 'E2eTestToken2026Velr';

let server: AppServer;
let browser: Browser;
let endpoint: ContactEndpoint;

function exportedBundleNamesEndpoint(): boolean {
  const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  return readdirSync(dir).some((file) =>
    readFileSync(join(dir, file), 'utf8').includes(endpointUrl),
  );
}

beforeAll(async () => {
  server = await startApp();
  if (!exportedBundleNamesEndpoint()) {
    throw new Error(`dist/ was not built for ${endpointUrl}: run \`npm run test:e2e\``);
  }
  endpoint = await startContactEndpoint({ status: 200 }, { port: endpointPort, cors: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await endpoint?.close();
  await server?.close();
});

beforeEach(() => {
  endpoint.requests.length = 0;
});

// The splash shows for 2 seconds, then the menu leads to the About tab.
async function openAbout(page: Page) {
  await page.clock.runFor(2100);
  const entry = page.getByRole('button', { name: 'FAQ / Contact Us' });
  for (let step = 0; step < 20 && !(await entry.isVisible()); step++) {
    await page.clock.runFor(500);
  }
  await entry.click();
  // Let the fade-ins play.
  await page.clock.runFor(600);
  await page.getByRole('heading', { name: 'FAQ' }).waitFor();
}

async function fillForm(page: Page, texts: { name: string; email: string; message: string }) {
  await page.getByLabel('First & Last Name').fill(texts.name);
  await page.getByLabel('Email', { exact: true }).fill(texts.email);
  await page.getByLabel('Message', { exact: true }).fill(texts.message);
}

// The alert lines between one field and the next, as the page shows them.
async function linesUnder(page: Page, label: string): Promise<string[]> {
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const field = input.closest('[data-testid$="Field"]');
    return Array.from(field?.querySelectorAll('[role="alert"]') ?? []).map(
      (line) => line.textContent ?? '',
    );
  });
}

const texts = { name: 'Ada Lovelace', email: 'ada@', message: 'Which panel suits\nmy knee?' };

it('opens a question, and shows a refusal’s messages under their fields', async () => {
  const { page, context } = await openApp(browser, server.url);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAbout(page);
  await snap(page, 'about_0_faq');

  const question = page.getByRole('button', { name: /^What about EMF/ });
  await question.click();
  await page.clock.runFor(300);
  expect(await question.getAttribute('aria-expanded')).toBe('true');
  await page.getByText('live EMF test', { exact: false }).waitFor();
  await snap(page, 'about_1_answer');

  endpoint.reply({
    status: 422,
    delayMs: 300,
    body: JSON.stringify({
      message: 'The given data was invalid.',
      errors: {
        email: ['The email must be a valid email address.', 'The email domain is unknown.'],
        message: ['The message is too short.'],
      },
    }),
  });
  await fillForm(page, texts);
  await page.getByRole('button', { name: 'Submit' }).click();
  const sending = page.getByRole('button', { name: 'Sending' });
  await sending.waitFor();
  expect(await sending.isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Submit' }).waitFor();

  expect(await linesUnder(page, 'Email')).toEqual([
    'The email must be a valid email address.',
    'The email domain is unknown.',
  ]);
  expect(await linesUnder(page, 'Message')).toEqual(['The message is too short.']);
  expect(await linesUnder(page, 'First & Last Name')).toEqual([]);
  await page.getByText('The message is too short.').scrollIntoViewIfNeeded();
  await snap(page, 'about_2_refused');

  // One POST (the CORS preflight is not recorded), with the token and the texts as typed.
  expect(endpoint.requests).toHaveLength(1);
  const [request] = endpoint.requests;
  expect(request?.headers['x-velarin-token']).toBe(token);
  expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(JSON.parse(request?.body ?? '')).toEqual(texts);
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps the fields after an accepted message and shows no error', async () => {
  const { page, context } = await openApp(browser, server.url);
  await openAbout(page);

  // A refused first try, then an accepted one: the old messages go.
  endpoint.reply({ status: 422, body: '{"errors":{"name":["The name is too short."]}}' });
  const accepted = { ...texts, email: 'ada@example.com' };
  await fillForm(page, accepted);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('The name is too short.').waitFor();

  endpoint.reply({ status: 200, body: '{"ok":true}' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('The name is too short.').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Submit' }).waitFor();

  expect(endpoint.requests).toHaveLength(2);
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(accepted.email);
  await page.getByRole('button', { name: 'Clear' }).scrollIntoViewIfNeeded();
  await snap(page, 'about_3_accepted');

  // Clear empties the fields; an empty Submit sends nothing and names the three fields.
  await page.getByRole('button', { name: 'Clear' }).click();
  expect(await page.getByLabel('First & Last Name').inputValue()).toBe('');
  await page.getByRole('button', { name: 'Submit' }).click();
  expect(await linesUnder(page, 'First & Last Name')).toEqual(['Please enter your first name.']);
  expect(await linesUnder(page, 'Email')).toEqual(['Please enter your email.']);
  expect(endpoint.requests).toHaveLength(2);
  await snap(page, 'about_4_rules');
  await context.close();
});

it('opens and closes the five questions independently of each other', async () => {
  const { page, context } = await openApp(browser, server.url);
  await openAbout(page);
  const rows = page.getByRole('button', { expanded: false }).filter({ hasText: '?' });
  expect(await rows.count()).toBe(5);
  const questions = await rows.allTextContents();
  const row = (i: number) => page.getByRole('button', { name: questions[i]!.trim() });
  await row(0).click();
  await row(2).click();
  await page.clock.runFor(300);
  const expanded = async () =>
    Promise.all([0, 1, 2, 3, 4].map(async (i) => await row(i).getAttribute('aria-expanded')));
  expect(await expanded()).toEqual(['true', 'false', 'true', 'false', 'false']);
  await row(0).click();
  await page.clock.runFor(300);
  expect(await expanded()).toEqual(['false', 'false', 'true', 'false', 'false']);
  await context.close();
});

it('shows each field its own messages in order, and clears them at once on the next Submit', async () => {
  const { page, context, consoleLines } = await openApp(browser, server.url);
  await openAbout(page);
  endpoint.reply({
    status: 422,
    body: JSON.stringify({
      errors: {
        email: ['The email must be a valid email address.', 'The email domain is unknown.'],
        name: ['The name must be at least 3 characters.'],
      },
    }),
  });
  await fillForm(page, texts);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('The email domain is unknown.').waitFor();
  expect(await linesUnder(page, 'First & Last Name')).toEqual([
    'The name must be at least 3 characters.',
  ]);
  expect(await linesUnder(page, 'Email')).toEqual([
    'The email must be a valid email address.',
    'The email domain is unknown.',
  ]);
  expect(await linesUnder(page, 'Message')).toEqual([]);

  // The endpoint holds its answer: the old messages are gone before it comes.
  endpoint.reply({ status: 200, delayMs: 1_500 });
  await page.getByRole('button', { name: 'Submit' }).click();
  const sending = page.getByRole('button', { name: 'Sending' });
  await sending.waitFor();
  expect(await sending.isDisabled()).toBe(true);
  expect(await page.getByRole('alert').count()).toBe(0);
  await snap(page, 'about_5_sending');
  await page.getByRole('button', { name: 'Submit' }).waitFor();

  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  await context.close();
});
