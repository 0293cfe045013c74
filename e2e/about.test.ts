/*
 * Drives the exported web app in a real browser against a local contact endpoint and checks the
 * questions and the contact form of the About page. One static server, one browser and one
 * endpoint are started before the tests and shared by them, while each test opens its own page
 * context and closes it at its end. A form test plans the endpoint's reply, fills in the fields,
 * presses Submit, then reads what the page shows and what the endpoint recorded. The reply has to
 * be planned before the click, and the record is emptied between tests, so request counts belong
 * to a single test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import {
  type ContactEndpoint,
  type PlannedReply,
  startContactEndpoint,
} from '../test_support/contact_endpoint';
import { openAbout } from './app_steps';
import { type AppServer, launchBrowser, openApp, snap, startApp } from './harness';

// `npm run test:e2e` builds the export against this endpoint and token.
const endpointPort = 47811;
const endpointUrl = `http://127.0.0.1:${endpointPort}/api/contact`;
/**
 * Twenty letters and digits, as app.config.ts demands; any other length would stop the build.
 */
const token = 'E2eTestToken2026Velr';

let server: AppServer;
let browser: Browser;
let endpoint: ContactEndpoint;

/**
 * Searches the exported JavaScript for the endpoint's address as plain text and stops at the first
 * file that holds it. A build made with another address, or with none, gives false.
 */
function exportedBundleNamesEndpoint(): boolean {
  const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  return readdirSync(dir).some((file) =>
    readFileSync(join(dir, file), 'utf8').includes(endpointUrl),
  );
}

beforeAll(async () => {
  server = await startApp();
  // Checked before the endpoint and the browser start: with a stale export the form would send
  // elsewhere or not at all, and the tests would fail with timeouts that do not tell the cause.
  if (!exportedBundleNamesEndpoint()) {
    throw new Error(`dist/ was not built for ${endpointUrl}: run \`npm run test:e2e\``);
  }
  endpoint = await startContactEndpoint({ status: 200 }, { port: endpointPort, cors: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll threw half-way: what was never started is still
  // undefined, and a second error here would only hide the first.
  await browser?.close();
  await endpoint?.close();
  await server?.close();
});

beforeEach(() => {
  // Emptied in place, so the endpoint goes on recording into the same array. The planned reply is
  // not reset here, which is why a test that sends plans its own.
  endpoint.requests.length = 0;
});

/**
 * Replaces whatever the three fields hold, so it can be called again on a form that has been used.
 * Labels are matched exactly where a looser match could find other elements too.
 */
async function fillForm(page: Page, texts: { name: string; email: string; message: string }) {
  await page.getByLabel('First & Last Name').fill(texts.name);
  await page.getByLabel('Email', { exact: true }).fill(texts.email);
  await page.getByLabel('Message', { exact: true }).fill(texts.message);
}

// The alert lines between one field and the next, as the page shows them.
async function linesUnder(page: Page, label: string): Promise<string[]> {
  // Climbs from the input to the nearest ancestor whose test id ends in "Field" and reads the
  // alerts inside it, in page order. It reads once and does not wait, so after an answer from the
  // endpoint a caller first waits for some visible sign of it. No alerts, or no such ancestor,
  // gives an empty list.
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const field = input.closest('[data-testid$="Field"]');
    return Array.from(field?.querySelectorAll('[role="alert"]') ?? []).map(
      (line) => line.textContent ?? '',
    );
  });
}

/**
 * The address is incomplete on purpose: it passes the form's own rules and reaches the endpoint,
 * which can then refuse it. The line break in the message shows that the text is sent as typed.
 */
const texts = { name: 'Ada Lovelace', email: 'ada@', message: 'Which panel suits\nmy knee?' };

// What the last Submit came to, under the buttons.
function notice(page: Page) {
  return page.getByTestId('contactNotice');
}

