import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { startStaticServer } from './static_server';

export const artifactsDir = join(__dirname, 'artifacts');

export type AppServer = { url: string; close(): Promise<void> };

/** Serves the web export in dist/ (made by `npm run export:web`) on a free port. */
export async function startApp(): Promise<AppServer> {
  if (!existsSync(join(__dirname, '..', 'dist', 'index.html'))) {
    throw new Error('dist/ has no web export: run `npm run export:web` first');
  }
  return startStaticServer({ dir: join(__dirname, '..', 'dist') });
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the app wrote, for checks on its diagnostic log. */
  consoleLines: string[];
}

export type OpenOptions = {
  now?: Date;
  context?: BrowserContext;
  /** Holds the page's clock at `now` from the first script on: only the test moves it. */
  paused?: boolean;
  /** Runs on the new page before it navigates, e.g. to throttle it. */
  prepare?: (page: Page) => Promise<void>;
  /** When `goto` returns; 'commit' leaves the test to watch the page load. */
  waitUntil?: 'load' | 'commit';
};

// How far before `now` a paused clock is installed: the blank page it is installed in keeps
// running until the pause, which must not land in that page's past.
const pauseLeadMs = 60_000;

/**
 * Opens the app in a new phone-sized context. The page's clock is installed before the app
 * loads, so tests move time with page.clock instead of waiting.
 */
export async function openApp(
  browser: Browser,
  url: string,
  {
    now = new Date(2026, 5, 1, 9, 0, 0),
    context,
    paused = false,
    prepare,
    waitUntil = 'load',
  }: OpenOptions = {},
): Promise<AppPage> {
  const ctx =
    context ??
    (await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' }));
  const page = await ctx.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  if (paused) {
    // Replayed in the app's document before its scripts: its clock starts at `now`, held.
    await page.clock.install({ time: now.getTime() - pauseLeadMs });
    await page.clock.pauseAt(now);
  } else {
    await page.clock.install({ time: now });
  }
  await prepare?.(page);
  await page.goto(url, { waitUntil });
  return { context: ctx, page, consoleLines };
}

/** Leaves a picture of what a test checked in e2e/artifacts/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

export interface AppInBrowser {
  readonly server: AppServer;
  readonly browser: Browser;
  /** openApp on this suite's server and browser. */
  open(options?: Parameters<typeof openApp>[2]): Promise<AppPage>;
}

/** One served export and one browser for the whole suite, started before and closed after it. */
export function appInBrowser(): AppInBrowser {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = () => {
    if (!server || !browser) throw new Error('the app is started in beforeAll');
    return { server, browser };
  };
  return {
    get server() {
      return started().server;
    },
    get browser() {
      return started().browser;
    },
    open: (options) => openApp(started().browser, started().server.url, options),
  };
}
