// A 20-minute session under Playwright's clock, with every timer callback 0–900 ms late and the
// page hidden for a minute halfway: the flip clock must stay within a second of the wall
// clock's truth, and "Session Completed" must come within a second of the end.
import {
  chooseMaxMinutes,
  clockWait,
  labels,
  menuEntry,
  phone,
  secondsFromTimeLeftLabel,
  startButton,
  walkToMinutes,
} from './browser.mjs';
import { verdict } from './table.mjs';

const sessionMinutes = 20;
const maxLateMs = 900;
const seed = 20260601;
const hiddenMs = 60_000;
const toleranceMs = 1000;
const startOfDay = new Date(2026, 5, 1, 9, 0, 0);

// Init script, installed after the page's fake clock: each timer callback runs late by a
// repeatable random amount once `window.__benchJitter` is set. Interval ticks are delayed one
// by one, so that they do not drift as a whole.
function installJitter({ seed: initial, maxLateMs: maxLate }) {
  let state = initial >>> 0;
  // mulberry32: small, seeded, good enough to spread delays.
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const late = () => (window.__benchJitter ? Math.floor(random() * (maxLate + 1)) : 0);
  const setTimeoutBefore = window.setTimeout;
  const clearTimeoutBefore = window.clearTimeout;
  const setIntervalBefore = window.setInterval;
  const clearIntervalBefore = window.clearInterval;
  window.__benchClockIsFake = !/\[native code\]/.test(String(setTimeoutBefore));
  window.setTimeout = (callback, delay = 0, ...args) =>
    setTimeoutBefore(callback, Number(delay) + late(), ...args);
  const delayedTicks = new Map();
  window.setInterval = (callback, period, ...args) => {
    const pending = new Set();
    const id = setIntervalBefore(() => {
      const extra = late();
      if (extra === 0) {
        callback(...args);
        return;
      }
      const tick = setTimeoutBefore(() => {
        pending.delete(tick);
        callback(...args);
      }, extra);
      pending.add(tick);
    }, period);
    delayedTicks.set(id, pending);
    return id;
  };
  window.clearInterval = (id) => {
    clearIntervalBefore(id);
    delayedTicks.get(id)?.forEach((tick) => clearTimeoutBefore(tick));
    delayedTicks.delete(id);
  };
}

function readView() {
  const timer = document.querySelector('[role="timer"]');
  return {
    now: Date.now(),
    label: timer?.getAttribute('aria-label') ?? null,
    completed: document.body.textContent.includes('Session Completed'),
  };
}

// The page as a hidden tab sees it: visibilityState "hidden" and the event that announces it.
function setHidden(hidden) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Seeded steps of 1 to 5 simulated seconds, so samples land at every phase of a tick.
function stepper(initial) {
  let state = initial >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return 1000 + Math.floor((state / 4294967296) * 4000);
  };
}

