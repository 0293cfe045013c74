// Bundle size against a blank Expo app: the Android bytecode, the web JavaScript, what each
// large library adds, and which web files the page asks for before the menu and on each screen.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { labels, menuEntry, paintMarks, phone, watchPaint } from './browser.mjs';
import {
  bytecodeBytesByPackage,
  jsBytesByPackage,
  mainPackages,
  mergeTotals,
} from './source_map_sizes.mjs';
import { kb, ratio, verdict } from './table.mjs';

/**
 * Largest app-to-blank ratio that still passes, compared with the bytecode file's size before
 * gzip. The web goal below is compared with gzipped bytes instead, so the two figures are not on
 * the same scale.
 */
const androidGoal = 2.1;
/**
 * Used twice for the blank app: the init script looks for this text to mark the paint, and the
 * start step waits for it to be visible. It must occur in the blank app's page, or both waits time
 * out.
 */
const blankText = 'Open up App.tsx';
const webGoal = 3;
/**
 * How long no new request may start before a step counts as settled.
 */
const quietMs = 1500;

/**
 * Lists matching files at any depth, as paths that begin with dir. A missing directory gives an
 * empty list, so callers decide whether that is an error: androidExport throws, webExport reports
 * no files. The name test runs first, so only matching paths are looked up on disk.
 */
function filesUnder(dir, test) {
  if (!existsSync(dir)) {
    return [];
  }
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => test(path) && statSync(path).isFile());
}

/**
 * Applied to paths on disk and to requested URL paths alike, so both sides of the later lookup
 * cover the same kinds of file. A source map ending in .js.map does not match, because the
 * extension has to come last.
 */
const isWebCode = (path) => /\.(m?js|wasm)$/.test(path);

