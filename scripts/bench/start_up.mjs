// Start-up in Chromium at a 4× slower CPU, fresh cache each time: navigation start to the first
// paint of the splash and of the main menu, against the blank app's first contentful paint.
// Runs alternate between the two apps so that a noisy machine slows both alike.
import { labels, phone, throttleCpu } from './browser.mjs';
import { ratio, verdict } from './table.mjs';

const runs = 5;
const splashWaitMs = 2000;
// No target was set for start-up: the same factor as the web JavaScript budget is the yardstick.
const goal = 3;

// Init script. Notes when the splash arms and fires its wait (so that the wait can be taken out
// of the figure), and the frame in which the awaited content first appears.
function watchStartUp({ contentLabel, contentText, splashWaitMs: waitMs }) {
  const marks = (window.__benchStartUp = {});
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === waitMs && marks.splashArmed === undefined && typeof callback === 'function') {
      marks.splashArmed = performance.now();
      const wrapped = (...args) => {
        marks.splashFired = performance.now();
        return callback(...args);
      };
      return nativeSetTimeout.call(this, wrapped, delay, ...rest);
    }
    return nativeSetTimeout.call(this, callback, delay, ...rest);
  };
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
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function oneRun(browser, url, watch, cpuSlowdown) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(watchStartUp, watch);
    const page = await context.newPage();
    await throttleCpu(context, page, cpuSlowdown);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchStartUp?.contentFrame !== undefined, null, {
      timeout: 90_000,
      polling: 100,
    });
    return await page.evaluate(() => window.__benchStartUp);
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
      { contentLabel: labels.dosageMenuEntry, splashWaitMs },
      cpuSlowdown,
    );
    // The menu's own work: what is left when the splash's fixed wait (as it really ran) is
    // taken out.
    const wait = app.splashFired !== undefined ? app.splashFired - app.splashArmed : splashWaitMs;
    appRuns.push({ ...app, splashWait: wait, menuOwn: app.contentFrame - wait });
    blankRuns.push(
      await oneRun(
        browser,
        urls.blank,
        { contentText: 'Open up App.tsx', splashWaitMs },
        cpuSlowdown,
      ),
    );
  }
  const app = {
    fcp: median(appRuns.map((r) => r.fcp)),
    splashArmed: median(appRuns.map((r) => r.splashArmed)),
    menuOwn: median(appRuns.map((r) => r.menuOwn)),
    menuWithWait: median(appRuns.map((r) => r.contentFrame)),
  };
  const blank = {
    fcp: median(blankRuns.map((r) => r.fcp)),
    contentFrame: median(blankRuns.map((r) => r.contentFrame)),
  };
  const menuRatio = ratio(app.menuOwn, blank.fcp);
  const ms = (value) => (value === undefined ? 'not seen' : Math.round(value));
  const rows = [
    {
      measure: 'first contentful paint (app: the splash)',
      app: ms(app.fcp),
      blank: ms(blank.fcp),
      ratio: ratio(app.fcp, blank.fcp),
      'app range': spread(appRuns.map((r) => r.fcp)),
      'blank range': spread(blankRuns.map((r) => r.fcp)),
    },
    {
      measure: "menu's first frame, splash wait taken out",
      app: ms(app.menuOwn),
      blank: ms(blank.fcp),
      ratio: menuRatio,
      'app range': spread(appRuns.map((r) => r.menuOwn)),
      goal: `≤ ${goal}× blank FCP`,
      result: verdict(menuRatio !== undefined && menuRatio <= goal),
    },
    {
      measure: "menu's first frame, as the user waits",
      app: ms(app.menuWithWait),
      'app range': spread(appRuns.map((r) => r.contentFrame)),
    },
    {
      measure: "content's first frame (blank: its text)",
      blank: ms(blank.contentFrame),
      'blank range': spread(blankRuns.map((r) => r.contentFrame)),
    },
  ];
  return {
    rows,
    notes: [
      `Milliseconds from navigation start, median of ${runs} cold runs each, ${cpuSlowdown}× CPU slowdown.`,
      `The splash armed its ${splashWaitMs} ms wait at ${ms(app.splashArmed)} ms (median); the wait as it really ran is taken out.`,
      `No target is set for start-up; ${goal}×, the web JavaScript budget's factor, is the yardstick.`,
    ],
    data: { runs: { app: appRuns, blank: blankRuns }, median: { app, blank }, cpuSlowdown },
    pass: menuRatio !== undefined && menuRatio <= goal,
  };
}
