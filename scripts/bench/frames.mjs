// Frames of the running session view in Chromium at a 4× slower CPU, on the real clock: what
// is measured is the browser's own frame timing.
import {
  flipClock,
  menuEntry,
  phone,
  startButton,
  throttleCpu,
  walkToMinutes,
} from './browser.mjs';
import { verdict } from './table.mjs';

const windowMs = 10_000;
const frameMs = 1000 / 60;
const longTaskMs = 50;
const commitsPerSecondGoal = 2;

// Counts React commits: react-dom reports each one to a devtools hook that is present before
// it loads. Installed as an init script, so it runs ahead of the app's bundle.
function installCommitCounter() {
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
}

function recordWindow(ms) {
  return new Promise((resolve) => {
    const frames = [];
    const longTasks = [];
    const commitsBefore = window.__benchCommits;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    });
    observer.observe({ type: 'longtask' });
    const begin = performance.now();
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
          commits: window.__benchCommits - commitsBefore,
          elapsed: performance.now() - begin,
        });
      }, 100);
    };
    requestAnimationFrame(frame);
  });
}

export function frameStats({ frames, longTasks, commits, elapsed }) {
  const intervals = frames.slice(1).map((time, i) => time - frames[i]);
  const over = intervals.filter((gap) => gap > frameMs + 0.05);
  // A gap of about two frames is one frame not drawn; jitter of a fraction of a frame is not.
  const missed = intervals.reduce(
    (sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1),
    0,
  );
  const long = longTasks.filter((task) => task.duration > longTaskMs);
  return {
    framesDrawn: frames.length,
    intervalsOver16_7ms: over.length,
    framesMissed: missed,
    longestFrameMs: intervals.length ? Math.max(...intervals) : undefined,
    longTasks: long.length,
    longestTaskMs: long.length ? Math.max(...long.map((task) => task.duration)) : 0,
    commits,
    commitsPerSecond: commits / (elapsed / 1000),
    seconds: elapsed / 1000,
  };
}

export async function frames({ browser, urls, cpuSlowdown }) {
  const context = await browser.newContext(phone);
  const errors = [];
  try {
    await context.addInitScript(installCommitCounter);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(urls.app);
    await menuEntry(page).waitFor({ timeout: 60_000 });
    await walkToMinutes(page);
    await startButton(page).click();
    await flipClock(page).waitFor();
    // The view's entrance and the first flips settle before the window opens.
    await page.waitForTimeout(1500);
    const hookSeen = await page.evaluate(
      () => window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.size,
    );
    const cdp = await throttleCpu(context, page, cpuSlowdown);
    const raw = await page.evaluate(recordWindow, windowMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stats = frameStats(raw);
    const rows = [
      { measure: 'frames drawn', value: stats.framesDrawn, goal: '', result: '' },
      {
        measure: 'frames dropped (missed vsyncs)',
        value: stats.framesMissed,
        goal: '0',
        result: verdict(stats.framesMissed === 0),
      },
      {
        measure: 'intervals over 16.7 ms',
        value: stats.intervalsOver16_7ms,
        goal: '(jitter included)',
        result: '',
      },
      { measure: 'longest frame, ms', value: stats.longestFrameMs, goal: '', result: '' },
      {
        measure: `long tasks (> ${longTaskMs} ms)`,
        value: stats.longTasks,
        goal: '0',
        result: verdict(stats.longTasks === 0),
      },
      { measure: 'longest long task, ms', value: stats.longestTaskMs, goal: '', result: '' },
      {
        measure: 'React commits per second',
        value: hookSeen ? stats.commitsPerSecond : 'hook not reached',
        goal: `≤ ${commitsPerSecondGoal}`,
        result: verdict(hookSeen ? stats.commitsPerSecond <= commitsPerSecondGoal : undefined),
      },
    ];
    return {
      rows,
      notes: [
        `${stats.seconds.toFixed(1)} s of the running view at ${cpuSlowdown}× CPU slowdown, real clock.`,
        ...errors.map((error) => `page error: ${error}`),
      ],
      data: { ...stats, cpuSlowdown, frameTimes: raw.frames, longTaskEntries: raw.longTasks },
      pass:
        stats.framesMissed === 0 &&
        stats.longTasks === 0 &&
        hookSeen > 0 &&
        stats.commitsPerSecond <= commitsPerSecondGoal,
    };
  } finally {
    await context.close();
  }
}
