import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

import { waitForCanvasWidth } from './app_steps';
import { launchBrowser, snap } from './harness';

// The guide's page renderer as the Android build ships it: the DOM component's page from the
// phone export, opened from a file as the app's web view opens it, with the host's side of the
// bridge played here. Touches go in as touches, as a phone's web view passes them on.

const root = join(__dirname, '..');
const guide = readFileSync(join(root, 'assets', 'velarin-guide.pdf'));

let exportDir: string;
let pageFile: string;
let browser: Browser;

beforeAll(() => {
  exportDir = mkdtempSync(join(tmpdir(), 'velarin-android-'));
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', exportDir, '--no-bytecode'],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'ignore' },
  );
  const pages = readdirSync(join(exportDir, 'www.bundle')).filter((f) => f.endsWith('.html'));
  // The guide's renderer is the app's only DOM component.
  expect(pages).toHaveLength(1);
  pageFile = join(exportDir, 'www.bundle', pages[0]!);
}, 240_000);

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  if (exportDir !== undefined) {
    rmSync(exportDir, { recursive: true, force: true });
  }
});

type HostCall = { actionId: string; args: unknown[] };

/** Opens the renderer's page as the app's web view does, answering its calls as the app does. */
async function openRenderer(pixelRatio: number, { failRead = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 650 },
    deviceScaleFactor: pixelRatio,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const calls: HostCall[] = [];
  const waiting = new Map<string, (args: unknown[]) => void>();
  /** The arguments of the renderer's first call of the action, made already or still to come. */
  const firstCall = (actionId: string) =>
    new Promise<unknown[]>((resolve) => {
      const made = calls.find((call) => call.actionId === actionId);
      if (made === undefined) {
        waiting.set(actionId, resolve);
      } else {
        resolve(made.args);
      }
    });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The web view has the app's files only: nothing may be asked of a host.
  page.on('request', (request) => {
    if (!/^(file|data|blob):/.test(request.url())) {
      errors.push(`request to ${request.url()}`);
    }
  });
  await page.exposeFunction('hostReceives', async (message: string) => {
    const { type, data } = JSON.parse(message) as {
      type: string;
      data: { actionId: string; uid: string; args: unknown[] };
    };
    if (type !== '$$native_action') {
      return;
    }
    calls.push({ actionId: data.actionId, args: data.args });
    waiting.get(data.actionId)?.(data.args);
    const answer =
      data.actionId !== 'readData'
        ? {}
        : failRead
          ? { error: { message: 'The guide is closed' } }
          : { result: guide.toString('base64') };
    await page.evaluate(
      (detail) => window.dispatchEvent(new CustomEvent('$$dom_event', { detail })),
      {
        type: '$$native_action_result',
        data: { uid: data.uid, actionId: data.actionId, ...answer },
      },
    );
  });
  await page.addInitScript(() => {
    const host = (message: string) =>
      (window as unknown as { hostReceives: (message: string) => void }).hostReceives(message);
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      injectedObjectJson: () =>
        JSON.stringify({
          EXPO_DOM_HOST_OS: 'android',
          initialProps: {
            names: ['readData', 'onRendered', 'onFailed'],
            props: { page: 1, label: 'Page 1 of 16' },
          },
        }),
      postMessage: (message: string) => host(message),
    };
  });
  await page.goto(pathToFileURL(pageFile).href);
  return { page, context, calls, errors, firstCall };
}

async function canvasWidth(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => document.querySelector<HTMLCanvasElement>('[data-testid="guide-page"] canvas')?.width,
  );
}

/** Two fingers, from `gap` apart to `to` apart, about the point (x, y). */
async function pinch(page: Page, x: number, y: number, gap: number, to: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: x - spread / 2, y, id: 1 },
    { x: x + spread / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(gap) });
  for (let step = 1; step <= steps; step++) {
    const spread = gap + ((to - gap) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

it('draws the page from the bytes the app hands over, without a worker, 3× sharper pinched to 3×, and follows taps and drags', async () => {
  const pixelRatio = 3;
  const { page, context, calls, errors } = await openRenderer(pixelRatio);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="guide-page"] canvas') !== null,
    undefined,
    { timeout: 20_000 },
  );
  expect(calls.filter((c) => c.actionId === 'readData')).toHaveLength(1);
  expect(calls).toContainEqual({ actionId: 'onRendered', args: [1] });
  expect(calls.filter((c) => c.actionId === 'onFailed')).toEqual([]);
  const sheet = page.getByRole('img', { name: 'Page 1 of 16' });
  const fitted = (await sheet.boundingBox())!;
  expect(Math.abs((await canvasWidth(page))! - fitted.width * pixelRatio)).toBeLessThanOrEqual(1);
  await snap(page, 'guide_web_view_fitted');

  // Fingers 60 px apart spread to 240: four times, which stops at three.
  await pinch(page, fitted.x + fitted.width / 2, fitted.y + fitted.height / 2, 60, 240);
  const zoomed = (await sheet.boundingBox())!;
  expect(zoomed.width / fitted.width).toBeCloseTo(3, 2);
  await waitForCanvasWidth(page, fitted.width * pixelRatio * 3, 20_000);
  await snap(page, 'guide_web_view_zoomed');

  // Spread back together, the page returns to its fitted size and is drawn for it again.
  await pinch(page, fitted.x + fitted.width / 2, fitted.y + fitted.height / 2, 240, 40);
  const back = (await sheet.boundingBox())!;
  expect(back.width).toBeCloseTo(fitted.width, 0);
  await waitForCanvasWidth(page, fitted.width * pixelRatio, 20_000);

  // A double tap zooms in twice about the finger, one finger then drags the page, and a second
  // double tap goes back to the fitted size.
  const centre = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await waitForSheetWidth(page, fitted.width * 2);
  await drag(page, centre, { x: centre.x + 50, y: centre.y + 30 });
  const dragged = (await sheet.boundingBox())!;
  expect(dragged.x - (centre.x - fitted.width)).toBeCloseTo(50, 0);
  expect(dragged.y - (centre.y - fitted.height)).toBeCloseTo(30, 0);
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await waitForSheetWidth(page, fitted.width);
  expect(errors).toEqual([]);
  await context.close();
});

/** Waits until the page is shown `width` CSS pixels wide, once a zoom's animation has ended. */
async function waitForSheetWidth(page: Page, width: number) {
  await page.waitForFunction(
    (expected) => {
      const sheet = document.querySelector('[data-testid="guide-page"]');
      return sheet !== null && Math.abs(sheet.getBoundingClientRect().width - expected) < 0.5;
    },
    width,
    { timeout: 5_000 },
  );
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

it('reports the page as failed when the app cannot hand over the bytes', async () => {
  const { context, calls, firstCall } = await openRenderer(2, { failRead: true });
  const [page, message] = await firstCall('onFailed');
  expect(page).toBe(1);
  expect(message).toContain('The guide is closed');
  expect(calls.filter((c) => c.actionId === 'onRendered')).toEqual([]);
  await context.close();
});
