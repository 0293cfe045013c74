// Chromium over an exported app, as the browser tests drive it, plus the walks through the app
// that the benchmarks share.
import chromiumModule from '../../e2e/chromium.js';
import staticServer from '../../e2e/static_server.js';

export const startStaticServer = staticServer.startStaticServer;

export const phone = { viewport: { width: 390, height: 844 }, locale: 'en-US' };

// The same Chromium, with the same switches, as the browser tests.
export const launchBrowser = chromiumModule.launchChromium;

export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The labels the walks press, as the app's views give them. */
export const labels = {
  dosageMenuEntry: 'Dosage & Timer',
  guideTab: 'Guide',
  series: 'Solis Series',
  therapy: 'Deep Tissue',
  minutesSlider: 'Minutes of therapy',
  start: 'Start Timer',
  completed: 'Session Completed',
};

export const menuEntry = (page) =>
  page.getByRole('button', { name: labels.dosageMenuEntry, exact: true });

/** The running view's flip clock; its label reads "12 minutes 3 seconds left". */
export const flipClock = (page) => page.getByRole('timer');

export function secondsFromTimeLeftLabel(label) {
  const units = { hour: 3600, minute: 60, second: 1 };
  let seconds = 0;
  let matched = false;
  for (const [, count, unit] of (label ?? '').matchAll(/(\d+)\s+(hour|minute|second)s?/g)) {
    seconds += Number(count) * units[unit];
    matched = true;
  }
  return matched ? seconds : undefined;
}

const realWait = (locator) => locator.waitFor({ timeout: 60_000 });

/**
 * Waits for a locator while moving a paused page clock on in small steps: the app's timers and
 * animations only run when the clock moves.
 */
export function clockWait(page, stepMs = 100, maxSimulatedMs = 30_000) {
  return async (locator) => {
    for (let waited = 0; waited <= maxSimulatedMs; waited += stepMs) {
      if (await locator.isVisible()) {
        return;
      }
      await page.clock.runFor(stepMs);
    }
    throw new Error(`not visible after ${maxSimulatedMs} simulated ms: ${locator}`);
  };
}

// The app takes a tap only once a step has been on screen this long (its entrance), so that a
// double tap never acts on a step the user has not seen.
const stepSettleMs = 350;

/**
 * From the main menu to the minutes step of a Solis, deep tissue session, each tap made once its
 * step has settled; `dwell` lets that time pass (on the page clock when it is paused).
 */
export async function walkToMinutes(
  page,
  { waitVisible = realWait, dwell = () => page.waitForTimeout(stepSettleMs) } = {},
) {
  for (const locator of [
    menuEntry(page),
    page.getByRole('button', { name: labels.series, exact: true }),
    page.getByRole('button', { name: labels.therapy, exact: true }),
  ]) {
    await waitVisible(locator);
    await dwell();
    await locator.click();
  }
  await waitVisible(startButton(page));
  await dwell();
}

/** Sets the minutes slider to its maximum with the keyboard, as a user of the web build can. */
export async function chooseMaxMinutes(page, { settle = async () => {} } = {}) {
  const slider = page.getByRole('slider', { name: labels.minutesSlider });
  await slider.focus();
  await page.keyboard.press('End');
  await settle();
  return Number(await slider.getAttribute('aria-valuenow'));
}

export const startButton = (page) => page.getByRole('button', { name: labels.start, exact: true });

/**
 * Init script: the one paint signal both apps are measured by. Notes the browser's first
 * contentful paint, and the frame in which the awaited content (an element with that
 * accessibility label, or that text) is first drawn: `contentFrame` is the frame's start,
 * `contentPainted` the first moment after that frame was handed to the compositor.
 */
export function watchPaint({ contentLabel, contentText }) {
  const marks = (window.__benchPaint = { navigationWallMs: performance.timeOrigin });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        marks.fcp = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });
  const found = () =>
    (contentLabel && document.querySelector(`[aria-label="${contentLabel}"]`)) ||
    (contentText && document.body?.textContent.includes(contentText));
  const observer = new MutationObserver(() => {
    if (marks.contentInDom === undefined && found()) {
      marks.contentInDom = performance.now();
      observer.disconnect();
      requestAnimationFrame((frameTime) => {
        marks.contentFrame = frameTime;
        // A message posted from the frame's callback is handled after that frame is drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.contentPainted = performance.now();
          marks.contentPaintedWallMs = performance.timeOrigin + marks.contentPainted;
        };
        channel.port2.postMessage(null);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export const paintMarks = (page) =>
  page
    .waitForFunction(
      () => window.__benchPaint?.contentPaintedWallMs !== undefined && window.__benchPaint,
      null,
      {
        timeout: 90_000,
        polling: 100,
      },
    )
    .then((handle) => handle.jsonValue());
