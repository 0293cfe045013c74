// The running session view at rest, in Chromium on the real clock, against the blank app's idle
// page: main-thread busy time at 1× CPU over 30 s, then frames over 60 s at a slower CPU; React
// commits a second; and when each second's flip card lies flat, measured from the animations
// the browser runs, against the second the session's start gives.
import { loadavg } from 'node:os';

import { flipClock, menuEntry, phone, startButton, walkToMinutes } from './browser.mjs';
import { verdict } from './table.mjs';

const busyWindowMs = 30_000;
const framesWindowMs = 60_000;
const frameMs = 1000 / 60;
const longTaskMs = 50;
const busyGoalPercent = 3;
// One commit a second; the edges of the window may catch one more.
const commitsPerSecondGoal = 1.05;
const restGoalMs = { 1: 100, 4: 200 };
const sessionSeconds = 10 * 60;

// Init script, ahead of the app's bundle: counts React commits through the devtools hook that
// react-dom reports each commit to, and notes the moment "Start Timer" is pressed.
function installProbes() {
  window.__benchCommits = 0;
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      window.__benchCommits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  // Captured before the app's own handler: the session's start is at or after this moment.
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target?.closest?.('[aria-label="Start Timer"]')) {
        window.__benchStartPressedAt = Date.now();
      }
    },
    true,
  );
}

// In the page once the running view shows: every change of the clock's label, and when each
// turn animation in the clock ends, with the second it turns to. A turn is started by the
// commit that shows the second before it; its animation may be attached a moment after.
function watchClock() {
  const timer = document.querySelector('[role="timer"]');
  const parse = (label) => {
    const units = { hour: 3600, minute: 60, second: 1 };
    let s = 0;
    for (const [, n, unit] of (label ?? '').matchAll(/(\d+)\s+(hour|minute|second)s?/g)) {
      s += Number(n) * units[unit];
    }
    return s;
  };
  // An animation may be started afresh for each turn: each start time is one turn.
  const started = new WeakMap();
  const record = (window.__benchClock = { labels: [], landings: [] });
  let current = parse(timer.getAttribute('aria-label'));
  const scan = () => {
    for (const animation of document.getAnimations()) {
      const target = animation.effect?.target;
      if (!target || !timer.contains(target) || animation.playState === 'finished') continue;
      const toSeconds = current - 1;
      // Read once it has a start time, before a later commit takes the card away.
      animation.ready
        .then(() => {
          if (animation.startTime === null || started.get(animation) === animation.startTime) {
            return;
          }
          started.set(animation, animation.startTime);
          // The flap lies still from the first keyframe that equals the last one on: an
          // animation may hold its end pose for a while after it.
          const frames = animation.effect.getKeyframes();
          const last = frames[frames.length - 1];
          const still = (frame) =>
            frame.transform === last.transform && frame.opacity === last.opacity;
          let rest = frames.length - 1;
          while (rest > 0 && still(frames[rest - 1])) rest -= 1;
          const { delay, duration } = animation.effect.getComputedTiming();
          const restOffset = frames[rest].computedOffset ?? frames[rest].offset ?? 1;
          const at = performance.timeOrigin + animation.startTime + delay + duration * restOffset;
          record.landings.push({ toSeconds, at });
        })
        .catch(() => undefined);
    }
  };
  scan();
  new MutationObserver(() => {
    const seconds = parse(timer.getAttribute('aria-label'));
    if (seconds !== current) {
      current = seconds;
      record.labels.push({ at: Date.now(), seconds });
    }
    scan();
    requestAnimationFrame(scan);
  }).observe(timer, { attributes: true, childList: true, subtree: true });
}

// The turns and label changes seen between two moments, as plain numbers.
function readClock({ from, to }) {
  const { labels, landings } = window.__benchClock;
  const within = (entry) => entry.at >= from && entry.at <= to;
  // A card lies flat when the last of its flaps comes to rest: a second counts by that moment,
  // also at the edges of a window.
  const bySecond = new Map();
  for (const entry of landings) {
    const seen = bySecond.get(entry.toSeconds);
    if (!seen || entry.at > seen.at) bySecond.set(entry.toSeconds, entry);
  }
  return { labels: labels.filter(within), landings: [...bySecond.values()].filter(within) };
}

function recordFrames(ms) {
  return new Promise((resolve) => {
    const frames = [];
    const longTasks = [];
    const commitsBefore = window.__benchCommits ?? 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    });
    observer.observe({ type: 'longtask' });
    const begin = performance.now();
    const wallBegin = Date.now();
    const frame = (time) => {
      frames.push(time);
      if (time - begin < ms) {
        requestAnimationFrame(frame);
        return;
      }
      // Long tasks are reported after they end: let the last one arrive.
      setTimeout(() => {
        observer.disconnect();
        resolve({
          frames,
          longTasks,
          commits: (window.__benchCommits ?? 0) - commitsBefore,
          elapsed: performance.now() - begin,
          from: wallBegin,
          to: Date.now(),
        });
      }, 100);
    };
    requestAnimationFrame(frame);
  });
}