it('opens a question, and shows a refusal’s messages under their fields', async () => {
  const { page, context } = await openApp(browser, server.url);
  const errors: string[] = [];
  // Uncaught exceptions in the page do not fail a test by themselves, so they are gathered here
  // and compared with an empty list at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openAbout(page);
  await snap(page, 'about_0_faq');

  const question = page.getByRole('button', { name: /^What about EMF/ });
  await question.click();
  // Timers in the page follow Playwright's clock, so 300 ms of page time are run for the answer to
  // open before it is looked at.
  await page.clock.runFor(300);
  expect(await question.getAttribute('aria-expanded')).toBe('true');
  await page.getByText('live EMF test', { exact: false }).waitFor();
  await snap(page, 'about_1_answer');

  // The 300 ms delay keeps the form in its sending state long enough for the disabled Sending
  // button to be seen. Two messages for one field and none for the name cover both a list and an
  // empty result.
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
  // The button is called Submit again once the answer has been dealt with, so the lines below can
  // be read without further waiting.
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
  // Compares the whole body, so an extra property, such as the token, would fail as well as a
  // changed text.
  expect(JSON.parse(request?.body ?? '')).toEqual(texts);
  expect(errors).toEqual([]);
  await context.close();
});

it('empties the fields after an accepted message, says it was sent and shows no error', async () => {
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
  // Waiting for Submit alone could succeed at once, before the button has turned to Sending. The
  // old message going away proves that the second try has begun; the wait for Submit after it then
  // marks its end.
  await page.getByText('The name is too short.').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Submit' }).waitFor();

  expect(endpoint.requests).toHaveLength(2);
  await notice(page).getByText('has been sent', { exact: false }).waitFor();
  // The notice is on the page at this moment, so a count of zero also means that the success text
  // is not itself an alert.
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('');
  await page.getByRole('button', { name: 'Clear' }).scrollIntoViewIfNeeded();
  await snap(page, 'about_3_accepted');

  // Clear empties the fields; an empty Submit sends nothing and names the three fields.
  await page.getByLabel('First & Last Name').fill('Ada');
  await page.getByRole('button', { name: 'Clear' }).click();
  expect(await page.getByLabel('First & Last Name').inputValue()).toBe('');
  await page.getByRole('button', { name: 'Submit' }).click();
  // Read straight after the click, with no wait for an answer: the form's own rules produce these
  // messages, and the request count below stays at the two sent earlier.
  expect(await linesUnder(page, 'First & Last Name')).toEqual(['Please enter your first name.']);
  expect(await linesUnder(page, 'Email')).toEqual(['Please enter your email.']);
  expect(endpoint.requests).toHaveLength(2);
  await snap(page, 'about_4_rules');
  await context.close();
});

it('opens and closes the five questions independently of each other', async () => {
  const { page, context } = await openApp(browser, server.url);
  await openAbout(page);
  // This locator is evaluated anew at each use, so a row drops out of it as soon as it is opened.
  // The names are therefore read while all five are shut, and each row is found by its name from
  // then on.
  const rows = page.getByRole('button', { expanded: false }).filter({ hasText: '?' });
  expect(await rows.count()).toBe(5);
  const questions = await rows.allTextContents();
  const row = (i: number) => page.getByRole('button', { name: questions[i]!.trim() });
  await row(0).click();
  await row(2).click();
  await page.clock.runFor(300);
  const expanded = async () =>
    Promise.all([0, 1, 2, 3, 4].map(async (i) => await row(i).getAttribute('aria-expanded')));
  // Rows 0 and 2 are open together, so opening one does not shut another; closing row 0 afterwards
  // has to leave row 2 open.
  expect(await expanded()).toEqual(['true', 'false', 'true', 'false', 'false']);
  await row(0).click();
  await page.clock.runFor(300);
  expect(await expanded()).toEqual(['false', 'false', 'true', 'false', 'false']);
  await context.close();
});

it('shows each field its own messages in order, and clears them at once on the next Submit', async () => {
  const { page, context, consoleLines } = await openApp(browser, server.url);
  await openAbout(page);
  // The reply lists the email before the name, the reverse of the form's order, so messages must
  // be placed by their key and not by their position.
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
  // The delay passes in the endpoint, in real time, and not on the page's clock. It leaves 1.5
  // seconds in which the sending state can be checked and photographed.
  await page.getByRole('button', { name: 'Submit' }).click();
  const sending = page.getByRole('button', { name: 'Sending' });
  await sending.waitFor();
  expect(await sending.isDisabled()).toBe(true);
  expect(await page.getByRole('alert').count()).toBe(0);
  await snap(page, 'about_5_sending');
  await page.getByRole('button', { name: 'Submit' }).waitFor();

  // The token travels in a request header and must not turn up in anything the page writes to its
  // console.
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  await context.close();
});

