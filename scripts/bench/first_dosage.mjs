// The first Dosage on a slow link: a fresh visit at 1.6 Mbit/s with 150 ms latency (Chromium's
// own network emulation), from the tap on "Dosage & Timer" to the frame that draws the two
// series cards with their pictures; beside it the blank app's first screen on the same link,
// from navigation start. Both are served as a production host would (link_server.mjs). Runs
// alternate between the two apps so that a noisy machine slows both alike.
import { labels, menuEntry, paintMarks, phone, watchPaint } from './browser.mjs';
import { startLinkServer } from './link_server.mjs';
import { ratio, verdict } from './table.mjs';

const runs = 3;
export const slowLink = { megabits: 1.6, latencyMs: 150 };
const goalMs = 4000;
// The same settle as the walks: a tap comes once the menu has finished appearing.
const menuSettleMs = 350;
const seriesCards = ['Solis Series', 'Zenira Series'];

async function emulateLink(context, page) {
  const cdp = await context.newCDPSession(page);
  const bytesPerSecond = (slowLink.megabits * 1e6) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowLink.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

// Init script: the tap's moment (the event's own time stamp), and the frame in which every
// series card is on the page with its picture loaded.
function watchFirstDosage({ entryLabel, cardLabels }) {
  const marks = (window.__benchDosage = {});
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (marks.tap === undefined && event.target?.closest?.(`[aria-label="${entryLabel}"]`)) {
        marks.tap = event.timeStamp;
      }
    },
    true,
  );
  const ready = () => {
    const cards = cardLabels.map((label) => document.querySelector(`[aria-label="${label}"]`));
    if (cards.some((card) => !card)) return false;
    marks.cardsInDom ??= performance.now();
    // The web's Image puts its <img> in only once the picture has loaded.
    return cards.every((card) =>
      [...card.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
    );
  };
  const check = () => {
    if (marks.tap === undefined || marks.cardsReady !== undefined || !ready()) return;
    marks.cardsReady = performance.now();
    requestAnimationFrame(() => {
      // A message posted from the frame's callback is handled after that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.cardsPainted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  document.addEventListener('load', check, true);
}

async function appRun(browser, url) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(watchFirstDosage, {
      entryLabel: labels.dosageMenuEntry,
      cardLabels: seriesCards,
    });
    const page = await context.newPage();
    const requests = [];
    page.on('requestfinished', (request) => requests.push(request));
    await emulateLink(context, page);
    await page.goto(url);
    await menuEntry(page).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(menuSettleMs);
    const menuShown = await page.evaluate(() => performance.now());
    await menuEntry(page).click();
    const marks = await page
      .waitForFunction(
        () => window.__benchDosage.cardsPainted !== undefined && window.__benchDosage,
        null,
        {
          timeout: 120_000,
          polling: 100,
        },
      )
      .then((handle) => handle.jsonValue());
    // What finished only after the tap: what the tap may have had to wait for.
    const afterTap = [];
    for (const request of requests) {
      const timing = request.timing();
      const end = timing.startTime + timing.responseEnd;
      const sizes = await request.sizes().catch(() => undefined);
      afterTap.push({
        url: request.url().startsWith('blob:') ? 'blob' : new URL(request.url()).pathname,
        end,
        bytes: sizes?.responseBodySize,
      });
    }
    const origin = await page.evaluate(() => performance.timeOrigin);
    const tapWall = origin + marks.tap;
    const late = afterTap.filter((r) => r.end > tapWall && r.url.startsWith('/'));
    return {
      tapToCards: marks.cardsPainted - marks.tap,
      tapToCardsInDom: marks.cardsInDom - marks.tap,
      tap: marks.tap,
      menuShown,
      lateRequests: late.map((r) => r.url),
    };
  } finally {
    await context.close();
  }
}

async function blankRun(browser, url) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(watchPaint, { contentText: 'Open up App.tsx' });
    const page = await context.newPage();
    await emulateLink(context, page);
    await page.goto(url);
    const paint = await paintMarks(page);
    return { firstScreen: paint.contentPainted, fcp: paint.fcp };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : undefined;
};
const spread = (values) =>
  values.length ? `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}` : '';

export async function firstDosage({ browser, dirs }) {
  const servers = {
    app: await startLinkServer({ dir: dirs.app }),
    blank: dirs.blank ? await startLinkServer({ dir: dirs.blank }) : undefined,
  };
  const appRuns = [];
  const blankRuns = [];
  try {
    for (let i = 0; i < runs; i++) {
      appRuns.push(await appRun(browser, servers.app.url));
      if (servers.blank) blankRuns.push(await blankRun(browser, servers.blank.url));
    }
  } finally {
    await Promise.all(Object.values(servers).map((server) => server?.close()));
  }
  const app = median(appRuns.map((r) => r.tapToCards));
  const inDom = median(appRuns.map((r) => r.tapToCardsInDom));
  const menu = median(appRuns.map((r) => r.menuShown));
  const blank = median(blankRuns.map((r) => r.firstScreen));
  const ms = (value) => (value === undefined ? 'not seen' : Math.round(value));
  const pass = app !== undefined && app <= goalMs;
  const link = `${slowLink.megabits} Mbit/s, ${slowLink.latencyMs} ms`;
  const rows = [
    {
      measure: `tap on "${labels.dosageMenuEntry}" → series cards drawn with their pictures, ms`,
      app: ms(app),
      blank: '',
      ratio: '',
      range: spread(appRuns.map((r) => r.tapToCards)),
      goal: `≤ ${goalMs}`,
      result: verdict(pass),
    },
    {
      measure: 'tap → series cards on the page (pictures may still load), ms',
      app: ms(inDom),
      range: spread(appRuns.map((r) => r.tapToCardsInDom)),
    },
    {
      measure: 'first screen drawn, ms from navigation (app: the menu, settled, before the tap)',
      app: ms(menu),
      blank: ms(blank),
      ratio: ratio(menu, blank),
      range: spread(appRuns.map((r) => r.menuShown)),
      'blank range': spread(blankRuns.map((r) => r.firstScreen)),
    },
  ];
  const lateCounts = new Map();
  for (const run of appRuns) {
    for (const path of run.lateRequests) lateCounts.set(path, (lateCounts.get(path) ?? 0) + 1);
  }
  return {
    rows,
    goals: [
      {
        goal: `First Dosage on the slow link (${link}): tap → series cards ≤ ${goalMs} ms`,
        app: ms(app),
        blank: `${ms(blank)} (first screen)`,
        ratio: ratio(app, blank),
        result: verdict(pass),
      },
    ],
    notes: [
      `Link: Chromium's network emulation at ${link} both ways, fresh cache each run, 1× CPU; ${runs} runs of each app, alternating; medians.`,
      'Served compressed (brotli or gzip, as the browser asks) with the hashed files cached, for both apps alike.',
      `Requests that finished after the tap, cache hits included (runs out of ${runs}): ${[...lateCounts].map(([path, n]) => `${path.replace(/\.[0-9a-f]{32}\./, '.')} (${n})`).join(', ') || 'nothing'}.`,
    ],
    data: { link: slowLink, runs: { app: appRuns, blank: blankRuns } },
    pass,
  };
}
