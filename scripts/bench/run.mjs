// `npm run bench`: the app's performance against a blank Expo app, side by side in one process,
// so that each figure is a ratio that holds on a noisy machine. Prints one table per benchmark,
// each with the machine's load while it ran, then a summary of every goal with the app's
// figure, the blank's and PASS/FAIL, and writes every number to bench-results.json.
//
// A benchmark's result may carry `goals`: rows of { goal, app, blank, ratio, result } for the
// summary; one without them shows there as a single row with its overall result.
//
//   npm run bench                 the working tree
//   npm run bench -- --head       the last commit only (work in progress left out)
//   npm run bench -- --only=frames,timer   some of: bundle, frames, startup, store, timer, dosage
//   npm run bench -- --keep       keep the exports and logs in the temporary folder
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, startStaticServer } from './browser.mjs';
import { bundleSize } from './bundle_size.mjs';
import { appSources, blankApp, exportApp, repoRoot } from './exports.mjs';
import { firstDosage, slowLink, tapDelayMs } from './first_dosage.mjs';
import { frames } from './frames.mjs';
import { startUp } from './start_up.mjs';
import { storeScale } from './store_scale.mjs';
import { formatTable, loadText, machineLoad } from './table.mjs';
import { timerAccuracy } from './timer_accuracy.mjs';

/**
 * Shared by the frames and start-up runs, their titles and the results file. The clock goals in
 * frames.mjs are keyed by rate: 1 and 4 have entries of their own, and another rate falls back to
 * the entry for 4.
 */
const cpuSlowdown = 4;

/**
 * Order here is the order of running, printing and the summary. `needs` lists the exports a
 * benchmark can't run without, as keys of `exportsNeeded`; `appWeb` among them also marks a
 * benchmark that needs the shared browser. `run` gets the whole context, and what it returns is
 * spread into the stored result.
 */
const benchmarks = [
  {
    key: 'bundle',
    name: 'Bundle size',
    title:
      '1. Bundle size and bytes before the first paint: this app against a blank Expo SDK 58 app',
    needs: ['appWeb', 'appAndroid', 'blankWeb', 'blankAndroid'],
    run: (ctx) =>
      bundleSize({
        exportsOf: {
          app: { web: ctx.exports.appWeb, android: ctx.exports.appAndroid },
          blank: { web: ctx.exports.blankWeb, android: ctx.exports.blankAndroid },
        },
        browser: ctx.browser,
        urls: ctx.urls,
      }),
  },
  {
    key: 'frames',
    name: 'Frames',
    title: `2. Frames: the running session view at rest, and About with the session bar (busy at 1× CPU against a control page of the same disc animations and beside the blank app; frames at ${cpuSlowdown}× by Chromium's frame reports against that control page)`,
    needs: ['appWeb', 'blankWeb'],
    run: (ctx) => frames({ browser: ctx.browser, urls: ctx.urls, cpuSlowdown }),
  },
  {
    key: 'startup',
    name: 'Start-up',
    title: `3. Start-up at ${cpuSlowdown}× CPU slowdown, ms from navigation start`,
    needs: ['appWeb', 'blankWeb'],
    run: (ctx) => startUp({ browser: ctx.browser, urls: ctx.urls, cpuSlowdown }),
  },
  {
    key: 'store',
    name: 'Store scale',
    title:
      "4. Store scale: the dosage screen's _checkDb and the history's first page on real SQLite",
    needs: [],
    // With no `needs`, this one still runs when every export or the browser has failed; it takes
    // only the sources, the work folder and the log.
    run: (ctx) => storeScale({ appDir: ctx.appDir, workDir: ctx.workDir, logFile: ctx.logFile }),
  },
  {
    key: 'timer',
    name: 'Timer accuracy',
    title: '5. Timer accuracy: a 20-minute session with late ticks and a hidden minute',
    needs: ['appWeb'],
    run: (ctx) => timerAccuracy({ browser: ctx.browser, urls: ctx.urls }),
  },
  {
    key: 'dosage',
    name: 'First Dosage',
    title: `6. First open on a slow link (${slowLink.megabits} Mbit/s, ${slowLink.latencyMs} ms), gzip and brotli: the menu against the blank app's first screen, and from a tap ${tapDelayMs} ms after the menu to the series cards`,
    needs: ['appWeb', 'blankWeb'],
    run: (ctx) =>
      firstDosage({
        browser: ctx.browser,
        dirs: { app: ctx.exports.appWeb, blank: ctx.exports.blankWeb },
      }),
  },
];

