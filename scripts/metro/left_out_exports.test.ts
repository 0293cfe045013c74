/**
 * @jest-environment node
 */
// A name that a phone's release build leaves out is undefined there only: Jest and the web
// build still have it. So nothing that runs on phones may import one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { nativeReleaseStubs } from './release_stubs';

const root = join(__dirname, '..', '..');
const nodeModules = join(root, 'node_modules');

const isStubbed = (file: string) => {
  const inPackage = relative(nodeModules, file).split('\\').join('/');
  return Object.keys(nativeReleaseStubs).some((entry) =>
    entry.endsWith('/') ? inPackage.startsWith(entry) : inPackage === entry,
  );
};

// How Metro picks a file for android: platform and native suffixes first.
const suffixes = ['.android', '.native', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js'].map((ext) => platform + ext),
);
function findFile(base: string): string | undefined {
  const candidates = [
    base,
    ...suffixes.map((suffix) => base + suffix),
    ...suffixes.map((suffix) => join(base, 'index' + suffix)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}
function resolveFile(base: string): string {
  const found = findFile(base);
  if (!found) throw new Error(`cannot resolve ${base}`);
  return found;
}

const withoutComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** The value names in `{ a, b as c, type T }`, as [imported, local]. */
function namesInBraces(list: string): [string, string][] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item && !item.startsWith('type '))
    .map((item) => {
      const [name, alias] = item.split(/\s+as\s+/);
      return [name!, alias ?? name!];
    });
}

const exportsCache = new Map<string, Map<string, boolean>>();
/** Each value a module exports, and whether it comes through a stubbed file. */
function exportsOf(file: string): Map<string, boolean> {
  const cached = exportsCache.get(file);
  if (cached) return cached;
  const names = new Map<string, boolean>();
  exportsCache.set(file, names);
  const stubbed = isStubbed(file);
  const code = withoutComments(readFileSync(file, 'utf8'));
  const from = (request: string) => exportsOf(resolveFile(join(dirname(file), request)));
  for (const [, list, request] of code.matchAll(/export\s+\{([^}]*)\}\s*(?:from\s*'([^']+)')?/g)) {
    for (const [name, exported] of namesInBraces(list!)) {
      const inner = request?.startsWith('.') ? from(request).get(name) : false;
      names.set(exported, stubbed || Boolean(inner));
    }
  }
  for (const [, request] of code.matchAll(/export\s+\*\s+from\s*'(\.[^']+)'/g)) {
    for (const [name, inner] of from(request!)) names.set(name, stubbed || inner);
  }
  const declared =
    /export\s+(?:declare\s+)?(?:const|let|var|class|enum|(?:async\s+)?function\*?)\s+(\w+)/g;
  for (const [, name] of code.matchAll(declared)) names.set(name!, stubbed);
  if (/export\s+default\b/.test(code)) names.set('default', stubbed);
  return names;
}

const libraries = [...new Set(Object.keys(nativeReleaseStubs).map((e) => e.split('/')[0]!))];
/** The file Metro starts a library from on phones. */
function entryOf(library: string): string {
  const pkg = JSON.parse(readFileSync(join(nodeModules, library, 'package.json'), 'utf8'));
  return resolveFile(join(nodeModules, library, pkg['react-native'] ?? pkg.main));
}

function leftOutNames(library: string): Set<string> {
  const entry = entryOf(library);
  return new Set([...exportsOf(entry)].filter(([, stubbed]) => stubbed).map(([name]) => name));
}

function filesUnder(dir: string, test: (path: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => test(path) && statSync(path).isFile());
}

