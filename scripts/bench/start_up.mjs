// Start-up in Chromium at a 4× slower CPU, fresh cache each time, both apps measured by the
// same paint signal: the browser's first contentful paint, and the frame in which the first
// screen's content is drawn (the app's menu, the blank app's text). Runs alternate between the
// two apps so that a noisy machine slows both alike.
import { labels, paintMarks, phone, throttleCpu, watchPaint } from './browser.mjs';
import { ratio, verdict } from './table.mjs';

const runs = 5;
export const splashWaitMs = 2000;
const firstPaintGoal = 1.5;

// Init script: when the splash arms and fires its wait, so that the wait can be taken out of
// the menu's figure.
export function watchSplashWait(waitMs) {
  const marks = (window.__benchSplash = {});
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === waitMs && marks.armed === undefined && typeof callback === 'function') {
      marks.armed = performance.now();
      const wrapped = (...args) => {
        marks.fired = performance.now();
        return callback(...args);
      };
      return nativeSetTimeout.call(this, wrapped, delay, ...rest);
    }
    return nativeSetTimeout.call(this, callback, delay, ...rest);
  };
}

// Init script: the frame that first draws an element matching the selector (the app's splash as
// its script renders it; the blank app's first text), noted as watchPaint notes its content.
function watchScriptPaint(selector) {
  const marks = (window.__benchScriptPaint = {});
  const observer = new MutationObserver(() => {
    if (marks.inDom === undefined && document.querySelector(selector)) {
      marks.inDom = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.painted = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function oneRun(browser, url, watch, cpuSlowdown, scriptSelector) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(watchPaint, watch);
    await context.addInitScript(watchScriptPaint, scriptSelector);
    await context.addInitScript(watchSplashWait, splashWaitMs);
    const page = await context.newPage();
    await throttleCpu(context, page, cpuSlowdown);
    await page.goto(url);
    const paint = await paintMarks(page);
    const splash = await page.evaluate(() => window.__benchSplash);
    const script = await page
      .waitForFunction(
        () => window.__benchScriptPaint?.painted && window.__benchScriptPaint,
        null,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => undefined);
    return { ...paint, splash, scriptPaint: script?.painted };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : undefined;
};
const spread = (values) => {
  const present = values.filter((v) => v !== undefined);
  return present.length
    ? `${Math.round(Math.min(...present))}–${Math.round(Math.max(...present))}`
    : '';
};

export async function startUp({ browser, urls, cpuSlowdown }) {
  const appRuns = [];
  const blankRuns = [];
  for (let i = 0; i < runs; i++) {
    const app = await oneRun(
      browser,
      urls.app,
      { contentLabel: labels.dosageMenuEntry },
      cpuSlowdown,
      '[data-testid="velarinLogo"]',
    );
    // The menu's own work: what is left when the splash's fixed wait (as it really ran) is
    // taken out.
    const wait =
      app.splash?.fired !== undefined ? app.splash.fired - app.splash.armed : splashWaitMs;
    appRuns.push({ ...app, splashWait: wait, menuOwn: app.contentFrame - wait });
    blankRuns.push(
      await oneRun(
        browser,
        urls.blank,
        { contentText: 'Open up App.tsx' },
        cpuSlowdown,
        // The blank app's first render from script is its text.
        '#root *:not(:empty)',
      ),
    );
  }
  const app = {
    fcp: median(appRuns.map((r) => r.fcp)),
    scriptPaint: median(appRuns.map((r) => r.scriptPaint)),
    splashArmed: median(appRuns.map((r) => r.splash?.armed)),
    menuOwn: median(appRuns.map((r) => r.menuOwn)),
    menuWithWait: median(appRuns.map((r) => r.contentFrame)),
  };
  const blank = {
    fcp: median(blankRuns.map((r) => r.fcp)),
    scriptPaint: median(blankRuns.map((r) => r.scriptPaint)),
    contentFrame: median(blankRuns.map((r) => r.contentFrame)),
  };
  const fcpRatio = ratio(app.fcp, blank.fcp);
  const ms = (value) => (value === undefined ? 'not seen' : Math.round(value));
  const rows = [
    {
      measure: 'first contentful paint (app: the splash logo)',
      app: ms(app.fcp),
      blank: ms(blank.fcp),
      ratio: fcpRatio,
      'app range': spread(appRuns.map((r) => r.fcp)),
      'blank range': spread(blankRuns.map((r) => r.fcp)),
      goal: `≤ ${firstPaintGoal}× blank`,
      result: verdict(fcpRatio !== undefined && fcpRatio <= firstPaintGoal),
    },
    {
      measure: 'first painted render from script (app: its splash, blank: its text)',
      app: ms(app.scriptPaint),
      blank: ms(blank.scriptPaint),
      ratio: ratio(app.scriptPaint, blank.scriptPaint),
      'app range': spread(appRuns.map((r) => r.scriptPaint)),
      'blank range': spread(blankRuns.map((r) => r.scriptPaint)),
    },
    {
      measure: "first screen's content drawn (app: the menu, splash wait taken out)",
      app: ms(app.menuOwn),
      blank: ms(blank.contentFrame),
      ratio: ratio(app.menuOwn, blank.contentFrame),
      'app range': spread(appRuns.map((r) => r.menuOwn)),
      'blank range': spread(blankRuns.map((r) => r.contentFrame)),
    },
    {
      measure: "menu's first frame, as the user waits",
      app: ms(app.menuWithWait),
      'app range': spread(appRuns.map((r) => r.contentFrame)),
    },
  ];
  return {
    rows,
    goals: [
      {
        goal: `First paint (splash logo) ≤ ${firstPaintGoal}× the blank's, ms at ${cpuSlowdown}× CPU`,
        app: ms(app.fcp),
        blank: ms(blank.fcp),
        ratio: fcpRatio,
        result: verdict(fcpRatio !== undefined && fcpRatio <= firstPaintGoal),
      },
      {
        goal: `First painted render from script, ms at ${cpuSlowdown}× CPU (reported)`,
        app: ms(app.scriptPaint),
        blank: ms(blank.scriptPaint),
        ratio: ratio(app.scriptPaint, blank.scriptPaint),
        result: 'n/a',
      },
    ],
    notes: [
      `Milliseconds from navigation start, median of ${runs} cold runs each, ${cpuSlowdown}× CPU slowdown.`,
      'Both apps by the same signals: the first contentful paint (the app: the static splash in index.html, before any script), the frame that first draws what the script rendered (the app: its splash logo; the blank: its text), and the frame that first draws the first screen.',
      `The splash armed its ${splashWaitMs} ms wait at ${ms(app.splashArmed)} ms (median); the wait as it really ran is taken out of the menu's figure.`,
    ],
    data: { runs: { app: appRuns, blank: blankRuns }, median: { app, blank }, cpuSlowdown },
    pass: fcpRatio !== undefined && fcpRatio <= firstPaintGoal,
  };
}
