import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { waitForCanvasWidth } from './app_steps';
import { type AppServer, launchBrowser, openApp, snap, startApp } from './harness';

const root = join(__dirname, '..');
const guideFile = join(root, 'assets', 'velarin-guide.pdf');

// The page count as pdf.js reads it in Node, apart from the app's own code. Its legacy build
// runs on Node 20; a child process because Jest here runs CommonJS.
function pdfPageCount(file: string): number {
  const script = `
    const { readFileSync } = require('node:fs');
    import('pdfjs-dist/legacy/build/pdf.mjs').then(async ({ getDocument }) => {
      const data = new Uint8Array(readFileSync(process.argv[1]));
      const pdf = await getDocument({ data, isEvalSupported: false, verbosity: 0 }).promise;
      process.stdout.write(String(pdf.numPages));
    });`;
  return Number(
    execFileSync(process.execPath, ['-e', script, file], { cwd: root, encoding: 'utf8' }),
  );
}

let server: AppServer;
let browser: Browser;
let pageCount: number;

beforeAll(async () => {
  pageCount = pdfPageCount(guideFile);
  server = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const indicator = '[data-testid="guide-page-indicator"]';

/** Waits until the page indicator shows, which it does once the page is drawn. */
async function waitForIndicator(page: Page, text: string) {
  await page.waitForFunction(
    ([selector, expected]) => document.querySelector(selector!)?.textContent === expected,
    [indicator, text],
    { timeout: 15_000 },
  );
}

/** The indicator after the click's update and two more frames, when a move would have hidden it. */
async function indicatorAfterFrames(page: Page): Promise<string | null> {
  return page.evaluate(
    (selector) =>
      new Promise<string | null>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(document.querySelector(selector)?.textContent ?? null),
          ),
        ),
      ),
    indicator,
  );
}

async function openGuide(page: Page) {
  // The splash stands for 2 seconds, then the menu; the app may still be starting at first.
  await page.clock.runFor(2100);
  const entry = page.getByRole('button', { name: 'Guide', exact: true });
  for (let step = 0; step < 20 && !(await entry.isVisible()); step++) {
    await page.clock.runFor(500);
  }
  await entry.click();
}

/** The share of the page's pixels that are not near white: ink, figures, bands. */
async function inkShare(page: Page): Promise<number> {
  const shot = await page.getByTestId('guide-page').screenshot();
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let ink = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 200) {
      ink++;
    }
  }
  return ink / (info.width * info.height);
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Whether each of the four bar buttons is enabled, as the accessibility tree says. */
async function enabledButtons(page: Page): Promise<Record<string, boolean>> {
  const names = ['First', 'Previous', 'Next', 'Last'];
  const states = await Promise.all(names.map((name) => button(page, name).isEnabled()));
  return Object.fromEntries(names.map((name, i) => [name, states[i] === true]));
}

function wheelPage(page: Page, n: number) {
  return page.getByRole('radio', { name: `Page ${n}`, exact: true });
}

it('shows the guide page by page, with the bottom bar and the page picker', async () => {
  const { page, context } = await openApp(browser, server.url);
  const errors: string[] = [];
  const foreignRequests: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  page.on('request', (request) => {
    if (!request.url().startsWith(server.url) && !/^(blob|data):/.test(request.url())) {
      foreignRequests.push(request.url());
    }
  });

  await openGuide(page);
  await waitForIndicator(page, `1/${pageCount}`);
  expect(pageCount).toBeGreaterThanOrEqual(8);
  // pdf.js parses in its own worker, bundled with the export and served with it.
  expect(workers.filter((url) => /\/pdf\.worker-[0-9a-f]+\.js$/.test(url))).toHaveLength(1);
  // The timer store's SQLite worker runs from the start on every screen, made by the page itself.
  expect(
    workers.every((url) => url.startsWith(server.url) || url.startsWith(`blob:${server.url}`)),
  ).toBe(true);
  expect(await inkShare(page)).toBeGreaterThan(0.01);
  const indicatorBox = await page.locator(indicator).boundingBox();
  const viewport = page.viewportSize()!;
  expect(viewport.width - (indicatorBox!.x + indicatorBox!.width)).toBeCloseTo(20, 0);
  await snap(page, 'guide_page_1');

  await button(page, 'Next').click();
  await waitForIndicator(page, `2/${pageCount}`);
  expect(await inkShare(page)).toBeGreaterThan(0.01);

  await button(page, 'Last').click();
  await waitForIndicator(page, `${pageCount}/${pageCount}`);
  // At either end the buttons that lead past it are disabled, and a click on one does nothing.
  expect(await enabledButtons(page)).toEqual({
    First: true,
    Previous: true,
    Next: false,
    Last: false,
  });
  await button(page, 'Next').click({ force: true });
  expect(await indicatorAfterFrames(page)).toBe(`${pageCount}/${pageCount}`);

  await button(page, 'First').click();
  await waitForIndicator(page, `1/${pageCount}`);
  expect(await enabledButtons(page)).toEqual({
    First: false,
    Previous: false,
    Next: true,
    Last: true,
  });
  await button(page, 'Previous').click({ force: true });
  expect(await indicatorAfterFrames(page)).toBe(`1/${pageCount}`);

  // "Jump": the wheel starts at the current page; "OK" takes the page picked on it.
  await button(page, 'Jump').click();
  const picker = page.getByTestId('page-picker');
  await picker.waitFor();
  expect(await picker.getByText('Pick a page', { exact: true }).isVisible()).toBe(true);
  expect(await wheelPage(page, 1).isChecked()).toBe(true);
  await wheelPage(page, 5).click();
  await page.getByRole('dialog').waitFor();
  await snap(page, 'guide_picker');
  await button(page, 'OK').click();
  await picker.waitFor({ state: 'detached' });
  await waitForIndicator(page, `5/${pageCount}`);
  await snap(page, 'guide_page_5');

  // Closed with the escape key or beside the dialog, the picker leaves the page as it was.
  await page.locator(indicator).click();
  await picker.waitFor();
  expect(await wheelPage(page, 5).isChecked()).toBe(true);
  // The browser's dialog takes the escape key once it has faded in.
  await page.getByRole('dialog').waitFor();
  // The mouse wheel turns the wheel, two rows of 44 px, and it snaps to a page.
  const wheelBox = (await wheelPage(page, 5).boundingBox())!;
  await page.mouse.move(wheelBox.x + wheelBox.width / 2, wheelBox.y + wheelBox.height / 2);
  await page.mouse.wheel(0, 80);
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Page 7"]')?.getAttribute('aria-checked') === 'true',
  );
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  expect(await indicatorAfterFrames(page)).toBe(`5/${pageCount}`);
  await button(page, 'Jump').click();
  await wheelPage(page, 3).click();
  await page.getByTestId('page-picker-scrim').click({ position: { x: 10, y: 10 } });
  await picker.waitFor({ state: 'detached' });
  expect(await indicatorAfterFrames(page)).toBe(`5/${pageCount}`);

  // Another tab and back: a new guide screen, at page 1 again.
  await page.getByRole('tab', { name: 'About' }).click();
  await page.locator(indicator).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Guide' }).click();
  await waitForIndicator(page, `1/${pageCount}`);

  expect(errors).toEqual([]);
  expect(foreignRequests).toEqual([]);
  await context.close();
});