/**
 * A key used in `needs` has to be here too, because the export loop walks these keys, in this
 * order. `app` picks the source folder and, with `platform`, names the output folder, such as
 * `blank-web`.
 */
const exportsNeeded = {
  appWeb: { app: 'app', platform: 'web' },
  appAndroid: { app: 'app', platform: 'android' },
  blankWeb: { app: 'blank', platform: 'web' },
  blankAndroid: { app: 'blank', platform: 'android' },
};

/**
 * `--only=frames,timer` gives `['frames', 'timer']`. Without the flag `only` stays undefined,
 * which `main` takes as all benchmarks; a name that matches no key selects nothing.
 */
function options(argv) {
  const only = argv
    .find((arg) => arg.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  return { head: argv.includes('--head'), keep: argv.includes('--keep'), only };
}

function git(...args) {
  try {
    return execFileSync('git', ['-C', repoRoot, ...args], { encoding: 'utf8' }).trim();
  } catch {
    // A failed git command doesn't stop the bench: the commit is then undefined, and
    // JSON.stringify leaves that key out of the results file.
    return undefined;
  }
}

/** One row per goal, from the benchmarks that name theirs, one per benchmark otherwise. */
function summaryRows(selected, results) {
  return selected.flatMap((bench) => {
    const result = results[bench.key];
    if (!result) {
      return [];
    }
    // The one-minute average from just before the benchmark, so the load it caused itself isn't in
    // the figure.
    const load = result.load ? result.load.before.one.toFixed(2) : '';
    if (result.error || !result.goals) {
      // The error is tested first, since a failed run also carries `pass: false` and would
      // otherwise show as FAIL.
      const verdict = result.error ? 'ERROR' : result.pass ? 'PASS' : 'FAIL';
      return [{ goal: bench.name, app: '', blank: '', ratio: '', result: verdict, load }];
    }
    // Each goal keeps its own verdict, so a missed aim in the frames benchmark shows FAIL here
    // even when that benchmark passes as a whole. A ratio of 1.2 is shown as `1.2×`.
    return result.goals.map((goal) => ({
      goal: goal.goal,
      app: goal.app ?? '',
      blank: goal.blank ?? '',
      ratio: goal.ratio === undefined ? '' : `${goal.ratio}×`,
      result: goal.result,
      load,
    }));
  });
}

const message = (error) => (error instanceof Error ? error.message : String(error));

async function main() {
  const opts = options(process.argv.slice(2));
  const selected = benchmarks.filter((b) => !opts.only || opts.only.includes(b.key));
  const workDir = mkdtempSync(join(tmpdir(), 'velarin-bench-'));
  const logFile = join(workDir, 'commands.log');
  const began = Date.now();
  // The state the steps below fill in turn: sources, exports, addresses, browser, then the
  // benchmarks read it. Failures of the blank app, an export or the browser are kept as text, so
  // they cost only the benchmarks that depend on them.
  const ctx = { workDir, logFile, exports: {}, exportErrors: {}, urls: {} };
  const results = {};
  const servers = [];
  const say = (line) =>
    console.log(`[bench ${((Date.now() - began) / 1000).toFixed(0)} s] ${line}`);

  try {
    ctx.appDir = await appSources({ head: opts.head, workDir, logFile });
    say(
      `measuring ${opts.head ? 'the last commit' : 'the working tree'} (${git('rev-parse', '--short', 'HEAD')})`,
    );

    // A set, so an export that several benchmarks need is made once: bundle and frames share
    // `appWeb`.
    const wanted = new Set(selected.flatMap((b) => b.needs));
    const dirs = {};
    if ([...wanted].some((key) => exportsNeeded[key].app === 'blank')) {
      try {
        say('preparing the blank app (generated and installed once, then cached)');
        dirs.blank = await blankApp({ workDir, logFile });
      } catch (error) {
        ctx.exportErrors.blankApp = message(error);
      }
    }
    dirs.app = ctx.appDir;
    for (const key of Object.keys(exportsNeeded).filter((k) => wanted.has(k))) {
      const { app, platform } = exportsNeeded[key];
      // Skipped without an error of its own; the benchmarks that need this export report it as
      // missing below.
      if (app === 'blank' && !dirs.blank) {
        continue;
      }
      say(`exporting ${app === 'app' ? 'this app' : 'the blank app'} for ${platform}`);
      try {
        ctx.exports[key] = await exportApp({
          appDir: dirs[app],
          platform,
          outDir: join(workDir, `${app}-${platform}`),
          logFile,
        });
      } catch (error) {
        ctx.exportErrors[key] = message(error);
      }
    }

    // Only web exports are served, and one that failed leaves its address unset.
    for (const [key, dir] of [
      ['app', ctx.exports.appWeb],
      ['blank', ctx.exports.blankWeb],
    ]) {
      if (dir) {
        const server = await startStaticServer({ dir });
        servers.push(server);
        ctx.urls[key] = server.url;
      }
    }
    // One browser serves all the selected benchmarks, and it isn't started when none of them needs
    // it.
    if (selected.some((b) => b.needs.includes('appWeb'))) {
      try {
        ctx.browser = await launchBrowser();
      } catch (error) {
        ctx.browserError = message(error);
      }
    }

    for (const bench of selected) {
      say(`running ${bench.title}`);
      const missing = bench.needs.filter((key) => !ctx.exports[key]);
      const loadBefore = machineLoad();
      try {
        // Checked before the exports, so when both are missing the message names the browser.
        if (bench.needs.includes('appWeb') && ctx.browserError) {
          throw new Error(`Chromium did not start: ${ctx.browserError}`);
        }
        if (missing.length) {
          throw new Error(
            missing
              .map(
                (key) => `no ${key} export${ctx.exportErrors[key] ? ' (failed, see above)' : ''}`,
              )
              .join('; '),
          );
        }
        results[bench.key] = { title: bench.title, ...(await bench.run(ctx)) };
      } catch (error) {
        results[bench.key] = { title: bench.title, error: message(error), pass: false };
      }
      // After the catch, so failed runs carry a load as well: the summary and the printed titles
      // read it from every result.
      results[bench.key].load = { before: loadBefore, after: machineLoad() };
    }
  } finally {
    // A failed close is swallowed so that the servers and the work folder are still dealt with.
    await ctx.browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.close()));
    if (opts.keep) {
      say(`kept ${workDir}`);
    } else {
      // The exports and the command log go with the folder; the report below needs only what is in
      // memory.
      rmSync(workDir, { recursive: true, force: true });
    }
  }

  console.log('');
  // Printed ahead of the benchmarks, whose errors point back here with "see above".
  for (const [key, error] of Object.entries(ctx.exportErrors)) {
    console.log(`Export ${key} failed:\n  ${error.split('\n').join('\n  ')}\n`);
  }
  for (const bench of selected) {
    const result = results[bench.key];
    if (!result) {
      continue;
    }
    const title = `${result.title} — ${loadText(result.load.before, result.load.after)}`;
    if (result.error) {
      console.log(`${title}\n  ERROR: ${result.error.split('\n').join('\n  ')}\n`);
      continue;
    }
    console.log(formatTable(title, result.rows));
    for (const detail of result.details ?? []) {
      console.log(formatTable(`   ${detail.title}`, detail.rows));
    }
    for (const note of result.notes ?? []) {
      console.log(`  · ${note}`);
    }
    console.log('');
  }
  console.log(
    formatTable(`Summary — ${loadText(machineLoad())} now`, summaryRows(selected, results)),
  );

  // Written to the repository itself, also with `--head`, and outside the work folder that was
  // just removed. Each run replaces the file.
  const outFile = join(repoRoot, 'bench-results.json');
  writeFileSync(
    outFile,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        commit: git('rev-parse', 'HEAD'),
        tree: opts.head ? 'last commit' : 'working tree',
        uncommittedChanges: opts.head ? false : Boolean(git('status', '--porcelain')),
        machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version },
        cpuSlowdown,
        seconds: Math.round((Date.now() - began) / 1000),
        exportErrors: ctx.exportErrors,
        benchmarks: results,
      },
      null,
      2,
    )}\n`,
  );
  say(`wrote ${outFile}`);
  // Only a benchmark that couldn't finish gives exit code 1; a missed goal leaves it at 0 and
  // shows in the tables and the file.
  process.exitCode = Object.values(results).some((r) => r.error) ? 1 : 0;
}

// Reached by errors that no step keeps, such as a failure to prepare the app's sources; the
// `finally` in `main` has cleaned up by then, and no results file is written in that case.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
