/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeReleaseStubs, releaseStubs } from './release_stubs';

type Resolution = { type: 'empty' } | { type: 'sourceFile'; filePath: string };
type ResolveRequest = (context: unknown, moduleName: string, platform: string | null) => Resolution;

const root = join(__dirname, '..', '..');
const nodeModules = join(root, 'node_modules');

// A file standing for each entry: the entry itself, or a file inside the folder.
const sampleFile = (entry: string) => (entry.endsWith('/') ? `${entry}index.ts` : entry);

// Files beside the stubbed ones that phones do run.
const kept = [
  'react-native-reanimated/src/index.ts',
  'react-native-reanimated/src/css/native/managers/CSSAnimationsManager.ts',
  'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.native.tsx',
  'react-native-reanimated/src/layoutReanimation/animationsManager.native.ts',
  'react-native-reanimated/src/ReanimatedModule/NativeReanimated.ts',
  'react-native-gesture-handler/src/components/GestureHandlerRootView.android.tsx',
  'react-native-gesture-handler/src/handlers/gestures/GestureDetector/index.tsx',
  'react-native-gesture-handler/src/v3/detectors/GestureDetector.tsx',
  'react-native-gesture-handler/src/components/TextX.tsx',
  '/project/src/ui/components/jestUtils/index.ts',
];

/** Loads metro.config.js as `expo export` would under this NODE_ENV. */
function metroResolver(nodeEnv: string): ResolveRequest | null {
  // The config is loaded with NODE_ENV already set, because the tests below expect a resolver or
  // null depending on that value.
  const previous = process.env.NODE_ENV;
  Object.assign(process.env, { NODE_ENV: nodeEnv });
  try {
    let resolver: ResolveRequest | null = null;
    // isolateModules gives each call its own module registry, so the config is evaluated again
    // under the current NODE_ENV instead of coming from an earlier call's cache. The callback runs
    // synchronously, so resolver is filled before the return.
    jest.isolateModules(() => {
      resolver = jest.requireActual('../../metro.config.js').resolver.resolveRequest;
    });
    return resolver;
  } finally {
    // Runs even when loading the config throws, so the changed mode does not leak into later
    // tests.
    Object.assign(process.env, { NODE_ENV: previous });
  }
}

/** A context whose own resolver finds every module name under node_modules, as it is. */
function contextResolving() {
  return {
    // Nothing here touches the disk. 'expo-sqlite/build/hooks.js' becomes a path below
    // node_modules, which the stub lookup cuts back to that same entry; a name starting with '/'
    // stays as it is and so can play the part of app code.
    resolveRequest: (_context: unknown, moduleName: string): Resolution => ({
      type: 'sourceFile',
      filePath: moduleName.startsWith('/') ? moduleName : join(nodeModules, moduleName),
    }),
  };
}

describe('release stubs', () => {
  it('names only files and folders that the libraries still have', () => {
    // An entry whose file has moved would match nothing, and its code would return to the bundle
    // without any error.
    const missing = Object.keys(nativeReleaseStubs).filter(
      (entry) => !existsSync(join(nodeModules, entry)),
    );
    expect(missing).toEqual([]);
  });

  it("stands in for reanimated's SVG support with the one function it is asked for", () => {
    const init = readFileSync(
      join(nodeModules, 'react-native-reanimated/src/css/svg/init.ts'),
      'utf8',
    );
    const exported = [...init.matchAll(/^export function (\w+)/gm)].map((m) => m[1]);
    const standIn = jest.requireActual(nativeReleaseStubs['react-native-reanimated/src/css/svg/']!);
    expect(Object.keys(standIn)).toEqual(exported);
    expect(standIn.initSvgCssSupport()).toBeUndefined();
  });

  // Evaluated while Jest collects the tests, before any test body runs.
  const resolve = metroResolver('production')!;
  const context = contextResolving();

  it.each(['android', 'ios'])(
    'leaves out of a %s release exactly the listed modules',
    (platform) => {
      // A folder entry is tried through an invented index.ts inside it: '…/src/culori/' becomes
      // '…/src/culori/index.ts', matches by prefix and gives the empty module.
      for (const [entry, stub] of Object.entries(nativeReleaseStubs)) {
        expect(resolve(context, sampleFile(entry), platform)).toEqual(
          stub === null ? { type: 'empty' } : { type: 'sourceFile', filePath: stub },
        );
      }
      for (const file of kept) {
        expect(resolve(context, file, platform)).toEqual(context.resolveRequest(context, file));
      }
    },
  );

  it('keeps everything in a web release but the development-only modules', () => {
    for (const entry of Object.keys(nativeReleaseStubs)) {
      const file = sampleFile(entry);
      expect(resolve(context, file, 'web')).toEqual(context.resolveRequest(context, file));
    }
    // These match the import as written, before the context's resolver is asked, so they apply
    // whatever the platform.
    for (const [name, stub] of Object.entries(releaseStubs)) {
      expect(resolve(context, name, 'web')).toEqual(
        stub === null ? { type: 'empty' } : { type: 'sourceFile', filePath: stub },
      );
    }
  });

  it.each(['development', 'test'])('changes nothing in a %s build', (nodeEnv) => {
    // Metro then resolves every module with its own resolver, as the library wrote it.
    expect(metroResolver(nodeEnv)).toBeNull();
  });
});