it('zooms a page with ctrl + wheel up to three times its fitted size, and pans it', async () => {
  const { page, context } = await openApp(browser, server.url);
  await openGuide(page);
  await waitForIndicator(page, `1/${pageCount}`);
  const pageImage = page.getByTestId('guide-page');
  const fitted = (await pageImage.boundingBox())!;

  await page.mouse.move(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
  await page.keyboard.down('Control');
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, -100);
  }
  await page.keyboard.up('Control');
  const zoomed = (await pageImage.boundingBox())!;
  expect(zoomed.width / fitted.width).toBeCloseTo(3, 2);
  await snap(page, 'guide_zoomed');

  // A plain wheel moves the zoomed page, which still covers the viewer.
  await page.mouse.wheel(0, 200);
  const panned = (await pageImage.boundingBox())!;
  expect(panned.y).toBeCloseTo(zoomed.y - 200, 0);

  await page.keyboard.down('Control');
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 100);
  }
  await page.keyboard.up('Control');
  const back = (await pageImage.boundingBox())!;
  expect(back.width).toBeCloseTo(fitted.width, 0);
  expect(back.x).toBeCloseTo(fitted.x, 0);
  expect(back.y).toBeCloseTo(fitted.y, 0);
  await context.close();
});

/** The canvases the page is drawn into (bands, top to bottom): their pixels and CSS width. */
async function pageCanvas(page: Page) {
  return page.evaluate(() => {
    const canvases = [
      ...document.querySelectorAll<HTMLCanvasElement>('[data-testid="guide-page"] canvas'),
    ];
    return canvases.length === 0
      ? null
      : {
          width: canvases[0]!.width,
          height: canvases.reduce((sum, canvas) => sum + canvas.height, 0),
          cssWidth: canvases[0]!.offsetWidth,
        };
  });
}

it.each([
  [2, { width: 390, height: 844 }],
  [3, { width: 360, height: 640 }],
])(
  'draws the page at %d device pixels per CSS pixel, and at three times that when zoomed 3×',
  async (pixelRatio, viewport) => {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: pixelRatio,
      locale: 'en-US',
    });
    const { page } = await openApp(browser, server.url, { context });
    await openGuide(page);
    await waitForIndicator(page, `1/${pageCount}`);
    const fitted = (await page.getByTestId('guide-page').boundingBox())!;
    await waitForCanvasWidth(page, fitted.width * pixelRatio);
    const atFit = (await pageCanvas(page))!;
    expect(atFit.cssWidth).toBeCloseTo(fitted.width, 0);
    expect(atFit.height / atFit.width).toBeCloseTo(fitted.height / fitted.width, 2);

    await page.mouse.move(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
    await page.keyboard.down('Control');
    // The browser hands the page wheel steps divided by the pixel ratio: larger steps here.
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, -100 * pixelRatio);
    }
    await page.keyboard.up('Control');
    const zoomed = (await page.getByTestId('guide-page').boundingBox())!;
    expect(zoomed.width / fitted.width).toBeCloseTo(3, 2);
    // Drawn again once the wheel rests: one canvas pixel for each device pixel of the zoomed page.
    await waitForCanvasWidth(page, fitted.width * pixelRatio * 3);
    const atZoom = (await pageCanvas(page))!;
    expect(Math.abs(atZoom.height - fitted.height * pixelRatio * 3)).toBeLessThanOrEqual(1);
    expect(atZoom.cssWidth).toBeCloseTo(fitted.width, 0);
    expect(await inkShare(page)).toBeGreaterThan(0.01);
    await snap(page, `guide_zoomed_${pixelRatio}x`);
    await context.close();
  },
);
