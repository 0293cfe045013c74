// Bytes of an exported bundle attributed to the npm package (or the app's own code) that each
// generated segment comes from, read from the bundle's source map.
import { readFileSync } from 'node:fs';

import { decode } from '@jridgewell/sourcemap-codec';

const ownCode = '(app code)';
const runtime = '(runtime, polyfills)';
const unmapped = '(unmapped)';

/** The package a source path belongs to; nested node_modules count for the innermost one. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    return source.startsWith('/') || source.startsWith('.') ? ownCode : runtime;
  }
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * A map's sources and its decoded lines. An index map (sections, as Metro writes for the web) is
 * flattened: each section's lines are moved to its offset and its source numbers follow the
 * sources before it.
 */
export function flatMap(map) {
  if (!map.sections) {
    return { sources: map.sources, lines: decode(map.mappings) };
  }
  const sources = [];
  const lines = [];
  for (const { offset, map: section } of map.sections) {
    const inner = flatMap(section);
    const first = sources.length;
    sources.push(...inner.sources);
    inner.lines.forEach((segments, index) => {
      const line = offset.line + index;
      const shift = index === 0 ? offset.column : 0;
      const moved = segments.map(([column, source, ...rest]) =>
        source === undefined ? [column + shift] : [column + shift, source + first, ...rest],
      );
      lines[line] = [...(lines[line] ?? []), ...moved];
    });
  }
  return { sources, lines: Array.from(lines, (segments) => segments ?? []) };
}

function add(totals, key, bytes) {
  totals.set(key, (totals.get(key) ?? 0) + bytes);
}

/**
 * JavaScript bundle: each segment runs to the next one on its line (or the line's end).
 * Columns count UTF-16 units, so each slice is measured in UTF-8 bytes. Metro writes one
 * module per line, in the order of the map's sources; a module's wrapper, and a module without
 * any mappings (JSON, assets), count for the source at that place in the order.
 */
export function jsBytesByPackage(codePath, mapPath) {
  const code = readFileSync(codePath, 'utf8');
  const { sources, lines: decoded } = flatMap(JSON.parse(readFileSync(mapPath, 'utf8')));
  const packages = sources.map(packageOf);
  const lines = code.split('\n');
  const firstSource = (index) => (decoded[index] ?? []).find((s) => s.length > 1)?.[1];
  const moduleLines = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  // Sources before the first module are the prelude and polyfills.
  const known = moduleLines.findIndex((index) => firstSource(index) !== undefined);
  let offset = known < 0 ? 0 : firstSource(moduleLines[known]) - known;
  const moduleOwner = new Map();
  moduleLines.forEach((index, k) => {
    const source = firstSource(index);
    if (source !== undefined) {
      offset = source - k;
    }
    moduleOwner.set(index, packages[k + offset] ?? unmapped);
  });

  const totals = new Map();
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    const lineOwner = moduleOwner.get(index) ?? unmapped;
    let column = 0;
    let owner = lineOwner;
    const flush = (until) => {
      if (until > column) {
        add(totals, owner, Buffer.byteLength(line.slice(column, until)));
      }
      column = until;
    };
    for (const segment of segments) {
      flush(segment[0]);
      owner = segment.length > 1 ? packages[segment[1]] : lineOwner;
    }
    flush(line.length);
    add(totals, owner, 1); // the line break
  });
  return totals;
}

/**
 * Hermes bytecode: the map has one line whose columns are bytecode offsets. Only instructions
 * are mapped; string tables and function headers stay unattributed.
 */
export function bytecodeBytesByPackage(mapPath) {
  const { sources, lines } = flatMap(JSON.parse(readFileSync(mapPath, 'utf8')));
  const packages = sources.map(packageOf);
  const totals = new Map();
  for (const segments of lines) {
    for (let i = 0; i + 1 < segments.length; i++) {
      const segment = segments[i];
      const owner = segment.length > 1 ? packages[segment[1]] : unmapped;
      add(totals, owner, segments[i + 1][0] - segment[0]);
    }
  }
  return totals;
}

/** The packages a bundle mostly consists of, for naming a chunk in a table. */
export function mainPackages(totals, count = 2) {
  return [...totals.entries()]
    .filter(([name]) => name !== unmapped)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name]) => name);
}

export function mergeTotals(maps) {
  const merged = new Map();
  for (const map of maps) {
    for (const [key, bytes] of map) {
      add(merged, key, bytes);
    }
  }
  return merged;
}