export function frameStats({ frames, longTasks, commits, elapsed }) {
  const intervals = frames.slice(1).map((time, i) => time - frames[i]);
  // A gap of about two frames is one frame not drawn; jitter of a fraction of a frame is not.
  const missed = intervals.reduce(
    (sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1),
    0,
  );
  const long = longTasks.filter((task) => task.duration > longTaskMs);
  return {
    framesDrawn: frames.length,
    framesMissed: missed,
    longestFrameMs: intervals.length ? Math.max(...intervals) : undefined,
    longTasks: long.length,
    longestTaskMs: long.length ? Math.max(...long.map((task) => task.duration)) : 0,
    commits,
    commitsPerSecond: commits / (elapsed / 1000),
    seconds: elapsed / 1000,
  };
}

/** Main-thread busy share over a window, from Chromium's own count of task time. */
async function busyPercent(cdp, page, ms) {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const commitsBefore = await page.evaluate(() => window.__benchCommits ?? 0);
  const from = await page.evaluate(() => Date.now());
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  const to = await page.evaluate(() => Date.now());
  const commits = (await page.evaluate(() => window.__benchCommits ?? 0)) - commitsBefore;
  await cdp.send('Performance.disable');
  const seconds = after.at - before.at;
  return { percent: (100 * (after.task - before.task)) / seconds, seconds, commits, from, to };
}

/**
 * How late each second's card lay flat, and how late the label changed, against the second the
 * start gives: the display's own whole-second steps are not counted as error.
 */
function clockTiming({ labels, landings }, end) {
  const boundary = (seconds) => end - seconds * 1000;
  const bySecond = new Map();
  for (const { toSeconds, at } of landings) {
    bySecond.set(toSeconds, Math.max(bySecond.get(toSeconds) ?? -Infinity, at));
  }
  const rest = [...bySecond].map(([seconds, at]) => at - boundary(seconds));
  const label = labels.map(({ seconds, at }) => at - boundary(seconds));
  const worst = (list) => (list.length ? Math.max(...list) : undefined);
  const earliest = (list) => (list.length ? Math.min(...list) : undefined);
  return {
    seconds: rest.length,
    restLateMs: worst(rest),
    restEarlyMs: earliest(rest),
    labelLateMs: worst(label),
    labelEarlyMs: earliest(label),
  };
}

async function runningView(browser, url) {
  const context = await browser.newContext(phone);
  const errors = [];
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await menuEntry(page).waitFor({ timeout: 60_000 });
  await walkToMinutes(page);
  await startButton(page).click();
  await flipClock(page).waitFor();
  await page.evaluate(watchClock);
  // The view's entrance and the first turns settle before the windows open.
  await page.waitForTimeout(1500);
  const hookSeen = await page.evaluate(() => window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.size);
  const end = (await page.evaluate(() => window.__benchStartPressedAt)) + sessionSeconds * 1000;
  return { context, page, errors, hookSeen, end };
}

async function idlePage(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.body?.innerText.trim().length > 0, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1500);
  return { context, page, errors: [] };
}

