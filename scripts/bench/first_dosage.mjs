// The first open on a slow link: a fresh visit at 1.6 Mbit/s with 150 ms latency (Chromium's
// own network emulation), once with gzip and once with brotli. The menu is measured by the same
// paint signal as the blank app's first screen; then the tap on "Dosage & Timer" comes a fixed
// moment after the menu was drawn, and the figure is from that tap to the frame that draws the
// two series cards with their pictures. Both apps are served by the same server as `npm run web`,
// offering only the encoding under measure. Runs alternate between the two apps so that a noisy
// machine slows both alike.
import { labels, menuEntry, paintMarks, phone, watchPaint } from './browser.mjs';
import { splashWaitMs, watchSplashWait } from './start_up.mjs';
import { ratio, verdict } from './table.mjs';

import staticServer from '../../e2e/static_server.js';

const runs = 3;
export const slowLink = { megabits: 1.6, latencyMs: 150 };
const encodings = [
  { name: 'gzip', offered: ['gzip'] },
  { name: 'brotli', offered: ['br'] },
];
const dosageGoalMs = 2500;
const menuGoal = 1.5;
// The same settle as the walks: a tap comes once the menu has finished appearing.
export const tapDelayMs = 350;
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
    await context.addInitScript(watchPaint, { contentLabel: labels.dosageMenuEntry });
    await context.addInitScript(watchSplashWait, splashWaitMs);
    const page = await context.newPage();
    const requests = [];
    page.on('requestfinished', (request) => requests.push(request));
    await emulateLink(context, page);
    await page.goto(url);
    const paint = await paintMarks(page);
    const splash = await page.evaluate(() => window.__benchSplash);
    const wait = splash?.fired !== undefined ? splash.fired - splash.armed : splashWaitMs;
    const now = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, paint.contentPainted + tapDelayMs - now));
    await menuEntry(page).click();
    const marks = await page
      .waitForFunction(
        () => window.__benchDosage.cardsPainted !== undefined && window.__benchDosage,
        null,
        { timeout: 120_000, polling: 100 },
      )
      .then((handle) => handle.jsonValue());
    // What finished only after the tap: what the tap may have had to wait for.
    const origin = await page.evaluate(() => performance.timeOrigin);
    const late = [];
    for (const request of requests) {
      const timing = request.timing();
      const path = request.url().startsWith('blob:') ? 'blob' : new URL(request.url()).pathname;
      if (timing.startTime + timing.responseEnd > origin + marks.tap && path.startsWith('/')) {
        late.push(path);
      }
    }
    return {
      tapToCards: marks.cardsPainted - marks.tap,
      tapToCardsInDom: marks.cardsInDom - marks.tap,
      tapAfterMenu: marks.tap - paint.contentPainted,
      menu: paint.contentPainted,
      splashWait: wait,
      menuOwn: paint.contentPainted - wait,
      lateRequests: late,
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
    return { firstScreen: paint.contentPainted };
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
const ms = (value) => (value === undefined ? 'not seen' : Math.round(value));

async function measureEncoding(browser, dirs, offered) {
  const servers = {
    app: await staticServer.startStaticServer({ dir: dirs.app, encodings: offered }),
    blank: dirs.blank
      ? await staticServer.startStaticServer({ dir: dirs.blank, encodings: offered })
      : undefined,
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
  return { appRuns, blankRuns };
}

export async function firstDosage({ browser, dirs }) {
  const link = `${slowLink.megabits} Mbit/s, ${slowLink.latencyMs} ms`;
  const rows = [];
  const goals = [];
  const data = { link: slowLink, tapDelayMs, encodings: {} };
  const lateCounts = new Map();
  let pass = true;
  for (const { name, offered } of encodings) {
    const { appRuns, blankRuns } = await measureEncoding(browser, dirs, offered);
    data.encodings[name] = { app: appRuns, blank: blankRuns };
    const dosage = median(appRuns.map((r) => r.tapToCards));
    const menuOwn = median(appRuns.map((r) => r.menuOwn));
    const blank = median(blankRuns.map((r) => r.firstScreen));
    const menuRatio = ratio(menuOwn, blank);
    const dosagePass = dosage !== undefined && dosage <= dosageGoalMs;
    const menuPass = menuRatio !== undefined && menuRatio <= menuGoal;
    pass &&= dosagePass && menuPass;
    const tap = `tap ${tapDelayMs} ms after the menu is drawn`;
    rows.push(
      {
        encoding: name,
        measure: 'menu drawn, splash wait taken out (blank: its first screen), ms',
        app: ms(menuOwn),
        blank: ms(blank),
        ratio: menuRatio,
        range: spread(appRuns.map((r) => r.menuOwn)),
        'blank range': spread(blankRuns.map((r) => r.firstScreen)),
        goal: `≤ ${menuGoal}× blank`,
        result: verdict(menuPass),
      },
      {
        encoding: name,
        measure: 'menu drawn as the user waits, ms from navigation',
        app: ms(median(appRuns.map((r) => r.menu))),
        range: spread(appRuns.map((r) => r.menu)),
      },
      {
        encoding: name,
        measure: `${tap} → series cards drawn with their pictures, ms`,
        app: ms(dosage),
        range: spread(appRuns.map((r) => r.tapToCards)),
        goal: `≤ ${dosageGoalMs}`,
        result: verdict(dosagePass),
      },
      {
        encoding: name,
        measure: 'tap → series cards on the page (pictures may still load), ms',
        app: ms(median(appRuns.map((r) => r.tapToCardsInDom))),
        range: spread(appRuns.map((r) => r.tapToCardsInDom)),
      },
    );
    goals.push(
      {
        goal: `Menu on the slow link (${link}, ${name}), splash wait taken out ≤ ${menuGoal}× the blank's first screen, ms`,
        app: ms(menuOwn),
        blank: ms(blank),
        ratio: menuRatio,
        result: verdict(menuPass),
      },
      {
        goal: `First Dosage on the slow link (${link}, ${name}): ${tap} → series cards ≤ ${dosageGoalMs} ms`,
        app: ms(dosage),
        blank: `${ms(blank)} (first screen)`,
        result: verdict(dosagePass),
      },
    );
    for (const run of appRuns) {
      for (const path of run.lateRequests) {
        const key = `${path.replace(/[.-][0-9a-f]{32}\./, '.')} (${name})`;
        lateCounts.set(key, (lateCounts.get(key) ?? 0) + 1);
      }
    }
  }
  return {
    rows,
    goals,
    notes: [
      `Link: Chromium's network emulation at ${link} both ways, fresh cache each run, 1× CPU; ${runs} runs of each app per encoding, alternating; medians.`,
      'Served by e2e/static_server.js (as `npm run web`), offering gzip only, then brotli only, with the copies compressed at export; the hashed files cached for good, the page revalidated; both apps alike.',
      `The menu by the blank's paint signal (the frame that first draws its "${labels.dosageMenuEntry}" entry), less the splash's own ${splashWaitMs} ms wait as it ran; the tap ${tapDelayMs} ms after that frame.`,
      `Requests that finished after the tap, cache hits included (runs out of ${runs}): ${[...lateCounts].map(([path, n]) => `${path} ${n}`).join(', ') || 'nothing'}.`,
    ],
    data,
    pass,
  };
}