// The map reference is an artefact of --source-maps; a release export has no such line.
function shippedBytes(path) {
  // Wasm goes back as the raw buffer, since a round trip through UTF-8 text would change its
  // bytes.
  const content = readFileSync(path);
  if (!/\.m?js$/.test(path)) {
    return content;
  }
  // The pattern is anchored to the end of the text, so a similar line in the middle of a bundle
  // stays. "a();", a line break and the reference come out as just "a();", 4 bytes.
  return Buffer.from(content.toString('utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''));
}

/**
 * Sizes come from the content without its map reference, while the package split is read from the
 * script and the map beside it. A wasm file, or a script with no map, has packages undefined,
 * which kindOf, deferredParts and mapTotals each allow for.
 */
function describeFile(dir, path) {
  const content = shippedBytes(path);
  const mapPath = `${path}.map`;
  const packages =
    /\.m?js$/.test(path) && existsSync(mapPath) ? jsBytesByPackage(path, mapPath) : undefined;
  // This relative path is the key by which whenOf finds the file among the requests, so it has to
  // equal what pathOf makes of the file's URL.
  const file = relative(dir, path);
  return {
    file,
    path,
    bytes: content.length,
    gzip: gzipSync(content).length,
    packages,
    kind: kindOf(file, packages),
  };
}

// What a reader recognises a chunk by: the heavy libraries by name, otherwise its main packages.
function kindOf(file, packages) {
  // Wasm and the pdf.js worker are told by file name before packages is looked at, so they are
  // recognised without a source map.
  if (file.endsWith('.wasm')) {
    return /sqlite/i.test(file) ? 'SQLite wasm' : 'wasm';
  }
  if (/pdf\.worker/.test(file)) {
    return 'pdf.js worker';
  }
  if (!packages) {
    return 'script';
  }
  const bytesOf = (name) => packages.get(name) ?? 0;
  const total = [...packages.values()].reduce((a, b) => a + b, 0);
  // More than half of the mapped bytes must be pdfjs-dist: 600 of 1,000 names the chunk pdf.js,
  // 500 of 1,000 does not. A chunk with a smaller share is caught by deferredParts instead.
  if (bytesOf('pdfjs-dist') > total / 2) {
    return 'pdf.js';
  }
  if (/worker/.test(file) && bytesOf('expo-sqlite') > 0) {
    return 'SQLite worker';
  }
  return mainPackages(packages).join(', ');
}

/** The heavy parts that only a screen needs: none of them may load before the menu. */
function deferredParts(file) {
  const parts = [];
  if (['pdf.js', 'pdf.js worker', 'SQLite wasm', 'SQLite worker'].includes(file.kind)) {
    parts.push(file.kind);
  }
  // Finds pdf.js bundled into a chunk that is mostly something else: 30,000 of 100,000 mapped
  // bytes is reported here, though kindOf names such a chunk by its main packages. Up to 10,000
  // bytes are tolerated.
  if (file.kind !== 'pdf.js' && (file.packages?.get('pdfjs-dist') ?? 0) > 10_000) {
    parts.push('pdf.js (inside this chunk)');
  }
  return parts;
}

function webExport(dir) {
  return filesUnder(dir, isWebCode).map((path) => describeFile(dir, path));
}

function androidExport(dir) {
  // Takes the first match only, so the export is expected to hold a single Android bundle.
  const [hbc] = filesUnder(join(dir, '_expo', 'static', 'js', 'android'), (p) =>
    /\.(hbc|js)$/.test(p),
  );
  if (!hbc) {
    throw new Error(`no Android bundle under ${dir}`);
  }
  const content = readFileSync(hbc);
  const mapPath = `${hbc}.map`;
  // Without a map the split is an empty Map rather than undefined, so packageRows and
  // Object.fromEntries work unchanged and the Android columns read as zero.
  return {
    file: relative(dir, hbc),
    bytes: content.length,
    gzip: gzipSync(content).length,
    packages: existsSync(mapPath) ? bytecodeBytesByPackage(mapPath) : new Map(),
  };
}

/**
 * Opens the page and records every file it (and its workers) fetches: when it was asked for,
 * its size as served and gzipped, and the step the user had reached. The first step ends when
 * the first screen's content has been drawn (the same paint signal for both apps).
 */
async function requestTimeline(browser, url, steps, watch) {
  const context = await browser.newContext(phone);
  await context.addInitScript(watchPaint, watch);
  const page = await context.newPage();
  // Chromium's own priority of each request: the warm-up for Home asks at the lowest ones
  // (prefetch links, script-inserted chunks), which the page's first screen does not wait for.
  const priorities = new Map();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Every byte as it arrives, by Chromium's own count of what came over the wire (compressed
  // bodies and headers), at its arrival: what the link carried before the paint, whoever asked.
  const wire = new Map();
  let wallOffsetMs;
  const wireOf = (requestId) => {
    if (!wire.has(requestId)) wire.set(requestId, { chunks: [], finished: undefined });
    return wire.get(requestId);
  };
  cdp.on('Network.dataReceived', ({ requestId, timestamp, encodedDataLength }) => {
    wireOf(requestId).chunks.push({ atMs: timestamp * 1000, bytes: encodedDataLength });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    wireOf(requestId).finished = { atMs: timestamp * 1000, bytes: encodedDataLength };
  });
  cdp.on('Network.requestWillBeSent', ({ request, initiator, timestamp, wallTime, requestId }) => {
    wallOffsetMs ??= wallTime * 1000 - timestamp * 1000;
    wireOf(requestId).url = request.url;
    const path = pathOf(request.url);
    if (!priorities.has(path))
      priorities.set(path, { priority: request.initialPriority, initiator: initiator.type });
  });
  const first = new Map();
  const fetched = new Map();
  const reading = [];
  let phase = 'start';
  let lastRequest = Date.now();
  context.on('request', (request) => {
    lastRequest = Date.now();
    const path = pathOf(request.url());
    if (isWebCode(path) && !first.has(path)) {
      first.set(path, phase);
    }
  });
  context.on('requestfinished', (request) => {
    if (request.url().startsWith('data:')) {
      return;
    }
    const when = phase;
    reading.push(
      (async () => {
        const body = await (await request.response())?.body().catch(() => undefined);
        const path = pathOf(request.url());
        // A file asked for again (the browser's cache answers) was fetched only once.
        if (body && !fetched.has(path)) {
          fetched.set(path, {
            file: path || '(page)',
            type: request.resourceType(),
            startWallMs: request.timing().startTime,
            phase: when,
            bytes: body.length,
            gzip: gzipSync(body).length,
          });
        }
      })(),
    );
  });
  const quiet = async (maxMs) => {
    const until = Date.now() + maxMs;
    while (Date.now() - lastRequest < quietMs && Date.now() < until) {
      await page.waitForTimeout(250);
    }
  };
  const failures = [];
  let paint;
  try {
    await page.goto(url);
    for (const step of steps) {
      phase = step.phase;
      try {
        await step.run(page);
        if (step.phase === 'start') {
          paint = await paintMarks(page);
        }
      } catch (error) {
        // A screen that is not there yet leaves the earlier steps' figures standing.
        failures.push(`${step.phase}: ${String(error.message ?? error).split('\n')[0]}`);
        if (step.phase === 'start') {
          throw error;
        }
        break;
      }
      if (step.settle) {
        await quiet(step.settle);
      }
    }
    await Promise.all(reading);
  } finally {
    await context.close();
  }
  const files = [...fetched.values()].map((file) => ({
    ...file,
    priority: priorities.get(file.file === '(page)' ? '' : file.file)?.priority ?? '?',
    initiator: priorities.get(file.file === '(page)' ? '' : file.file)?.initiator ?? '?',
  }));
  const fetchedBeforePaint = files.filter((file) => file.startWallMs <= paint.contentPaintedWallMs);
  // Bytes received before the paint: the chunks that had come by then, and the rest of a
  // request (its headers) once it had finished by then.
  const paintMonotonicMs = paint.contentPaintedWallMs - (wallOffsetMs ?? 0);
  let receivedBeforePaint = 0;
  for (const { chunks, finished, url } of wire.values()) {
    if (!url || url.startsWith('data:')) continue;
    const inChunks = chunks.reduce((sum, chunk) => sum + chunk.bytes, 0);
    receivedBeforePaint += chunks
      .filter((chunk) => chunk.atMs <= paintMonotonicMs)
      .reduce((sum, chunk) => sum + chunk.bytes, 0);
    if (finished && finished.atMs <= paintMonotonicMs) {
      receivedBeforePaint += Math.max(0, finished.bytes - inChunks);
    }
  }
  // Chunks that script puts in the page, and prefetch links: the splash's warm-up of Home, which
  // the menu does not wait for. Counted apart, so that the figure stays what the menu needs.
  const isWarmUp = (file) =>
    file.initiator === 'script' && (file.type === 'script' || file.priority === 'VeryLow');
  const beforePaint = fetchedBeforePaint.filter((file) => !isWarmUp(file));
  const warmUp = fetchedBeforePaint.filter(isWarmUp);
  // Pictures a screen asks for once it is up (the browser loads images after layout) are
  // not before its paint, but the reader should see what they add.
  const picturesJustAfter = files.filter(
    (file) => file.phase === 'start' && file.type === 'image' && !beforePaint.includes(file),
  );
  return { first, failures, paint, beforePaint, warmUp, picturesJustAfter, receivedBeforePaint };
}

/**
 * Turns a URL into the form describeFile uses: '/_expo/a%20b.js?v=1' becomes '_expo/a b.js', and
 * the root becomes ''. Dropping the query makes requests that differ only there count as one file.
 */
const pathOf = (address) => decodeURIComponent(new URL(address).pathname).replace(/^\//, '');

/**
 * The order matters, as each step starts from the screen the one before it left. The first two
 * phase names are compared as text in bundleSize, so renaming one here without the other would
 * empty that check. settle is the longest wait in milliseconds, not a fixed one.
 */
const appSteps = [
  {
    phase: 'start',
    run: async (page) => {
      // The splash's own wait is part of the start: whatever loads during it loads before the menu.
      await menuEntry(page).waitFor({ timeout: 60_000 });
    },
  },
  { phase: 'after the menu, idle', run: async () => {}, settle: 3000 },
  {
    phase: 'on opening Dosage',
    run: async (page) => {
      await menuEntry(page).click();
      // Waiting for a button of the opened screen makes the step fail when Dosage does not appear,
      // instead of settling on the menu.
      await page.getByRole('button', { name: labels.series, exact: true }).waitFor();
    },
    settle: 8000,
  },
  {
    phase: 'on opening Guide',
    run: async (page) => {
      await page.getByRole('tab', { name: labels.guideTab, exact: true }).click();
    },
    settle: 15_000,
  },
];

const blankSteps = [
  {
    phase: 'start',
    run: async (page) => {
      await page.getByText(blankText, { exact: false }).waitFor({ timeout: 60_000 });
    },
  },
];

/**
 * Rows cover the packages found in the app; one that only the blank app has gets no row. What a
 * package adds is the app's bytes less the blank's: 300 against 120 gives 180, and the figure is
 * negative where the app carries less.
 */
function packageRows(app, blank, appAndroid, blankAndroid) {
  const names = new Set([...app.keys(), ...appAndroid.keys()]);
  const rows = [...names].map((name) => {
    const web = app.get(name) ?? 0;
    const android = appAndroid.get(name) ?? 0;
    return {
      package: name,
      web: web,
      webAdds: web - (blank.get(name) ?? 0),
      android,
      androidAdds: android - (blankAndroid.get(name) ?? 0),
    };
  });
  rows.sort((a, b) => b.webAdds + b.androidAdds - (a.webAdds + a.androidAdds));
  // 10 KiB added on either platform is enough for a row of its own, up to 20 rows. Large packages
  // beyond the twentieth fall into the rest, whose summed row keeps the column totals complete.
  const large = rows.filter((r) => r.webAdds >= 10_240 || r.androidAdds >= 10_240).slice(0, 20);
  const rest = rows.filter((r) => !large.includes(r));
  const sum = (key, list) => list.reduce((total, row) => total + row[key], 0);
  const table = [...large, { package: `${rest.length} other packages`, ...sumsOf(rest, sum) }];
  return table.map((row) => ({
    package: row.package,
    'web (app)': kb(row.web),
    'web adds': kb(row.webAdds),
    'android bytecode (app)': kb(row.android),
    'android adds': kb(row.androidAdds),
  }));
}

function sumsOf(rows, sum) {
  return {
    web: sum('web', rows),
    webAdds: sum('webAdds', rows),
    android: sum('android', rows),
    androidAdds: sum('androidAdds', rows),
  };
}

/**
 * Files without a source map are left out, so these totals can be smaller than the sizes on disk.
 */
const mapTotals = (files) => mergeTotals(files.filter((f) => f.packages).map((f) => f.packages));
const total = (files, key, test = () => true) =>
  files.filter(test).reduce((sum, file) => sum + file[key], 0);
const isJs = (file) => /\.m?js$/.test(file.file);

export async function bundleSize({ exportsOf, browser, urls }) {
  const app = { web: webExport(exportsOf.app.web), android: androidExport(exportsOf.app.android) };
  const blank = {
    web: webExport(exportsOf.blank.web),
    android: androidExport(exportsOf.blank.android),
  };

  const appWalk = await requestTimeline(browser, urls.app, appSteps, {
    contentLabel: labels.dosageMenuEntry,
  });
  const blankWalk = await requestTimeline(browser, urls.blank, blankSteps, {
    contentText: blankText,
  });
  const { first: appRequests, failures } = appWalk;
  const { first: blankRequests } = blankWalk;
  const whenOf = (requests, file) => requests.get(file.file) ?? 'not requested';

  // Every byte the link carried before the first screen's content was drawn, prefetches and all,
  // as the server sent it (compressed as the browser asked).
  const received = appWalk.receivedBeforePaint;
  const blankReceived = blankWalk.receivedBeforePaint;
  const startRatio = ratio(received, blankReceived);
  // What the first screen itself asked for before it was drawn (the warm-up left out), in gzip.
  const startGzip = total(appWalk.beforePaint, 'gzip');
  const blankStartGzip = total(blankWalk.beforePaint, 'gzip');
  const startJsGzip = total(appWalk.beforePaint, 'gzip', (file) => file.type === 'script');
  const blankStartJsGzip = total(blankWalk.beforePaint, 'gzip', (file) => file.type === 'script');
  const androidRatio = ratio(app.android.bytes, blank.android.bytes);

  // pdf.js waits for the guide. SQLite may come before Dosage only as the warm-up's low-priority
  // prefetch, which the menu does not wait for: never among what the menu itself asks for.
  const onMenuPath = new Set(appWalk.beforePaint.map((file) => file.file));
  const beforeAnyScreen = app.web.filter((file) =>
    ['start', 'after the menu, idle'].includes(whenOf(appRequests, file)),
  );
  const early = beforeAnyScreen.flatMap((file) =>
    deferredParts(file)
      .filter((part) => part.startsWith('pdf.js') || onMenuPath.has(file.file))
      .map((part) => `${part} (${file.file})`),
  );
  const warmedEarly = beforeAnyScreen.flatMap((file) =>
    deferredParts(file).filter((part) => !part.startsWith('pdf.js') && !onMenuPath.has(file.file)),
  );
  const deferred = app.web
    .filter((file) => deferredParts(file).length > 0)
    .map((file) => `${deferredParts(file).join(' + ')}: ${whenOf(appRequests, file)}`);

  const rows = [
    {
      measure: 'Android bundle (Hermes bytecode)',
      app: kb(app.android.bytes),
      blank: kb(blank.android.bytes),
      ratio: androidRatio,
      goal: `≤ ${androidGoal}× blank`,
      result: verdict(androidRatio !== undefined && androidRatio <= androidGoal),
    },
    {
      measure: 'Android bundle, gzip',
      app: kb(app.android.gzip),
      blank: kb(blank.android.gzip),
      ratio: ratio(app.android.gzip, blank.android.gzip),
    },
    {
      measure: 'Web JS, all chunks',
      app: kb(total(app.web, 'bytes', isJs)),
      blank: kb(total(blank.web, 'bytes', isJs)),
      ratio: ratio(total(app.web, 'bytes', isJs), total(blank.web, 'bytes', isJs)),
    },
    {
      measure: 'Web JS, all chunks, gzip',
      app: kb(total(app.web, 'gzip', isJs)),
      blank: kb(total(blank.web, 'gzip', isJs)),
      ratio: ratio(total(app.web, 'gzip', isJs), total(blank.web, 'gzip', isJs)),
    },
    {
      measure:
        'Web bytes received before the first screen paints (app: the menu), prefetches included, as served',
      app: kb(received),
      blank: kb(blankReceived),
      ratio: startRatio,
      goal: `≤ ${webGoal}× blank`,
      result: verdict(startRatio !== undefined && startRatio <= webGoal),
    },
    {
      measure: '  what the first screen itself asks for before it paints (warm-up left out), gzip',
      app: kb(startGzip),
      blank: kb(blankStartGzip),
      ratio: ratio(startGzip, blankStartGzip),
    },
    {
      measure: '  fetched meanwhile for Home by the warm-up (prefetch, low priority), gzip',
      app: kb(total(appWalk.warmUp, 'gzip')),
      blank: kb(total(blankWalk.warmUp, 'gzip')),
    },
    {
      measure: '  and with the pictures it asks for just after that frame',
      app: kb(startGzip + total(appWalk.picturesJustAfter, 'gzip')),
      blank: kb(blankStartGzip + total(blankWalk.picturesJustAfter, 'gzip')),
      ratio: ratio(
        startGzip + total(appWalk.picturesJustAfter, 'gzip'),
        blankStartGzip + total(blankWalk.picturesJustAfter, 'gzip'),
      ),
    },
    {
      measure: '  of which scripts, gzip',
      app: kb(startJsGzip),
      blank: kb(blankStartJsGzip),
      ratio: ratio(startJsGzip, blankStartJsGzip),
    },
    {
      measure: "pdf.js before the guide; SQLite among what the menu's first paint waits for",
      app: early.length === 0 ? 'none' : early.join('; '),
      goal: 'none',
      result: verdict(early.length === 0),
    },
    {
      measure: '  SQLite fetched early by the warm-up for Dosage (low priority)',
      app: warmedEarly.length === 0 ? 'none' : warmedEarly.join(', '),
    },
  ];

  const files = [
    ...app.web.map((file) => ({ app: 'app', ...file, when: whenOf(appRequests, file) })),
    ...blank.web.map((file) => ({ app: 'blank', ...file, when: whenOf(blankRequests, file) })),
  ].map(({ app: which, file, kind, bytes, gzip, when }) => ({
    app: which,
    file,
    contents: kind,
    size: kb(bytes),
    gzip: kb(gzip),
    'first requested': when,
  }));

  const beforePaint = [
    ...appWalk.beforePaint.map((file) => ({ app: 'app', ...file })),
    ...appWalk.warmUp.map((file) => ({ app: 'app, warm-up', ...file })),
    ...blankWalk.beforePaint.map((file) => ({ app: 'blank', ...file })),
  ].map(({ app: which, file, type, bytes, gzip, startWallMs }) => ({
    app: which,
    file,
    type,
    size: kb(bytes),
    gzip: kb(gzip),
    'asked for at ms': Math.round(
      startWallMs - (which.startsWith('app') ? appWalk : blankWalk).paint.navigationWallMs,
    ),
  }));

  const libraries = packageRows(
    mapTotals(app.web),
    mapTotals(blank.web),
    app.android.packages,
    blank.android.packages,
  );

  return {
    rows,
    details: [
      { title: 'What each large library adds (bytes from the source maps)', rows: libraries },
      {
        title: 'Web files fetched before the first screen paints (the warm-up marked)',
        rows: beforePaint,
      },
      { title: 'Web code files: when the page first asks for each', rows: files },
    ],
    notes: [
      'Android: only bytecode instructions are attributed; string tables and headers are the rest.',
      `Deferred parts: ${deferred.length ? deferred.join('; ') : 'none found in the export'}.`,
      `First screen drawn at ${Math.round(appWalk.paint.contentPainted)} ms (app's menu, splash included) and ${Math.round(blankWalk.paint.contentPainted)} ms (blank's text), no throttling.`,
      ...failures.map((failure) => `Walk stopped at "${failure}".`),
    ],
    goals: [
      {
        goal: `Android bundle ≤ ${androidGoal}× the blank's (Hermes bytecode)`,
        app: kb(app.android.bytes),
        blank: kb(blank.android.bytes),
        ratio: androidRatio,
        result: verdict(androidRatio !== undefined && androidRatio <= androidGoal),
      },
      {
        goal: `Web bytes received before the menu paints, prefetches included ≤ ${webGoal}× the blank's`,
        app: kb(received),
        blank: kb(blankReceived),
        ratio: startRatio,
        result: verdict(startRatio !== undefined && startRatio <= webGoal),
      },
    ],
    data: {
      android: {
        app: { bytes: app.android.bytes, gzip: app.android.gzip, file: app.android.file },
        blank: { bytes: blank.android.bytes, gzip: blank.android.gzip, file: blank.android.file },
        ratio: androidRatio,
        goal: androidGoal,
        packages: {
          app: Object.fromEntries(app.android.packages),
          blank: Object.fromEntries(blank.android.packages),
        },
      },
      web: {
        files: files,
        receivedBeforeMenu: {
          app: received,
          blank: blankReceived,
          ratio: startRatio,
          goal: webGoal,
        },
        beforeMenuGzip: { app: startGzip, blank: blankStartGzip },
        beforePaint: { app: appWalk.beforePaint, blank: blankWalk.beforePaint },
        loadedEarly: early,
        packages: {
          app: Object.fromEntries(mapTotals(app.web)),
          blank: Object.fromEntries(mapTotals(blank.web)),
        },
      },
    },
    pass:
      androidRatio !== undefined &&
      androidRatio <= androidGoal &&
      startRatio !== undefined &&
      startRatio <= webGoal &&
      early.length === 0,
  };
}
