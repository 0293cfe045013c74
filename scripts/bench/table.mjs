// Plain aligned text tables: console.table adds an index column and quotes every string.
import { availableParallelism, loadavg } from 'node:os';

/**
 * Whole numbers get thousands separators and others two decimals: 10000 becomes "10,000" and
 * 3.14159 becomes "3.14". Missing values become empty cells.
 */
function cell(value) {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value.toLocaleString('en-US') : value.toFixed(2);
  }
  return String(value);
}

export function formatTable(title, rows) {
  if (rows.length === 0) {
    return `${title}\n  (no rows)\n`;
  }
  // Columns are the union of all rows' keys in the order first seen, so a row may lack a key and
  // still line up.
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const text = rows.map((row) => columns.map((column) => cell(row[column])));
  const widths = columns.map((column, i) =>
    Math.max(column.length, ...text.map((line) => line[i].length)),
  );
  // One string anywhere, even an empty one, makes the whole column left-aligned; missing values do
  // not.
  const numeric = columns.map((column) => rows.every((row) => typeof row[column] !== 'string'));
  const pad = (value, i) => (numeric[i] ? value.padStart(widths[i]) : value.padEnd(widths[i]));
  const line = (values) => `  ${values.map(pad).join('  ')}`.trimEnd();
  return [
    title,
    line(columns),
    `  ${widths.map((w) => '-'.repeat(w)).join('  ')}`,
    ...text.map(line),
    '',
  ].join('\n');
}

/**
 * The unit is chosen by absolute value, so a shrinking heap reads well too: -2048 gives "-2.0 KB"
 * and 1572864 gives "1.50 MB".
 */
export function kb(bytes) {
  if (bytes === undefined) {
    return undefined;
  }
  const k = bytes / 1024;
  return Math.abs(k) < 1024 ? `${k.toFixed(1)} KB` : `${(k / 1024).toFixed(2)} MB`;
}

/**
 * A zero or missing divisor gives undefined, which prints as an empty cell instead of Infinity.
 */
export const ratio = (a, b) => (a !== undefined && b ? Number((a / b).toFixed(2)) : undefined);

/**
 * Undefined means there was nothing to judge, which is kept apart from a failure.
 */
export const verdict = (ok) => (ok === undefined ? 'n/a' : ok ? 'PASS' : 'FAIL');

/** The machine's load averages (1, 5 and 15 minutes) and its core count. */
export function machineLoad() {
  const [one, five, fifteen] = loadavg();
  return { one, five, fifteen, cores: availableParallelism() };
}

/** "load 3.10 → 4.25 (1-min average, 8 cores)": the load when a table's run began and ended. */
export function loadText(before, after) {
  const end = after ? ` → ${after.one.toFixed(2)}` : '';
  return `load ${before.one.toFixed(2)}${end} (1-min average, ${before.cores} cores)`;
}
