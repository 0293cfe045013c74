// The running session view at rest, in Chromium on the real clock: main-thread busy time at 1×
// CPU over 30 s against the blank app's idle page; then frames at a slower CPU as Chromium's own
// frame reports count them in a trace (nothing added to the page), in rounds that alternate with
// a control page running the same two wave animations and nothing else; React commits a second;
// and when each second's flip card lies flat, measured from the animations the browser runs,
// against the second the session's start gives.
import { loadavg } from 'node:os';

import {
  chooseMaxMinutes,
  flipClock,
  menuEntry,
  phone,
  startButton,
  walkToMinutes,
} from './browser.mjs';
import { clockTiming, clockWindow, watchClock } from './clock_probe.mjs';
import { controlPage, copyWaves, traceFrames } from './frame_trace.mjs';
import { verdict } from './table.mjs';

const busyWindowMs = 30_000;
const framesWindowMs = 60_000;
const frameRounds = 3;
const busyGoalPercent = 3;
// The running view's busy share against the same disc animations on a page of their own.
const busyControlGoal = 1.3;
// One commit a second; the edges of the window may catch one more.
const commitsPerSecondGoal = 1.05;
const restGoalMs = { 1: 100, 4: 200 };
// The clock's own windows, after the traced ones: the probe that times it stays out of those.
const clockWindowMs = { 1: 30_000, slow: 60_000 };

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

