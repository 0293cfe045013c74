// What a release build leaves out of its bundle: code only a development build, a browser or
// Jest runs, and library features the app never uses. Keeps Metro's resolution as it is and
// swaps what it found: null stands for an empty module, a path for a small stand-in.
const path = require('node:path');

const standIn = (name) => path.join(__dirname, name);

// Matched against the import as written; every release build (phones and the web).
const releaseStubs = {
  // Reanimated's check that the worklets version matches: package.json pins the two together.
  'react-native-reanimated/scripts/validate-worklets-version': standIn('worklets_version_ok.js'),
  // expo-sqlite's devtools client, required only under __DEV__.
  'expo/devtools': null,
};

// Matched against the resolved file below node_modules (a folder ends with '/'); phones only.
const nativeReleaseStubs = {
  // Test helpers (getAnimatedStyle, fake frame timers); the library's web build stubs them too.
  'react-native-reanimated/src/jestUtils/': null,
  // Layout animations on the DOM: every call sits behind Platform.OS === 'web'.
  'react-native-reanimated/src/layoutReanimation/web/': null,
  // Box-shadow and filter processors for the DOM, called only by the web props updater.
  'react-native-reanimated/src/common/web/': null,
  // The JavaScript stand-in for the native module, chosen only on the web or under Jest.
  'react-native-reanimated/src/ReanimatedModule/js-reanimated/': null,
  // Entering, exiting and layout presets (FadeIn, LinearTransition, …): no view sets them.
  'react-native-reanimated/src/layoutReanimation/defaultAnimations/': null,
  'react-native-reanimated/src/layoutReanimation/defaultTransitions/': null,
  // Screen transitions driven by react-native-screens, which the app does not install.
  'react-native-reanimated/src/screenTransition/': null,
  // CSS animations of react-native-svg views: the app draws no SVG.
  'react-native-reanimated/src/css/svg/': standIn('no_svg_css.js'),
  // Hooks and components that only the index re-exports and nothing calls: colour
  // interpolation (with its colour spaces), sensors, the keyboard, the performance monitor.
  'react-native-reanimated/src/interpolateColor.ts': null,
  'react-native-reanimated/src/culori/': null,
  'react-native-reanimated/src/hook/useAnimatedSensor.ts': null,
  'react-native-reanimated/src/hook/useAnimatedKeyboard.ts': null,
  'react-native-reanimated/src/component/PerformanceMonitor.tsx': null,
  // Gesture handler's ready-made components, old and new (buttons, touchables, Pressable,
  // wrapped ScrollView/FlatList, Text): the app and react-native-drawer-layout use only Gesture,
  // GestureDetector and GestureHandlerRootView.
  'react-native-gesture-handler/src/components/GestureButtons.tsx': null,
  'react-native-gesture-handler/src/components/GestureHandlerButton.tsx': null,
  'react-native-gesture-handler/src/components/touchables/': null,
  'react-native-gesture-handler/src/components/Pressable/': null,
  'react-native-gesture-handler/src/components/GestureComponents.tsx': null,
  'react-native-gesture-handler/src/components/Text.tsx': null,
  'react-native-gesture-handler/src/v3/components/': null,
  // Gesture handler's hook API (usePanGesture, …) and the detectors that only its gestures
  // reach: the app and react-native-drawer-layout make their gestures with Gesture.*, for which
  // GestureDetector renders the handlers/gestures detector instead.
  'react-native-gesture-handler/src/v3/hooks/': null,
  'react-native-gesture-handler/src/v3/detectors/NativeDetector.tsx': null,
  'react-native-gesture-handler/src/v3/detectors/VirtualDetector/': null,
  // expo-sqlite's React provider and its helpers: the store opens its database itself.
  'expo-sqlite/build/hooks.js': null,
};

const nativePlatforms = new Set(['android', 'ios']);

/** The file below the innermost node_modules, with forward slashes; undefined for app code. */
function packagePath(filePath) {
  const normal = filePath.split(path.sep).join('/');
  const at = normal.lastIndexOf('/node_modules/');
  return at < 0 ? undefined : normal.slice(at + '/node_modules/'.length);
}

function nativeStubFor(filePath) {
  const inPackage = packagePath(filePath);
  if (inPackage === undefined) return undefined;
  const key = Object.keys(nativeReleaseStubs).find((entry) =>
    entry.endsWith('/') ? inPackage.startsWith(entry) : inPackage === entry,
  );
  return key === undefined ? undefined : { stub: nativeReleaseStubs[key] };
}

const resolutionOf = (stub) =>
  stub === null ? { type: 'empty' } : { type: 'sourceFile', filePath: stub };

/** Wraps a Metro resolveRequest (or the context's own) with the release stubs. */
function withReleaseStubs(upstream) {
  return (context, moduleName, platform) => {
    if (Object.hasOwn(releaseStubs, moduleName)) return resolutionOf(releaseStubs[moduleName]);
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (nativePlatforms.has(platform) && resolved.type === 'sourceFile') {
      const found = nativeStubFor(resolved.filePath);
      if (found) return resolutionOf(found.stub);
    }
    return resolved;
  };
}

module.exports = { releaseStubs, nativeReleaseStubs, withReleaseStubs };