it('keeps messages of hundreds of line breaks, or of long wrapped text, a few lines tall', async () => {
  const { page, context } = await openApp(browser, server.url);
  await openAbout(page);
  // Even entries hold 290 line breaks and odd ones repeat a word 60 times, so both ways of growing
  // tall are covered: entry 0 is "Note 0", the breaks and "more", entry 1 is "Word1 " sixty times.
  const tall = Array.from({ length: 5 }, (_, i) =>
    i % 2 === 0 ? `Note ${i}${'\n'.repeat(290)}more` : `${`Word${i} `.repeat(60)}`,
  );
  endpoint.reply({
    status: 422,
    body: JSON.stringify({ errors: { message: ['Too short.', ...tall] } }),
  });
  await fillForm(page, texts);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Too short.').waitFor();

  const heights = await page
    .getByLabel('Message', { exact: true })
    .evaluate((input) =>
      Array.from(
        input.closest('[data-testid$="Field"]')?.querySelectorAll('[role="alert"]') ?? [],
      ).map((line) => line.getBoundingClientRect().height),
    );
  // The short first message gives the height of one line and serves as the yardstick, so the limit
  // holds for any font size.
  const [oneLine, ...others] = heights;
  // Six messages are sent, "Too short." and five tall ones, but five lines are expected: the form
  // shows no more than that for a field.
  expect(heights).toHaveLength(5);
  for (const height of others) {
    // Three lines at most, with one pixel for rounding: if one line is 20 px high, a message may
    // take 61 px.
    expect(height).toBeLessThanOrEqual(3 * oneLine! + 1);
  }
  await snap(page, 'about_tall_messages');
  await context.close();
});