async function runningView(browser, url) {
  const context = await browser.newContext(phone);
  const errors = [];
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await menuEntry(page).waitFor({ timeout: 60_000 });
  await walkToMinutes(page);
  // The longest session, so that every round runs inside it.
  const minutes = await chooseMaxMinutes(page, { settle: () => page.waitForTimeout(400) });
  await startButton(page).click();
  await flipClock(page).waitFor();
  // The browser's answer about notifications comes a moment after the start, as a band above the
  // disc with a few commits of its own: part of the start, not of the view at rest.
  await page
    .getByText(/will not be announced/)
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  // The view's entrance and the first turns settle before the windows open.
  await page.waitForTimeout(1500);
  const hookSeen = await page.evaluate(() => window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.size);
  const end = (await page.evaluate(() => window.__benchStartPressedAt)) + minutes * 60_000;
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

// The About tab with the running-session bar above it: the bar counts the seconds in one render a
// second, and nothing else on the tab moves.
async function barAtRest(cdp, page) {
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByTestId('runningSessionBar').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  return busyPercent(cdp, page, busyWindowMs);
}

async function measureBusy(target) {
  const cdp = await target.context.newCDPSession(target.page);
  return { cdp, busy: await busyPercent(cdp, target.page, busyWindowMs) };
}

async function traceAt(cdp, page, cpuSlowdown) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    return await traceFrames(cdp, page, framesWindowMs);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
const perMinute = (list, key) => (60 * sum(list, key)) / sum(list, 'seconds');

const loadNow = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ');

export async function frames({ browser, urls, cpuSlowdown }) {
  const loadBefore = loadNow();
  const app = await runningView(browser, urls.app);
  const rounds = [];
  let busy;
  let controlBusy;
  let barBusy;
  const clockWindows = [];
  try {
    const measured = await measureBusy(app);
    busy = measured.busy;
    const waves = await app.page.evaluate(copyWaves);
    // The same window on the control page: what the disc's animations alone cost the thread.
    const busyControl = await controlPage(browser, phone, waves);
    try {
      const cdp = await busyControl.context.newCDPSession(busyControl.page);
      controlBusy = await busyPercent(cdp, busyControl.page, busyWindowMs);
    } finally {
      await busyControl.context.close();
    }
    // App and control take turns, so that a change in the machine's load meets both alike.
    for (let round = 1; round <= frameRounds; round++) {
      const appTrace = await traceAt(measured.cdp, app.page, cpuSlowdown);
      const control = await controlPage(browser, phone, waves);
      let controlTrace;
      try {
        const cdp = await control.context.newCDPSession(control.page);
        controlTrace = await traceAt(cdp, control.page, cpuSlowdown);
      } finally {
        await control.context.close();
      }
      rounds.push({
        round,
        load: loadavg()[0],
        app: appTrace,
        control: { ...controlTrace, animations: control.started },
      });
    }
    // Only now the probe: nothing of the bench ran in the page while it was traced.
    await app.page.evaluate(watchClock);
    for (const [rate, ms] of [
      [1, clockWindowMs[1]],
      [cpuSlowdown, clockWindowMs.slow],
    ]) {
      clockWindows.push(await clockWindow(measured.cdp, app.page, rate, ms, app.end));
    }
    // Then another tab with the running-session bar over it, at rest, in the same session.
    barBusy = await barAtRest(measured.cdp, app.page);
  } finally {
    await app.context.close();
  }
  let blankBusy;
  let blankError;
  if (urls.blank) {
    const blank = await idlePage(browser, urls.blank);
    try {
      blankBusy = (await measureBusy(blank)).busy.percent;
    } catch (error) {
      blankError = error.message;
    } finally {
      await blank.context.close();
    }
  }
  const loadAfter = loadNow();

  const [clock1x, clockSlow] = clockWindows.map(({ seen }) => clockTiming(seen, app.end));
  const appTraces = rounds.map((r) => r.app);
  const controlTraces = rounds.map((r) => r.control);
  const dropped = sum(appTraces, 'dropped');
  const controlDropped = sum(controlTraces, 'dropped');
  const partial = perMinute(appTraces, 'partial');
  const controlPartial = perMinute(controlTraces, 'partial');
  const busyCommitsPerSecond = busy.commits / busy.seconds;
  const slowCommitsPerSecond = sum(appTraces, 'commits') / sum(appTraces, 'seconds');
  const hookSeen = app.hookSeen > 0;
  const busyRatio =
    controlBusy.percent > 0 ? Number((busy.percent / controlBusy.percent).toFixed(2)) : undefined;
  const ms = (value) => (value === undefined ? 'none' : `${Math.round(value)}`);
  const traced = `${frameRounds} × ${framesWindowMs / 1000} s at ${cpuSlowdown}× CPU`;
  const rows = [
    {
      measure: `main thread busy at 1× CPU over ${busyWindowMs / 1000} s, %`,
      app: busy.percent,
      blank: blankBusy,
      goal: `≤ ${busyGoalPercent}`,
      result: verdict(busy.percent <= busyGoalPercent),
    },
    {
      measure: `main thread busy at 1× CPU over ${busyWindowMs / 1000} s against a control page of the same disc animations, %`,
      app: busy.percent,
      control: controlBusy.percent,
      blank: blankBusy,
      ratio: busyRatio,
      goal: `≤ ${busyControlGoal}× control`,
      result: verdict(busyRatio !== undefined && busyRatio <= busyControlGoal),
    },
    {
      measure: `frames dropped (STATE_DROPPED), ${traced}`,
      app: dropped,
      control: controlDropped,
      goal: '≤ control',
      result: verdict(dropped <= controlDropped),
    },
    {
      measure: 'frames dropped, aim',
      app: dropped,
      control: controlDropped,
      goal: '0',
      result: verdict(dropped === 0),
      aim: true,
    },
    {
      measure: 'partially presented frames a minute',
      app: partial,
      control: controlPartial,
      goal: '≤ control',
      result: verdict(partial <= controlPartial),
      aim: true,
    },
    {
      measure: 'frames presented whole a minute',
      app: perMinute(appTraces, 'presented'),
      control: perMinute(controlTraces, 'presented'),
      goal: '',
      result: '',
    },
    {
      measure: 'main frames a second',
      app: sum(appTraces, 'mainFramesPerSecond') / frameRounds,
      control: sum(controlTraces, 'mainFramesPerSecond') / frameRounds,
      goal: '',
      result: '',
    },
    {
      measure: `main thread busy at 1× CPU over ${busyWindowMs / 1000} s, About with the session bar, %`,
      app: barBusy?.percent,
      blank: blankBusy,
      goal: `≤ ${busyGoalPercent}`,
      result: verdict(barBusy === undefined ? undefined : barBusy.percent <= busyGoalPercent),
    },
    {
      measure: 'React commits per second at 1× CPU, About with the session bar',
      app: hookSeen && barBusy ? barBusy.commits / barBusy.seconds : 'hook not reached',
      goal: `≤ ${commitsPerSecondGoal}`,
      result: verdict(
        hookSeen && barBusy ? barBusy.commits / barBusy.seconds <= commitsPerSecondGoal : undefined,
      ),
    },
    ...[
      ['1×', busyCommitsPerSecond],
      [`${cpuSlowdown}×`, slowCommitsPerSecond],
    ].map(([rate, value]) => ({
      measure: `React commits per second at ${rate} CPU`,
      app: hookSeen ? value : 'hook not reached',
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
          goal: `0 … ${goal}`,
          result: verdict(
            timing.seconds > 0 && timing.restEarlyMs >= 0 && timing.restLateMs <= goal,
          ),
        },
        {
          measure: `label after the second at ${rate}× CPU, worst ms`,
          app: ms(timing.labelLateMs),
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
  const roundRows = rounds.map((r) => ({
    round: r.round,
    'load (1 min)': r.load,
    'app dropped': r.app.dropped,
    'control dropped': r.control.dropped,
    'app partial': r.app.partial,
    'control partial': r.control.partial,
    'app main frames/s': r.app.mainFramesPerSecond,
    'control main frames/s': r.control.mainFramesPerSecond,
    'app commits/s': r.app.commitsPerSecond,
    'control animations': r.control.animations,
  }));
  // The aims are reported beside the gates; the bench passes by the gates.
  const pass = rows
    .filter((row) => !row.aim)
    .every((row) => row.result !== 'FAIL' && row.result !== 'n/a');
  for (const row of rows) delete row.aim;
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
      blank: figure(row.control ?? row.blank),
      ...(row.ratio === undefined ? {} : { ratio: row.ratio }),
      result: row.result,
    }));
  return {
    rows,
    goals,
    details: [
      {
        title: `Rounds at ${cpuSlowdown}× CPU (app, then control, each ${framesWindowMs / 1000} s)`,
        rows: roundRows,
      },
      {
        title: 'Clock windows (label probe on, after the traced rounds)',
        rows: clockWindows.map((w, i) => ({
          'CPU rate': `${w.rate}×`,
          seconds: w.ms / 1000,
          'load (1 min)': w.load,
          'seconds timed': [clock1x, clockSlow][i].seconds,
        })),
      },
    ],
    notes: [
      `Machine load (1 / 5 / 15 min averages): ${loadBefore} before, ${loadAfter} after.`,
      `Busy: Chromium's TaskDuration over ${busy.seconds.toFixed(1)} s, nothing else running in the page; frames: Chromium's PipelineReporter states for the page's renderer in a trace (${traced}, real clock), nothing added to the page; main frames are ProxyMain::BeginMainFrame.`,
      'Control: a blank page with a copy of the running disc and its two wave animations restarted, nothing else; the app page stays open (at 1×) while the control is traced.',
      `Truth: each second from the moment "Start Timer" was pressed (the session starts at or after it). A card lies flat when the last of its flaps comes to rest, by the animations' own timing (start, length, rounds and keyframes) as the browser runs them; the label by a MutationObserver on the clock's label. Both only in their own windows (${clockWindowMs[1] / 1000} s at 1×, ${clockWindowMs.slow / 1000} s at ${cpuSlowdown}×) after the traced rounds.`,
      `Earliest card at rest against its second: ${ms(clock1x.restEarlyMs)} ms at 1×, ${ms(clockSlow.restEarlyMs)} ms at ${cpuSlowdown}× (below 0 would be early).`,
      ...(blankError ? [`blank app: ${blankError}`] : []),
      ...(urls.blank ? [] : ['no blank app export: its column is empty']),
      ...app.errors.map((error) => `page error: ${error}`),
    ],
    data: {
      cpuSlowdown,
      load: { before: loadBefore, after: loadAfter },
      app: {
        busy,
        barBusy,
        clock1x,
        clockSlow,
        clockWindows: clockWindows.map(({ seen, ...w }) => w),
      },
      control: { busy: controlBusy },
      rounds,
      blank: blankBusy === undefined ? undefined : { busyPercent: blankBusy },
    },
    pass,
  };
}