async function measure(target, cpuSlowdown) {
  const { context, page } = target;
  const cdp = await context.newCDPSession(page);
  const busy = await busyPercent(cdp, page, busyWindowMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const raw = await page.evaluate(recordFrames, framesWindowMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { busy, raw, stats: frameStats(raw) };
}

const loadNow = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ');

export async function frames({ browser, urls, cpuSlowdown }) {
  const loadBefore = loadNow();
  const app = await runningView(browser, urls.app);
  let appResult;
  let clock1x;
  let clockSlow;
  try {
    appResult = await measure(app, cpuSlowdown);
    const read = (window) => app.page.evaluate(readClock, window);
    clock1x = clockTiming(await read(appResult.busy), app.end);
    clockSlow = clockTiming(await read(appResult.raw), app.end);
  } finally {
    await app.context.close();
  }
  let blankResult;
  let blankError;
  if (urls.blank) {
    const blank = await idlePage(browser, urls.blank);
    try {
      blankResult = await measure(blank, cpuSlowdown);
    } catch (error) {
      blankError = error.message;
    } finally {
      await blank.context.close();
    }
  }
  const loadAfter = loadNow();

  const { busy, stats } = appResult;
  const blankBusy = blankResult?.busy.percent;
  const blankStats = blankResult?.stats;
  const busyCommitsPerSecond = busy.commits / busy.seconds;
  const hookSeen = app.hookSeen > 0;
  const ms = (value) => (value === undefined ? 'none' : `${Math.round(value)}`);
  const rows = [
    {
      measure: `main thread busy at 1× CPU over ${busyWindowMs / 1000} s, %`,
      app: busy.percent,
      blank: blankBusy,
      goal: `≤ ${busyGoalPercent}`,
      result: verdict(busy.percent <= busyGoalPercent),
    },
    {
      measure: `frames dropped at ${cpuSlowdown}× CPU over ${framesWindowMs / 1000} s`,
      app: stats.framesMissed,
      blank: blankStats?.framesMissed,
      goal: '0',
      result: verdict(stats.framesMissed === 0),
    },
    {
      measure: 'frames drawn',
      app: stats.framesDrawn,
      blank: blankStats?.framesDrawn,
      goal: '',
      result: '',
    },
    {
      measure: 'longest frame, ms',
      app: stats.longestFrameMs,
      blank: blankStats?.longestFrameMs,
      goal: '',
      result: '',
    },
    {
      measure: `long tasks (> ${longTaskMs} ms) at ${cpuSlowdown}× CPU`,
      app: stats.longTasks,
      blank: blankStats?.longTasks,
      goal: '0',
      result: verdict(stats.longTasks === 0),
    },
    ...[
      ['1×', busyCommitsPerSecond],
      [`${cpuSlowdown}×`, stats.commitsPerSecond],
    ].map(([rate, value]) => ({
      measure: `React commits per second at ${rate} CPU`,
      app: hookSeen ? value : 'hook not reached',
      blank: '',
      goal: `≤ ${commitsPerSecondGoal}`,
      result: verdict(hookSeen ? value <= commitsPerSecondGoal : undefined),
    })),
    ...[
      [1, clock1x],
      [cpuSlowdown, clockSlow],
    ].flatMap(([rate, timing]) => {
      const goal = restGoalMs[rate] ?? restGoalMs[4];
      return [
        {
          measure: `card at rest after the second at ${rate}× CPU, worst ms (${timing.seconds} s)`,
          app: ms(timing.restLateMs),
          blank: '',
          goal: `0 … ${goal}`,
          result: verdict(
            timing.seconds > 0 && timing.restEarlyMs >= 0 && timing.restLateMs <= goal,
          ),
        },
        {
          measure: `label after the second at ${rate}× CPU, worst ms`,
          app: ms(timing.labelLateMs),
          blank: '',
          goal: `0 … ${goal}`,
          result: verdict(
            timing.labelLateMs !== undefined &&
              timing.labelEarlyMs >= 0 &&
              timing.labelLateMs <= goal,
          ),
        },
      ];
    }),
  ];
  const pass = rows.every((row) => row.result !== 'FAIL' && row.result !== 'n/a');
  // Each row with a goal is a line of the closing summary, with its figures.
  const figure = (value) =>
    typeof value === 'number'
      ? String(Number.isInteger(value) ? value : value.toFixed(2))
      : (value ?? '');
  const goals = rows
    .filter((row) => row.goal)
    .map((row) => ({
      goal: `${row.measure} (goal ${row.goal})`,
      app: figure(row.app),
      blank: figure(row.blank),
      result: row.result,
    }));
  return {
    rows,
    goals,
    notes: [
      `Machine load (1 / 5 / 15 min averages): ${loadBefore} before, ${loadAfter} after.`,
      `Busy: Chromium's TaskDuration over ${busy.seconds.toFixed(1)} s, nothing else running in the page; frames: ${stats.seconds.toFixed(1)} s of requestAnimationFrame at ${cpuSlowdown}× CPU, real clock.`,
      `Truth: each second from the moment "Start Timer" was pressed (the session starts at or after it). A card lies flat when the last of its turn animations ends, as the browser timed it.`,
      `Earliest card at rest against its second: ${ms(clock1x.restEarlyMs)} ms at 1×, ${ms(clockSlow.restEarlyMs)} ms at ${cpuSlowdown}× (below 0 would be early).`,
      ...(blankError ? [`blank app: ${blankError}`] : []),
      ...(urls.blank ? [] : ['no blank app export: its column is empty']),
      ...app.errors.map((error) => `page error: ${error}`),
    ],
    data: {
      cpuSlowdown,
      load: { before: loadBefore, after: loadAfter },
      app: { busy, ...stats, clock1x, clockSlow, frameTimes: appResult.raw.frames },
      blank: blankResult ? { busy: blankResult.busy, ...blankResult.stats } : undefined,
    },
    pass,
  };
}