export async function timerAccuracy({ browser, urls }) {
  const context = await browser.newContext(phone);
  const errors = [];
  const notes = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: startOfDay });
    await context.addInitScript(installJitter, { seed, maxLateMs });
    await page.goto(urls.app);
    const fakeNow = () => page.evaluate(() => Date.now());
    await page.clock.pauseAt((await fakeNow()) + 1000);
    const clockIsFake = await page.evaluate(() => window.__benchClockIsFake);
    if (!clockIsFake) {
      throw new Error('the jitter wrapped the real timers, not the page clock');
    }
    const waitVisible = clockWait(page);
    await waitVisible(menuEntry(page)); // the splash's two seconds pass on the page clock
    await walkToMinutes(page, { waitVisible, dwell: () => page.clock.runFor(350) });
    const minutes = await chooseMaxMinutes(page, { settle: () => page.clock.runFor(250) });
    if (minutes !== sessionMinutes) {
      throw new Error(`the minutes slider stands at ${minutes}, not ${sessionMinutes}`);
    }

    await page.evaluate(() => {
      window.__benchJitter = true;
    });
    // The page clock stands still until the loop below moves it: the session starts at this moment.
    const pressedAt = await fakeNow();
    await startButton(page).click();
    let before = await fakeNow();
    let view = await page.evaluate(readView);
    for (let i = 0; view.label === null && i < 200; i++) {
      before = view.now;
      await page.clock.runFor(20);
      view = await page.evaluate(readView);
    }
    if (view.label === null) {
      throw new Error('the running view did not appear after "Start Timer"');
    }
    // The session started within the last step.
    const start = view.now;
    const end = start + sessionMinutes * 60_000;
    notes.push(`Start fixed within ${view.now - before} ms of simulated time.`);

    const samples = [];
    const check = (sample) => {
      const shown = secondsFromTimeLeftLabel(sample.label);
      const truth = Math.max(0, (end - sample.now) / 1000);
      // The display is right while the time left rounds up to what it shows: it is behind when
      // the next lower value is already due, ahead when the shown one is not due yet. Its own
      // whole-second steps are no error.
      const due = (seconds) => pressedAt + sessionMinutes * 60_000 - seconds * 1000;
      const entry = {
        now: sample.now,
        at: (sample.now - start) / 1000,
        shown,
        truth,
        behindMs: shown === undefined ? undefined : Math.max(0, sample.now - due(shown - 1)),
        aheadMs: shown === undefined ? undefined : Math.max(0, due(shown) - sample.now),
        completed: sample.completed,
      };
      // Seconds behind (above 0) or ahead (below 0) of what it should show by now.
      entry.off = shown === undefined ? undefined : (entry.behindMs - entry.aheadMs) / 1000;
      samples.push(entry);
      return entry;
    };

    const nextStep = stepper(seed);
    const hideAt = start + (sessionMinutes * 60_000) / 2;
    let hidden = false;
    let completedAt;
    let guard = 0;
    while (completedAt === undefined && guard++ < 5000) {
      const now = await fakeNow();
      if (!hidden && now >= hideAt) {
        hidden = true;
        await page.evaluate(setHidden, true);
        const cdp = await context.newCDPSession(page);
        try {
          await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
          await page.waitForTimeout(200);
          await cdp.send('Page.setWebLifecycleState', { state: 'active' });
          notes.push(
            'Hidden minute: visibility "hidden", page frozen and resumed, then the clock jumped 60 s.',
          );
        } catch (error) {
          notes.push(`Page freeze not available (${error.message}); visibility "hidden" only.`);
        }
        // A woken page runs each overdue timer once, as a hidden tab's timers do.
        await page.clock.fastForward(hiddenMs);
        await page.evaluate(setHidden, false);
      }
      // Fine steps near the end, to time the completion to a tenth of a second.
      const left = end - now;
      await page.clock.runFor(left < 3000 ? 100 : Math.min(nextStep(), Math.max(100, left - 2500)));
      const sample = check(await page.evaluate(readView));
      if (sample.completed) {
        completedAt = (sample.now - end) / 1000;
      }
    }

    const running = samples.filter((s) => !s.completed && s.shown !== undefined);
    const unreadable = samples.filter((s) => !s.completed && s.shown === undefined);
    const tolerance = toleranceMs / 1000;
    const worstOf = (list) =>
      list.reduce(
        (a, b) => (a === undefined || Math.abs(b.off) > Math.abs(a.off) ? b : a),
        undefined,
      );
    const hiddenAt = (hideAt - start) / 1000;
    const parts = [
      ['before the hidden minute', running.filter((s) => s.at < hiddenAt)],
      ['after the hidden minute', running.filter((s) => s.at >= hiddenAt)],
    ];
    const outside = running.filter((s) => Math.abs(s.off) > tolerance);
    const completionOk = completedAt !== undefined && Math.abs(completedAt) <= tolerance;
    const rows = [
      { measure: 'samples of the flip clock', value: running.length, goal: '', result: '' },
      {
        measure: 'samples more than 1 s off',
        value: `${outside.length} of ${running.length}`,
        goal: '0',
        result: verdict(outside.length === 0 && running.length > 0),
      },
      ...parts.map(([when, list]) => {
        const worst = worstOf(list);
        return {
          measure: `largest difference ${when}, s (late > 0, whole-second steps not counted)`,
          value: worst ? `${worst.off.toFixed(2)} at ${worst.at.toFixed(1)} s` : 'no samples',
          goal: '|x| ≤ 1',
          result: verdict(worst ? Math.abs(worst.off) <= tolerance : undefined),
        };
      }),
      ...[
        [
          'behind',
          'behindMs',
          `≤ ${maxLateMs + 100} (ticks ≤ ${maxLateMs} ms late)`,
          maxLateMs + 100,
        ],
        ['ahead of', 'aheadMs', '0', 0],
      ].map(([how, key, goal, limit]) => {
        const worst = running.reduce(
          (a, s) => (a === undefined || s[key] > a[key] ? s : a),
          undefined,
        );
        return {
          measure: `label ${how} its second, worst ms (whole-second steps not counted)`,
          value: worst ? `${worst[key]} at ${worst.at.toFixed(1)} s` : 'no samples',
          goal,
          result: verdict(worst ? worst[key] <= limit : undefined),
        };
      }),
      {
        measure: `"${labels.completed}" after the end, s`,
        value: completedAt === undefined ? 'never' : completedAt.toFixed(2),
        goal: '|x| ≤ 1',
        result: verdict(completionOk),
      },
      {
        measure: 'samples without a readable clock',
        value: String(unreadable.length),
        goal: '0',
        result: verdict(unreadable.length === 0),
      },
    ];
    return {
      rows,
      notes: [
        `${sessionMinutes}-minute session, timer callbacks 0–${maxLateMs} ms late (seed ${seed}), hidden for ${hiddenMs / 1000} s at ${sessionMinutes / 2} min.`,
        ...notes,
        'Truth: start + duration − now on the page clock; the clock is read from its accessibility label, and is right while the time left rounds up to what it shows.',
        'The flip cards turn by Web Animations, which run on the real clock, not the page clock: when they lie flat is measured in the frames table.',
        ...outside
          .slice(0, 3)
          .map(
            (s) =>
              `first off: at ${s.at.toFixed(1)} s it shows ${s.shown}, truth ${s.truth.toFixed(2)}`,
          ),
        ...errors.map((error) => `page error: ${error}`),
      ],
      data: {
        start,
        end,
        hiddenAtSeconds: hiddenAt,
        completedAfterEndSeconds: completedAt,
        samples,
        seed,
        maxLateMs,
      },
      pass:
        outside.length === 0 &&
        running.length > 0 &&
        unreadable.length === 0 &&
        completionOk &&
        rows.every((row) => row.result !== 'FAIL'),
    };
  } finally {
    await context.close();
  }
}