/** The names each phone-side file takes from a library: named imports and re-exports. */
function namesTaken(file: string, library: string): string[] {
  const code = withoutComments(readFileSync(file, 'utf8'));
  const quoted = library.replace(/[-/]/g, '\\$&');
  const named = new RegExp(
    `(?:import|export)\\s+(?!type\\b)(?:(\\w+)\\s*,?\\s*)?(?:\\{([^}]*)\\})?\\s*from\\s*'${quoted}'`,
    'g',
  );
  const names: string[] = [];
  for (const [, defaultName, list] of code.matchAll(named)) {
    if (defaultName) names.push('default');
    if (list) names.push(...namesInBraces(list).map(([name]) => name));
  }
  const namespace = new RegExp(`import\\s+\\*\\s+as\\s+(\\w+)\\s+from\\s*'${quoted}'`);
  const alias = namespace.exec(code)?.[1];
  if (alias)
    names.push(...[...code.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map((m) => m[1]!));
  return names;
}

const phoneCode = (path: string) =>
  /\.(tsx?|js)$/.test(path) && !/\.(test|web)\.|\.d\.ts$|[/\\]__/.test(path);
const users = [
  ...filesUnder(join(root, 'src'), phoneCode),
  join(root, 'index.ts'),
  ...filesUnder(join(nodeModules, 'react-native-drawer-layout', 'lib', 'module'), phoneCode),
];

// The library files (outside their DOM code) that import a left-out module, each checked by
// hand: an index that only re-exports it; a use only on the web or under Jest; a file that only
// left-out modules or the library's other entry points (its ReanimatedSwipeable,
// ReanimatedDrawerLayout and jest-utils, which nothing here imports) bring in; or, in Gesture
// Handler's GestureDetector, the branch that only a hook API gesture takes.
const reviewedImporters = [
  'expo-sqlite/build/index.js',
  'react-native-gesture-handler/src/components/ReanimatedDrawerLayout.tsx',
  'react-native-gesture-handler/src/components/ReanimatedSwipeable/ReanimatedSwipeable.tsx',
  'react-native-gesture-handler/src/index.ts',
  'react-native-gesture-handler/src/jestUtils/jestUtils.ts',
  'react-native-gesture-handler/src/v3/createNativeWrapper.tsx',
  'react-native-gesture-handler/src/v3/detectors/GestureDetector.tsx',
  'react-native-gesture-handler/src/v3/detectors/index.ts',
  'react-native-gesture-handler/src/v3/detectors/utils.ts',
  'react-native-gesture-handler/src/v3/index.ts',
  'react-native-reanimated/src/ReanimatedModule/index.ts',
  'react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.native.ts',
  'react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.ts',
  'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
  'react-native-reanimated/src/hook/index.ts',
  'react-native-reanimated/src/index.ts',
  'react-native-reanimated/src/initializers.native.ts',
  'react-native-reanimated/src/initializers.ts',
  'react-native-reanimated/src/layoutReanimation/index.ts',
  'react-native-reanimated/src/platformFunctions/setNativeProps.ts',
  'react-native-reanimated/src/updateProps/updateProps.ts',
];

/** Files of the libraries' phone code that import (or re-export) a left-out module. */
function importersOfLeftOut(): string[] {
  const importers = new Set<string>();
  for (const library of libraries) {
    const libraryCode = (path: string) =>
      phoneCode(path) && !isStubbed(path) && !/[/\\]web[/\\]/.test(path);
    for (const file of filesUnder(dirname(entryOf(library)), libraryCode)) {
      const code = withoutComments(readFileSync(file, 'utf8'));
      const imports = code.matchAll(
        /(?:import|export)\s+(?!type\b)[^';]*?from\s*'(\.[^']+)'|import\s*'(\.[^']+)'/g,
      );
      for (const [, request, bare] of imports) {
        const resolved = findFile(join(dirname(file), (request ?? bare)!));
        if (resolved && isStubbed(resolved))
          importers.add(relative(nodeModules, file).split('\\').join('/'));
      }
    }
  }
  return [...importers].sort();
}

describe('names left out of phone release builds', () => {
  it.each(libraries)('%s: no code that runs on phones takes one', (library) => {
    const leftOut = leftOutNames(library);
    const taken = users.flatMap((file) =>
      namesTaken(file, library)
        .filter((name) => leftOut.has(name))
        .map((name) => `${relative(root, file)}: ${name}`),
    );
    expect(taken).toEqual([]);
  });

  it('finds only importers whose uses were reviewed', () => {
    expect(importersOfLeftOut()).toEqual(reviewedImporters);
  });

  it('knows the names an app would reach for', () => {
    expect([...leftOutNames('react-native-reanimated')]).toEqual(
      expect.arrayContaining([
        'FadeIn',
        'LinearTransition',
        'interpolateColor',
        'getAnimatedStyle',
      ]),
    );
    expect([...leftOutNames('react-native-gesture-handler')]).toEqual(
      expect.arrayContaining([
        'Pressable',
        'RectButton',
        'ScrollView',
        'LegacyPressable',
        'usePanGesture',
        'useSimultaneousGestures',
        'VirtualGestureDetector',
      ]),
    );
    expect([...leftOutNames('expo-sqlite')]).toEqual(
      expect.arrayContaining(['SQLiteProvider', 'useSQLiteContext']),
    );
    expect(leftOutNames('react-native-reanimated').has('useAnimatedStyle')).toBe(false);
    for (const kept of ['Gesture', 'GestureDetector', 'GestureHandlerRootView']) {
      expect(leftOutNames('react-native-gesture-handler').has(kept)).toBe(false);
    }
    expect(leftOutNames('expo-sqlite').has('openDatabaseAsync')).toBe(false);
  });
});
