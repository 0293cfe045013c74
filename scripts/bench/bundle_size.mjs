// Bundle size against a blank Expo app: the Android bytecode, the web JavaScript, what each
// large library adds, and which web files the page asks for before the menu and on each screen.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { labels, menuEntry, phone } from './browser.mjs';
import {
  bytecodeBytesByPackage,
  jsBytesByPackage,
  mainPackages,
  mergeTotals,
} from './source_map_sizes.mjs';
import { kb, ratio, verdict } from './table.mjs';

const androidGoal = 2.2;
const webGoal = 3;
const quietMs = 1500;

function filesUnder(dir, test) {
  if (!existsSync(dir)) {
    return [];
  }
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => test(path) && statSync(path).isFile());
}

const isWebCode = (path) => /\.(m?js|wasm)$/.test(path);

// The map reference is an artefact of --source-maps; a release export has no such line.
function shippedBytes(path) {
  const content = readFileSync(path);
  if (!/\.m?js$/.test(path)) {
    return content;
  }
  return Buffer.from(content.toString('utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''));
}

function describeFile(dir, path) {
  const content = shippedBytes(path);
  const mapPath = `${path}.map`;
  const packages =
    /\.m?js$/.test(path) && existsSync(mapPath) ? jsBytesByPackage(path, mapPath) : undefined;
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
  if (file.kind !== 'pdf.js' && (file.packages?.get('pdfjs-dist') ?? 0) > 10_000) {
    parts.push('pdf.js (inside this chunk)');
  }
  return parts;
}

function webExport(dir) {
  return filesUnder(dir, isWebCode).map((path) => describeFile(dir, path));
}

function androidExport(dir) {
  const [hbc] = filesUnder(join(dir, '_expo', 'static', 'js', 'android'), (p) =>
    /\.(hbc|js)$/.test(p),
  );
  if (!hbc) {
    throw new Error(`no Android bundle under ${dir}`);
  }
  const content = readFileSync(hbc);
  const mapPath = `${hbc}.map`;
  return {
    file: relative(dir, hbc),
    bytes: content.length,
    gzip: gzipSync(content).length,
    packages: existsSync(mapPath) ? bytecodeBytesByPackage(mapPath) : new Map(),
  };
}

/**
 * Opens the page and records each JS and wasm file it (and its workers) first asks for, tagged
 * with the step the user had reached.
 */
async function requestTimeline(browser, url, steps) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const first = new Map();
  let phase = 'start';
  let lastRequest = Date.now();
  context.on('request', (request) => {
    lastRequest = Date.now();
    const path = decodeURIComponent(new URL(request.url()).pathname).replace(/^\//, '');
    if (isWebCode(path) && !first.has(path)) {
      first.set(path, phase);
    }
  });
  const quiet = async (maxMs) => {
    const until = Date.now() + maxMs;
    while (Date.now() - lastRequest < quietMs && Date.now() < until) {
      await page.waitForTimeout(250);
    }
  };
  const failures = [];
  try {
    await page.goto(url);
    for (const step of steps) {
      phase = step.phase;
      try {
        await step.run(page);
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
  } finally {
    await context.close();
  }
  return { first, failures };
}

const paintedFrame = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

const appSteps = [
  {
    phase: 'start',
    run: async (page) => {
      // The splash's own wait is part of the start: whatever loads during it loads before the menu.
      await menuEntry(page).waitFor({ timeout: 60_000 });
      await paintedFrame(page);
    },
  },
  { phase: 'after the menu, idle', run: async () => {}, settle: 3000 },
  {
    phase: 'on opening Dosage',
    run: async (page) => {
      await menuEntry(page).click();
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
      await page.getByText('Open up App.tsx', { exact: false }).waitFor({ timeout: 60_000 });
      await paintedFrame(page);
    },
  },
];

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

  const { first: appRequests, failures } = await requestTimeline(browser, urls.app, appSteps);
  const { first: blankRequests } = await requestTimeline(browser, urls.blank, blankSteps);
  const whenOf = (requests, file) => requests.get(file.file) ?? 'not requested';

  const loadedAtStart = (files, requests) =>
    files.filter((file) => isJs(file) && whenOf(requests, file) === 'start');
  const appStart = loadedAtStart(app.web, appRequests);
  const blankStart = loadedAtStart(blank.web, blankRequests);
  const startGzip = total(appStart, 'gzip');
  const blankStartGzip = total(blankStart, 'gzip');
  const startRatio = ratio(startGzip, blankStartGzip);
  const androidRatio = ratio(app.android.bytes, blank.android.bytes);

  const early = app.web
    .filter((file) => ['start', 'after the menu, idle'].includes(whenOf(appRequests, file)))
    .flatMap((file) => deferredParts(file).map((part) => `${part} (${file.file})`));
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
      measure: "Web JS before the menu's first paint, gzip",
      app: kb(startGzip),
      blank: kb(blankStartGzip),
      ratio: startRatio,
      goal: `≤ ${webGoal}× blank`,
      result: verdict(startRatio !== undefined && startRatio <= webGoal),
    },
    {
      measure: 'pdf.js, its worker, SQLite wasm/worker before the menu',
      app: early.length === 0 ? 'none' : early.join('; '),
      goal: 'none (loaded by the screen that needs it)',
      result: verdict(early.length === 0),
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
      { title: 'Web files: when the page first asks for each', rows: files },
    ],
    notes: [
      'Android: only bytecode instructions are attributed; string tables and headers are the rest.',
      `Deferred parts: ${deferred.length ? deferred.join('; ') : 'none found in the export'}.`,
      ...failures.map((failure) => `Walk stopped at "${failure}".`),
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
        beforeMenuGzip: { app: startGzip, blank: blankStartGzip, ratio: startRatio, goal: webGoal },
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