describe('the outcome of a Submit', () => {
  let elsewhere: ContactEndpoint;

  beforeAll(async () => {
    // Another port is another origin; it would answer a browser that followed the redirect.
    elsewhere = await startContactEndpoint({ status: 200 }, { cors: true });
  });

  afterAll(() => elsewhere?.close());

  // What one row of the table sets up and expects. A missing `reply` means a plain 200, `said` is
  // part of the notice's text, `retry` tells whether Try Again is offered, and `keptName` is what
  // the name field holds afterwards: empty after success, the typed name after a failure.
  type Case = {
    reply?: PlannedReply;
    offline?: boolean;
    /** Page time to let pass after Submit, on Playwright's clock. */
    waitMs?: number;
    said: string;
    retry: boolean;
    keptName: string;
  };
  // Each case is a function because the table is read while tests are being collected, before
  // beforeAll has run. `elsewhere` is still undefined then, and reading its address directly would
  // throw.
  const cases: [string, () => Case][] = [
    ['sent', () => ({ reply: { status: 201 }, said: 'has been sent', retry: false, keptName: '' })],
    [
      'refused with field messages',
      () => ({
        reply: { status: 422, body: '{"errors":{"email":["The email is not valid."]}}' },
        said: 'check the notes under the fields',
        retry: false,
        keptName: texts.name,
      }),
    ],
    [
      'a 500 with an HTML page',
      () => ({
        reply: { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
        said: 'our service failed',
        retry: true,
        keptName: texts.name,
      }),
    ],
    [
      'a redirect to another origin',
      () => ({
        reply: { status: 307, headers: { Location: elsewhere.url } },
        said: 'our service failed',
        retry: true,
        keptName: texts.name,
      }),
    ],
    [
      'no answer in time',
      () => ({
        reply: { neverAnswer: true },
        waitMs: 30_000,
        said: 'did not answer in time',
        retry: true,
        keptName: texts.name,
      }),
    ],
    [
      'offline',
      () => ({ offline: true, said: 'this device is offline', retry: true, keptName: texts.name }),
    ],
  ];

  it.each(cases)('%s says so under the buttons', async (name, makeCase) => {
    const { reply, offline, waitMs, said, retry, keptName } = makeCase();
    const { page, context, consoleLines } = await openApp(browser, server.url);
    await openAbout(page);
    endpoint.reply(reply ?? { status: 200 });
    await fillForm(page, texts);
    // Set after the page has loaded, since the app itself comes over the network too, and before
    // Submit, so that the request meets the lost connection.
    await context.setOffline(offline === true);

    await page.getByRole('button', { name: 'Submit' }).click();
    if (waitMs !== undefined) {
      // The request has to be under way before page time moves on. Otherwise the 30 seconds could
      // pass before the form's time limit has started, and it would never run out.
      await page.getByRole('button', { name: 'Sending' }).waitFor();
      await page.clock.runFor(waitMs);
    }
    await notice(page).getByText(said, { exact: false }).waitFor();

    // isVisible answers at once without waiting, so this line relies on the notice having appeared
    // above.
    expect(await page.getByRole('button', { name: 'Try Again' }).isVisible()).toBe(retry);
    expect(await page.getByLabel('First & Last Name').inputValue()).toBe(keptName);
    // Checked in each case, though it matters most for the redirect: a browser that followed it
    // would have left a request here.
    expect(elsewhere.requests).toEqual([]);
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
    // Runs of characters other than letters, digits and underscores become one underscore: "a 500
    // with an HTML page" is saved as about_outcome_a_500_with_an_HTML_page.
    await snap(page, `about_outcome_${name.replace(/\W+/g, '_')}`);

    if (offline) {
      // Back online, Try Again sends the text that was kept.
      await context.setOffline(false);
      // Makes entry 0 below the request of Try Again, whatever was recorded before.
      endpoint.requests.length = 0;
      await page.getByRole('button', { name: 'Try Again' }).click();
      await notice(page).getByText('has been sent', { exact: false }).waitFor();
      expect(JSON.parse(endpoint.requests[0]?.body ?? '')).toEqual(texts);
    }
    await context.close();
  });

  it('takes a rule’s message away as soon as its field is typed into', async () => {
    const { page, context } = await openApp(browser, server.url);
    await openAbout(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await linesUnder(page, 'Email')).toEqual(['Please enter your email.']);

    // Types through key events, as a user does. One letter is no valid address, yet it is enough
    // to take the message away, while the untouched name field keeps its own.
    await page.getByLabel('Email', { exact: true }).pressSequentially('a');

    expect(await linesUnder(page, 'Email')).toEqual([]);
    expect(await linesUnder(page, 'First & Last Name')).toEqual(['Please enter your first name.']);
    expect(endpoint.requests).toHaveLength(0);
    await context.close();
  });

  it('shows a spinner while sending, moves neither button, and draws no focus ring', async () => {
    const { page, context } = await openApp(browser, server.url);
    await openAbout(page);
    await fillForm(page, texts);
    // The pattern matches the second button under both of its names, so the same function measures
    // it when idle and while sending. Each result holds position and size.
    const buttons = () =>
      Promise.all(
        ['Clear', /^(Submit|Sending)$/].map((name) =>
          page.getByRole('button', { name }).boundingBox(),
        ),
      );
    const field = page.getByLabel('Email', { exact: true });
    await field.focus();
    const ring = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      return { style: style.outlineStyle, width: style.outlineWidth };
    });
    // A ring counts as absent if it has no style or no width. The next line also rules out `auto`,
    // the browser's own focus ring, whatever width it reports.
    expect(ring.style === 'none' || ring.width === '0px').toBe(true);
    expect(ring.style).not.toBe('auto');
    const idle = await buttons();

    endpoint.reply({ status: 200, delayMs: 1_000 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Sending' }).waitFor();
    await page.getByTestId('sendingSpinner').waitFor();
    const sending = await buttons();
    await snap(page, 'about_6_spinner');

    // Exact equality of both boxes: neither the spinner nor the longer label may shift or resize a
    // button by even a fraction of a pixel.
    expect(sending).toEqual(idle);
    await notice(page).getByText('has been sent', { exact: false }).waitFor();
    expect(await page.getByTestId('sendingSpinner').count()).toBe(0);
    await context.close();
  });
});
