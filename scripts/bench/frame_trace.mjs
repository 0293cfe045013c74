// Frames as Chromium itself reports them: a trace of the page's compositor frames
// (PipelineReporter), taken over CDP with nothing added to the page, and a control page that
// runs the same wave animations as the app's running view and nothing else.
const categories = [
  'benchmark',
  'cc',
  'disabled-by-default-devtools.timeline.frame',
  'devtools.timeline',
  '__metadata',
];

async function readStream(cdp, handle) {
  const parts = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle, size: 1 << 22 });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  return parts.join('');
}

/**
 * Traces `ms` of the page and counts its renderer's frames by their reported state. The page's
 * process is found by a time stamp it writes into the trace once, before the window.
 */
export async function traceFrames(cdp, page, ms) {
  const marker = `velarin-bench-${Math.random().toString(36).slice(2)}`;
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordContinuously', includedCategories: categories },
  });
  await page.evaluate((message) => console.timeStamp(message), marker);
  const from = await page.evaluate(() => Date.now());
  const commitsBefore = await page.evaluate(() => window.__benchCommits ?? 0);
  await page.waitForTimeout(ms);
  const commits = (await page.evaluate(() => window.__benchCommits ?? 0)) - commitsBefore;
  const to = await page.evaluate(() => Date.now());
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const { traceEvents } = JSON.parse(await readStream(cdp, stream));
  const mark = traceEvents.find(
    (e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(marker),
  );
  if (!mark) throw new Error('the page’s time stamp is not in the trace');
  const pid = mark.pid;
  const states = {};
  let mainFrames = 0;
  let first = Infinity;
  let last = -Infinity;
  for (const event of traceEvents) {
    if (event.pid !== pid) continue;
    if (event.name === 'PipelineReporter' && event.ph === 'b') {
      const state = event.args?.frame_reporter?.state ?? event.args?.chrome_frame_reporter?.state;
      if (state) states[state] = (states[state] ?? 0) + 1;
      first = Math.min(first, event.ts);
      last = Math.max(last, event.ts);
    } else if (
      event.name === 'ProxyMain::BeginMainFrame' &&
      (event.ph === 'X' || event.ph === 'B')
    ) {
      mainFrames += 1;
    }
  }
  const seconds = ms / 1000;
  return {
    dropped: states.STATE_DROPPED ?? 0,
    partial: states.STATE_PRESENTED_PARTIAL ?? 0,
    presented: states.STATE_PRESENTED_ALL ?? 0,
    noUpdate: states.STATE_NO_UPDATE_DESIRED ?? 0,
    mainFramesPerSecond: mainFrames / seconds,
    tracedSeconds: Number.isFinite(first) ? (last - first) / 1e6 : 0,
    seconds,
    commits,
    commitsPerSecond: commits / seconds,
    from,
    to,
  };
}

/** In the app's page: the wave disc's markup and its running animations, to copy elsewhere. */
export function copyWaves() {
  const layer = document.querySelector('[data-wave-layer]');
  // The disc's own box: the first ancestor that holds the ring as well.
  let root = layer;
  while (root && !root.querySelector('[data-wave-ring]')) root = root.parentElement;
  if (!root) throw new Error('no wave disc on the page');
  const all = [...root.querySelectorAll('*')];
  const animations = document
    .getAnimations()
    // The drift alone: the water's level stands where it was copied.
    .filter((a) => root.contains(a.effect?.target) && !a.effect.target.matches('[data-wave-layer]'))
    .map((a) => {
      const timing = a.effect.getTiming();
      return {
        target: all.indexOf(a.effect.target),
        keyframes: a.effect.getKeyframes().map(({ offset, transform, opacity }) => ({
          offset,
          ...(transform ? { transform } : {}),
          ...(opacity ? { opacity } : {}),
        })),
        timing: {
          duration: timing.duration,
          iterations: timing.iterations,
          easing: timing.easing,
        },
      };
    });
  const box = root.getBoundingClientRect();
  return { html: root.outerHTML, animations, left: box.left, top: box.top };
}

/** A page with the copied disc at the same place, its animations started again. */
export async function controlPage(browser, contextOptions, waves) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:#fafafa"><div id="disc" style="position:absolute;left:${waves.left}px;top:${waves.top}px">${waves.html}</div></body></html>`,
  );
  const started = await page.evaluate((animations) => {
    const all = [...document.querySelector('#disc').firstElementChild.querySelectorAll('*')];
    for (const { target, keyframes, timing } of animations) {
      all[target]?.animate(keyframes, timing);
    }
    return document.getAnimations().length;
  }, waves.animations);
  return { context, page, started };
}
