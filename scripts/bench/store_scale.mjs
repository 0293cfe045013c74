// The store check on real SQLite, run as a Jest file with the app's own Jest setup (TypeScript,
// the jest-expo preset) and read back as JSON.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { run } from './exports.mjs';
import { kb, verdict } from './table.mjs';

const goalRows = 10_000;
const goalMs = 50;
// The history's first page costs no more than twice a plain sorted SELECT of as many rows.
const pageRatioRows = [10_000, 100_000];
const pageRatio = 2;

export async function storeScale({ appDir, workDir, logFile }) {
  const out = join(workDir, 'store_scale.json');
  await run(
    'node',
    [
      join(appDir, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      join(appDir, 'jest.config.js'),
      '--rootDir',
      appDir,
      '--testMatch',
      '**/scripts/bench/store_scale.bench.ts',
      '--runInBand',
      '--silent',
    ],
    { cwd: appDir, logFile, env: { ...process.env, BENCH_STORE_OUT: out } },
  );
  if (!existsSync(out)) {
    throw new Error('the store benchmark wrote no results');
  }
  const { results, node } = JSON.parse(readFileSync(out, 'utf8'));
  const rows = results.map((r) => {
    const goal = r.rows === goalRows ? `< ${goalMs} ms` : '';
    return {
      'stored rows': r.rows,
      'median ms': r.medianMs,
      'min–max ms': `${r.minMs.toFixed(1)}–${r.maxMs.toFixed(1)}`,
      'first ms': r.firstMs,
      'heap used Δ': kb(r.medianHeapDeltaBytes),
      'retained after GC': kb(r.medianRetainedBytes),
      goal,
      result: goal ? verdict(r.medianMs < goalMs) : '',
    };
  });
  // The history screen's first page from the same files, under the same goal and against a
  // plain sorted SELECT of as many rows; then the first page of one area against a plain sorted
  // SELECT of as many of that area's rows.
  const pages = [
    { what: 'history page', page: 'historyPage', plain: 'plainSelect', listed: 'historyPageRows' },
    {
      what: 'history page of one area',
      page: 'areaPage',
      plain: 'areaPlainSelect',
      listed: 'areaPageRows',
    },
  ];
  const ratioMet = (r, p) => r[`${p.page}MedianMs`] <= pageRatio * r[`${p.plain}MedianMs`];
  for (const r of results) {
    for (const p of pages) {
      const pageMs = r[`${p.page}MedianMs`];
      const plainMs = r[`${p.plain}MedianMs`];
      const absolute = r.rows === goalRows ? `< ${goalMs} ms` : '';
      const ratio = pageRatioRows.includes(r.rows) ? `≤ ${pageRatio}× plain SELECT` : '';
      const goal = [absolute, ratio].filter(Boolean).join(', ');
      const met = (!absolute || pageMs < goalMs) && (!ratio || ratioMet(r, p));
      rows.push({
        'stored rows': `${r.rows} (${p.what}: ${r[p.listed]})`,
        'median ms': pageMs,
        'min–max ms': `–${r[`${p.page}MaxMs`].toFixed(1)}`,
        'first ms': '',
        'heap used Δ': '',
        'retained after GC': '',
        goal,
        result: goal ? verdict(met) : '',
      });
      rows.push({
        'stored rows': `${r.rows} (plain sorted SELECT of ${r[p.listed]})`,
        'median ms': plainMs,
        'min–max ms': '',
        'first ms': '',
        'heap used Δ': '',
        'retained after GC': '',
        goal: '',
        result: plainMs > 0 ? `page ${(pageMs / plainMs).toFixed(2)}×` : '',
      });
    }
  }
  const atGoal = results.find((r) => r.rows === goalRows);
  return {
    rows,
    notes: [
      `better-sqlite3 on ${node}; ${results[0]?.runs ?? '?'} runs per size (5 at 100 000), after one warm-up run.`,
      'Heap used Δ: after the check minus before it, garbage included (no collection forced in between).',
      ...results
        .filter((r) => !r.previousSessionOffered)
        .map((r) => `With ${r.rows} rows the check did not end as expected (previous session).`),
    ],
    data: {
      results,
      node,
      goal: { rows: goalRows, ms: goalMs, pageRatio: { rows: pageRatioRows, atMost: pageRatio } },
    },
    pass:
      atGoal !== undefined &&
      atGoal.medianMs < goalMs &&
      atGoal.historyPageMedianMs < goalMs &&
      atGoal.areaPageMedianMs < goalMs &&
      results
        .filter((r) => pageRatioRows.includes(r.rows))
        .every((r) => pages.every((p) => ratioMet(r, p))),
  };
}
