// Checks a release export's phone bundles from their source maps: the modules that
// scripts/metro/release_stubs.js leaves out are gone, and what the app runs on a phone is there.
// Usage: node scripts/check_release_bundle.mjs <export dir, made with --source-maps>
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

const require = createRequire(import.meta.url);
const { nativeReleaseStubs } = require('./metro/release_stubs.js');

const root = join(import.meta.dirname, '..');

// Parts of the libraries that the app's views, the side panel and the slider run on phones.
const needed = [
  'react-native-reanimated/src/ReanimatedModule/NativeReanimated.ts',
  'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.native.tsx',
  'react-native-reanimated/src/css/native/managers/CSSAnimationsManager.ts',
  'react-native-reanimated/src/css/native/managers/CSSTransitionsManager.ts',
  'react-native-reanimated/src/hook/useAnimatedStyle.native.ts',
  'react-native-reanimated/src/animation/timing.ts',
  'react-native-reanimated/src/animation/repeat.ts',
  'react-native-reanimated/src/animation/spring/spring.ts',
  'react-native-reanimated/src/layoutReanimation/animationsManager.native.ts',
  'react-native-gesture-handler/src/v3/detectors/GestureDetector.tsx',
  'react-native-gesture-handler/src/handlers/gestures/GestureDetector/index.tsx',
  'react-native-gesture-handler/src/handlers/gestures/panGesture.ts',
  'react-native-drawer-layout/lib/module/views/Drawer.native.js',
];
// The app's own parts that it loads with import(): a phone has no server to fetch them from, so
// they travel inside its one bundle.
const loadedLater = ['src/app/session_services.ts', 'src/ui/home.tsx'];

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/check_release_bundle.mjs <export dir>');
  process.exit(2);
}

const failures = [];
const bundles = ['android', 'ios'].flatMap((platform) => {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const map = existsSync(jsDir) ? readdirSync(jsDir).find((name) => name.endsWith('.map')) : null;
  return map ? [{ platform, map: join(jsDir, map) }] : [];
});
if (bundles.length === 0) failures.push(`no android or ios bundle with a source map in ${dir}`);

const inPackage = (source) => {
  const at = source.lastIndexOf('node_modules/');
  return at < 0 ? undefined : source.slice(at + 'node_modules/'.length);
};
const isStubbed = (file) =>
  Object.keys(nativeReleaseStubs).some((entry) =>
    entry.endsWith('/') ? file.startsWith(entry) : file === entry,
  );
const standIns = [...new Set(Object.values(nativeReleaseStubs).filter((stub) => stub !== null))];

for (const { platform, map } of bundles) {
  const { sources } = JSON.parse(readFileSync(map, 'utf8'));
  const files = new Set(sources.map(inPackage).filter((file) => file !== undefined));
  const left = [...files].filter(isStubbed);
  const missing = needed.filter((file) => !files.has(file));
  for (const file of left) failures.push(`${platform}: ${file} is still in the bundle`);
  for (const file of missing) failures.push(`${platform}: ${file} is missing`);
  for (const file of loadedLater) {
    if (!sources.some((source) => source.endsWith(file))) {
      failures.push(`${platform}: ${file} is not in the bundle`);
    }
  }
  const jsFiles = readdirSync(dirname(map)).filter((name) => /\.(js|hbc)$/.test(name));
  if (jsFiles.length !== 1) failures.push(`${platform}: ${jsFiles.length} bundles, not one`);
  for (const standIn of standIns) {
    const name = relative(root, standIn);
    if (!sources.some((source) => source.endsWith(name))) {
      failures.push(`${platform}: the stand-in ${name} is not in the bundle`);
    }
  }
  console.log(
    `${platform}: ${sources.length} modules; ${left.length} left-out files found, ${needed.length - missing.length} of ${needed.length} needed files present`,
  );
}

// The guide's pdf.js parses beside its renderer on phones: the DOM component's own bundle holds
// the worker's module, and no worker file of its own travels with the phones' export.
const listed = (folder) =>
  existsSync(folder) ? readdirSync(folder, { recursive: true }).map(String) : [];
for (const path of listed(dir).filter((name) => /(^|\/)pdf\.worker[^/]*$/.test(name))) {
  failures.push(`${path}: a pdf.js worker file is in the phones' export`);
}
const domMaps = listed(join(dir, 'www.bundle')).filter((name) => name.endsWith('.map'));
// Metro writes the web view's maps as index maps, with their sources in sections.
const mapSources = (map) => map.sources ?? (map.sections ?? []).flatMap((s) => mapSources(s.map));
const domSources = domMaps.flatMap((name) =>
  mapSources(JSON.parse(readFileSync(join(dir, 'www.bundle', name), 'utf8'))),
);
if (!domSources.some((source) => source.endsWith('pdfjs-dist/legacy/build/pdf.worker.min.mjs'))) {
  failures.push("www.bundle: the guide's DOM component holds no pdf.js parser");
}

if (failures.length > 0) {
  console.error(`release bundle check: ${failures.length} problem(s)`);
  for (const line of failures) console.error(`  ✗ ${line}`);
  process.exit(1);
}
console.log('release bundle check: passed');
