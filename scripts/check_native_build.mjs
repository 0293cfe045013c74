// Checks what a native build here cannot: after `expo prebuild`, that every package autolinking
// hands to Android names a class its sources declare, that every native dependency is an Expo
// module or declares codegenConfig (React Native 0.85+ runs only the New Architecture), that
// the app's own modules are linked and ask only for the permissions they use, and that the
// generated projects ask for exactly the permissions and entitlements the app needs, back up
// only the timer store, and carry a privacy manifest that covers the libraries' own.
// Usage: node scripts/check_native_build.mjs [project dir, after prebuild]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? process.cwd();
/**
 * Failed checks are collected here instead of stopping the script, so one run can report several
 * problems; the end of the script turns a non-empty list into exit code 1.
 */
const failures = [];
const fail = (line) => failures.push(line);
// What the checks found as promised, printed with the verdict.
const found = [];

/**
 * Runs the autolinking tool inside the checked project and returns its parsed JSON. Its stderr
 * goes straight to the console, so only stdout reaches the parser. A non-zero exit or output that
 * is not JSON throws and ends the script instead of becoming a listed failure.
 */
function autolinking(args) {
  const out = execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return JSON.parse(out);
}

/**
 * Walks dir recursively and returns the paths of its Java and Kotlin files. A missing directory
 * gives an empty list, so a class looked up there is reported as undeclared rather than crashing
 * the run.
 */
function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Skipping build directories at any depth keeps generated classes from passing as declared
    // sources.
    if (statSync(path).isDirectory()) return name === 'build' ? [] : sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/**
 * File texts by directory, read once because several classes are often looked up in the same one.
 * An entry is not refreshed, so the sources must not change during a run.
 */
const sourcesByDir = new Map();
/** Whether a Java or Kotlin file under dir declares the class of this fully qualified name. */
function declaresClass(dir, qualifiedName) {
  if (!sourcesByDir.has(dir)) {
    sourcesByDir.set(
      dir,
      sourceFiles(dir).map((path) => readFileSync(path, 'utf8')),
    );
  }
  // Splits at the last dot: com.example.FooPackage gives the package com\.example, escaped for the
  // pattern, and the class FooPackage. The name must therefore be a package followed by a simple
  // class name.
  const dot = qualifiedName.lastIndexOf('.');
  const pkg = qualifiedName.slice(0, dot).replaceAll('.', '\\.');
  const cls = qualifiedName.slice(dot + 1);
  const inPackage = new RegExp(`^\\s*package\\s+${pkg}\\s*;?\\s*$`, 'm');
  const declares = new RegExp(`\\b(class|object|interface)\\s+${cls}\\b`);
  // Both patterns must match within one file; a class of the same name in another package does not
  // count.
  return sourcesByDir.get(dir).some((text) => inPackage.test(text) && declares.test(text));
}

/**
 * Climbs from dir to the nearest package.json, so a source folder such as <package>/android leads
 * to its package. Returns null when nothing is found below the file system root, which is not
 * searched itself. An absolute dir is needed for the climb to end there.
 */
function packageJsonOf(dir) {
  for (let d = dir; d !== '/'; d = join(d, '..')) {
    const path = join(d, 'package.json');
    if (existsSync(path)) return { dir: d, json: JSON.parse(readFileSync(path, 'utf8')) };
  }
  return null;
}

// React Native packages, as the Android build's PackageList is generated from them.
const config = autolinking(['react-native-config', '--platform', 'android']);
/**
 * Asked for as well so that packages with native code only on iOS also get the New Architecture
 * check below.
 */
const iosConfig = autolinking(['react-native-config', '--platform', 'ios']);
/**
 * Package name to root directory. Both platforms fill the same map, so a package that supports
 * both is checked and listed once.
 */
const nativeDeps = new Map();
for (const [name, dep] of Object.entries(config.dependencies)) {
  const android = dep.platforms?.android;
  if (android) {
    nativeDeps.set(name, dep.root);
    // "import com.example.FooPackage;" yields com.example.FooPackage. An absent or differently
    // shaped import line does not match and is reported.
    const match = /^import\s+([\w.]+)\s*;$/.exec(android.packageImportPath ?? '');
    if (!match) {
      fail(`${name}: autolinking gives no package class (${android.packageImportPath})`);
    } else if (!declaresClass(android.sourceDir, match[1])) {
      fail(`${name}: autolinking imports ${match[1]}, which its Android sources do not declare`);
    }
  }
}
for (const [name, dep] of Object.entries(iosConfig.dependencies)) {
  if (dep.platforms?.ios) nativeDeps.set(name, dep.root);
}

// Expo modules: the module and package classes that ExpoModulesPackageList names.
const expoModuleNames = new Set();
const expoModules = autolinking(['resolve', '--platform', 'android']);
for (const module of expoModules.modules) {
  for (const project of module.projects ?? []) {
    // Modules arrive as objects with the class name in classifier, packages as plain class names;
    // flattening them lets one lookup serve both.
    const classes = [...project.modules.map((m) => m.classifier), ...project.packages];
    for (const qualifiedName of classes) {
      if (!declaresClass(project.sourceDir, qualifiedName)) {
        fail(`${module.packageName}: ${qualifiedName} is not declared in ${project.sourceDir}`);
      }
    }
  }
  expoModuleNames.add(module.packageName);
}

const table = [];
for (const [name, dir] of nativeDeps) {
  const pkg = packageJsonOf(dir);
  // Autolinking was resolved for Android only, so the name alone would miss an Expo module that
  // exists just for iOS. The config file is therefore also looked for at the linked root and
  // beside the package.json above it.
  const isExpoModule =
    expoModuleNames.has(name) ||
    existsSync(join(dir, 'expo-module.config.json')) ||
    (pkg && existsSync(join(pkg.dir, 'expo-module.config.json')));
  const support = isExpoModule
    ? 'Expo module'
    : pkg?.json.codegenConfig
      ? `codegenConfig ${pkg.json.codegenConfig.name ?? ''}`.trim()
      : 'none';
  table.push(`  ${name.padEnd(34)} ${(pkg?.json.version ?? '?').padEnd(10)} ${support}`);
  if (support === 'none') {
    fail(
      `${name}: neither an Expo module nor declares codegenConfig (no New Architecture support)`,
    );
  }
}

// What the app promises of its native projects.
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
if (existsSync(manifestPath)) {
  const manifest = readFileSync(manifestPath, 'utf8');
  // The lookahead skips an entry marked for removal, which names a permission without requesting
  // it. It sees only what follows the name, so the name has to be the first attribute and the
  // marker has to come after it.
  const requested = new Set(
    [
      ...manifest.matchAll(
        /<uses-permission\s+android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
      ),
    ].map((m) => m[1]),
  );
  for (const permission of [
    'SCHEDULE_EXACT_ALARM',
    'POST_NOTIFICATIONS',
    'RECEIVE_BOOT_COMPLETED',
  ]) {
    if (!requested.has(`android.permission.${permission}`))
      fail(`AndroidManifest.xml: ${permission} missing`);
  }
  if (requested.has('android.permission.USE_EXACT_ALARM')) {
    fail(
      'AndroidManifest.xml: USE_EXACT_ALARM is requested (reserved by Play for alarm-clock apps)',
    );
  }
} else {
  fail(`no Android project at ${root}/android: run expo prebuild first`);
}
// The app's own modules: each is linked (its class is checked with the others above) and its
// manifest asks for exactly the permissions its code uses, none that the app then removes.
const ownModulePermissions = {
  exact_alarm: [],
  // Android 16 promotes the running countdown to a Live Update only with it; the boot receiver
  // posts a running session's countdown again after a restart.
  session_countdown: [
    'android.permission.POST_PROMOTED_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ],
};
const modulesDir = join(root, 'modules');
const ownModules = existsSync(modulesDir)
  ? readdirSync(modulesDir).filter((name) => statSync(join(modulesDir, name)).isDirectory())
  : [];
// Compares the folders with the table above in one direction; the loop after this one finds table
// entries without a folder. A new module therefore has to be added to the table with its
// permissions.
for (const name of ownModules) {
  const expected = ownModulePermissions[name];
  // An empty permission list is truthy and passes, so exact_alarm counts as listed; only a name
  // absent from the table stops here.
  if (!expected) {
    fail(`modules/${name}: not listed with its permissions in check_native_build.mjs`);
    continue;
  }
  // The folder name is compared with the npm package name, so a module's package.json has to carry
  // the name of its folder.
  if (!expoModuleNames.has(name)) fail(`modules/${name}: not linked by Expo autolinking`);
  const path = join(modulesDir, name, 'android/src/main/AndroidManifest.xml');
  // A module without a manifest counts as asking for nothing. The pattern also accepts variants
  // such as uses-permission-sdk-23, so a permission cannot slip in through one of them.
  const declared = existsSync(path)
    ? [
        ...readFileSync(path, 'utf8').matchAll(/<uses-permission[\w-]*\s+android:name="([^"]+)"/g),
      ].map((m) => m[1])
    : [];
  for (const permission of expected) {
    if (!declared.includes(permission)) fail(`modules/${name}: its manifest lacks ${permission}`);
  }
  for (const permission of declared) {
    if (!expected.includes(permission)) {
      fail(`modules/${name}: its manifest asks for ${permission}, which it does not use`);
    }
  }
  if (existsSync(manifestPath)) {
    const manifest = readFileSync(manifestPath, 'utf8');
    // A removal in the app's manifest wins when manifests are merged, so it would take the
    // permission from the module although the module's own manifest still asks for it.
    for (const permission of expected) {
      const removal = new RegExp(`android:name="${permission}"[^>]*tools:node="remove"`);
      if (removal.test(manifest)) {
        fail(`AndroidManifest.xml: removes ${permission}, which modules/${name} needs`);
      }
    }
  }
}
for (const name of Object.keys(ownModulePermissions)) {
  if (!ownModules.includes(name)) fail(`modules/${name}: missing`);
}

// The manifest as Gradle would merge it, as far as it matters here: the app's and every linked
// module's, less what the app's removes (tools:node="remove").
const androidProjects = expoModules.modules.flatMap((module) =>
  (module.projects ?? []).map((project) => ({ name: module.packageName, dir: project.sourceDir })),
);
const appManifest = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
const manifests = [
  { name: 'the app', text: appManifest },
  ...androidProjects
    .map(({ name, dir }) => ({ name, path: join(dir, 'src/main/AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path))
    .map(({ name, path }) => ({ name, text: readFileSync(path, 'utf8') })),
];
/**
 * Returns whole elements as text, self-closing or with their children. The first part cannot cross
 * the opening tag's ">", so in <receiver ...><intent-filter/></receiver> the inner "/>" does not
 * end the match and the receiver keeps its filters.
 */
const elements = (text, tag) =>
  [...text.matchAll(new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g'))].map(
    (m) => m[0],
  );
/**
 * Takes the first name in the text. For an element with children that is its own, as the opening
 * tag comes before the names of its actions.
 */
const nameOf = (element) => /android:name="([^"]+)"/.exec(element)?.[1];
const removes = (element) => /tools:node="remove"/.test(element);
const removedPermissions = new Set(
  elements(appManifest, 'uses-permission').filter(removes).map(nameOf),
);
/**
 * A marked element is no request in whichever manifest it stands, but only the app's markers
 * cancel requests from others. If a module asks for AD_ID and the app removes it, the result lacks
 * it.
 */
const mergedPermissions = new Set(
  manifests
    .flatMap(({ text }) => elements(text, 'uses-permission'))
    .filter((element) => !removes(element))
    .map(nameOf)
    .filter((name) => !removedPermissions.has(name)),
);
const receivers = manifests.flatMap(({ name, text }) =>
  elements(text, 'receiver').map((element) => ({ module: name, element })),
);

// After a restart the countdown of a running session comes back without the app being opened.
const countdownDir = join(modulesDir, 'session_countdown/android');
/**
 * The module label matters: a boot receiver from another library, expo-notifications for instance,
 * must not satisfy this check.
 */
const bootReceiver = receivers.find(
  ({ module, element }) =>
    module === 'session_countdown' &&
    /android:name="android\.intent\.action\.BOOT_COMPLETED"/.test(element),
);
if (!bootReceiver) {
  fail('merged manifest: modules/session_countdown declares no BOOT_COMPLETED receiver');
} else {
  const receiverClass = nameOf(bootReceiver.element);
  // The manifest has to give the full class name. A shorthand such as ".BootReceiver" has no
  // package part to compare with the package line, so it is reported as not in the sources.
  if (!receiverClass || !declaresClass(countdownDir, receiverClass)) {
    fail(`modules/session_countdown: its boot receiver ${receiverClass} is not in its sources`);
  } else {
    found.push(`boot receiver ${receiverClass}`);
  }
}
if (!mergedPermissions.has('android.permission.RECEIVE_BOOT_COMPLETED')) {
  fail('merged manifest: RECEIVE_BOOT_COMPLETED is not requested, so no boot receiver runs');
}
// Android 7's removal of the countdown at the session's end.
const endReceiver = receivers.find(
  ({ module, element }) => module === 'session_countdown' && /CountdownEndReceiver/.test(element),
);
if (!endReceiver || !declaresClass(countdownDir, nameOf(endReceiver.element) ?? '')) {
  fail('modules/session_countdown: no end receiver declared in its manifest and its sources');
}
for (const { module, element } of receivers.filter((r) => r.module === 'session_countdown')) {
  // The attribute has to be written out as false; a receiver that leaves it off is reported too.
  if (!/android:exported="false"/.test(element)) {
    fail(`modules/${module}: ${nameOf(element)} is open to other apps (android:exported)`);
  }
}

// The countdown's tap opens the launch intent under a request code of its own: expo-notifications
// makes a PendingIntent of the same intent under its code with FLAG_UPDATE_CURRENT, and extras do
// not tell two apart, so a shared code would drop the tap's extra.
const kotlin = sourceFiles(countdownDir).map((path) => readFileSync(path, 'utf8'));
/**
 * Reads integer constants by simple name, decimal or hexadecimal with underscores: const val X =
 * 0x1F_00 becomes 7936. A declaration with a type (X: Int = 5) or an L suffix is not recognised,
 * and a tap code using it would be reported as no constant.
 */
const kotlinConstants = new Map(
  kotlin.flatMap((text) =>
    [...text.matchAll(/const\s+val\s+(\w+)\s*=\s*(0x[0-9A-Fa-f_]+|\d[\d_]*)\b/g)].map((m) => [
      m[1],
      Number(m[2].replaceAll('_', '')),
    ]),
  ),
);
/**
 * Collects the second argument as written: getActivity(context, TAP_CODE, intent, flags) gives
 * "TAP_CODE". The first argument must be a plain or dotted name for the call to be found.
 */
const requestCodes = (texts) =>
  texts.flatMap((text) =>
    [...text.matchAll(/PendingIntent\.getActivity\(\s*[\w.]+\s*,\s*([\w.]+)\s*,/g)].map(
      (m) => m[1],
    ),
  );
/**
 * Only literal numbers are kept, since the names of that library's constants are not resolved
 * here.
 */
const expoLaunchCodes = new Set(
  requestCodes(
    sourceFiles(join(root, 'node_modules/expo-notifications/android/src')).map((path) =>
      readFileSync(path, 'utf8'),
    ),
  )
    .filter((code) => /^\d+$/.test(code))
    .map(Number),
);
const tapCodes = requestCodes(kotlin);
if (tapCodes.length === 0) fail('modules/session_countdown: no PendingIntent for the tap found');
for (const code of tapCodes) {
  // A qualified name such as Codes.TAP is looked up whole and not found, because the map holds
  // simple names; the tap has to use a number or an unqualified constant.
  const value = /^\d+$/.test(code) ? Number(code) : kotlinConstants.get(code);
  if (value === undefined) {
    // Zero is refused even when no code was found in expo-notifications, so the check does not
    // depend on that source being present.
    fail(`modules/session_countdown: the tap's request code ${code} is not a constant of its own`);
  } else if (value === 0 || expoLaunchCodes.has(value)) {
    fail(
      `modules/session_countdown: the tap's request code ${code} = ${value} is expo-notifications' ` +
        `(${[...expoLaunchCodes].join(', ') || 0}): its launch intent would overwrite the tap's extra`,
    );
  } else {
    found.push(`tap request code ${code} = ${value}`);
  }
}

// No ads: the advertising id that firebase-messaging may merge is taken out.
const adId = 'com.google.android.gms.permission.AD_ID';
if (existsSync(manifestPath)) {
  // Looks for the removal marker itself, not for the permission's absence from the merged set.
  // That set is built from the app and the Expo modules alone, so a request from a Firebase
  // library would not show up in it.
  if (!removedPermissions.has(adId)) {
    fail(`AndroidManifest.xml: ${adId} is not removed (tools:node="remove")`);
  } else {
    found.push('AD_ID removed');
  }
}

const iosDir = join(root, 'ios');
/**
 * Searches the whole ios tree, so entitlements of further targets are held to the same rule as the
 * app's.
 */
const entitlements = existsSync(iosDir)
  ? readdirSync(iosDir, { recursive: true }).filter((p) => String(p).endsWith('.entitlements'))
  : [];
if (entitlements.length === 0) fail(`no iOS entitlements under ${iosDir}: run expo prebuild first`);
for (const path of entitlements) {
  if (readFileSync(join(iosDir, String(path)), 'utf8').includes('aps-environment')) {
    fail(`${path}: aps-environment is set (local notifications need no push entitlement)`);
  }
}

// Auto Backup takes the timer store alone (plugins/backup_rules.js says why).
const databaseName = /_databaseName = '([^']+)'/.exec(
  readFileSync(join(root, 'src/data/timers/timer_database.ts'), 'utf8'),
)?.[1];
/**
 * SQLite keeps recent writes in the side files, so a backup needs them with the main file: for
 * timers.db the list is timers.db, timers.db-wal and timers.db-journal. If the name was not found
 * above, the list holds "undefined" names, which the comparison below then reports.
 */
const storeFiles = ['', '-wal', '-journal'].map((suffix) => `${databaseName}${suffix}`);
if (existsSync(manifestPath)) {
  const application = /<application\b[^>]*>/.exec(readFileSync(manifestPath, 'utf8'))?.[0] ?? '';
  const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
  if (attribute('allowBackup') !== 'true') {
    fail('AndroidManifest.xml: allowBackup is not "true" (the timer store is to be backed up)');
  }
  // The older format has one list directly in its root element, so the whole file is its section.
  // The newer one has separate lists for cloud backup and device transfer, and both must name the
  // store.
  for (const [name, element, sections] of [
    ['fullBackupContent', 'full-backup-content', ['full-backup-content']],
    ['dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ]) {
    const resource = /^@xml\/(\w+)$/.exec(attribute(name) ?? '')?.[1];
    const rulesPath = join(root, `android/app/src/main/res/xml/${resource}.xml`);
    if (resource === undefined || !existsSync(rulesPath)) {
      fail(`AndroidManifest.xml: ${name} names no rules file (${attribute(name)})`);
      continue;
    }
    const rules = readFileSync(rulesPath, 'utf8');
    if (!rules.includes(`<${element}`)) fail(`${resource}.xml: no <${element}> element`);
    for (const section of sections) {
      const body =
        section === element
          ? rules
          : (new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '');
      // Expects domain before path in each include, which becomes for example "file:timers.db".
      const included = [...body.matchAll(/<include\s+domain="(\w+)"\s+path="([^"]+)"/g)].map(
        (m) => `${m[1]}:${m[2]}`,
      );
      const wanted = storeFiles.map((file) => `file:${file}`);
      // Sorting makes the order in the file irrelevant, while a missing, extra or repeated include
      // still fails. wanted is copied first so that the message keeps its natural order.
      if (included.sort().join() !== [...wanted].sort().join()) {
        fail(
          `${resource}.xml <${section}>: includes ${included.join(', ') || 'nothing'}; ` +
            `wanted exactly ${wanted.join(', ')}`,
        );
      }
    }
    if (name === 'dataExtractionRules' && !/disableIfNoEncryptionCapabilities="true"/.test(rules)) {
      fail(`${resource}.xml: the cloud backup is not limited to end-to-end encrypted backups`);
    }
    // Android 6 to 11 (read from 9): each file only into a backup encrypted on the phone.
    if (name === 'fullBackupContent') {
      // The flag may stand among others: "clientSideEncryption|deviceToDeviceTransfer" passes, an
      // include without requireFlags does not.
      const unencrypted = [...rules.matchAll(/<include\b[^>]*>/g)]
        .map((m) => m[0])
        .filter((include) => !/requireFlags="[^"]*\bclientSideEncryption\b[^"]*"/.test(include));
      if (unencrypted.length > 0) {
        fail(
          `${resource}.xml: ${unencrypted.length} include(s) without ` +
            'requireFlags="clientSideEncryption" (the 12+ rules back up only encrypted)',
        );
      } else {
        found.push('backup rules encrypted only');
      }
    }
  }
}

// The app's privacy manifest: every required-reason category that a linked library's own
// manifest declares, with a reason, the contact form's data, and no tracking.
/** A property list of dictionaries, arrays, strings and booleans, as prebuild writes it. */
function parsePlist(text) {
  // Flattens the text into tokens: <key>A</key><array/> gives a key with content "A" and an empty
  // array tag. Leaf tokens have no close or empty field, so value() never takes them for a closing
  // tag. Leaf text stays as written, without trimming or decoding of entities.
  const tokens = [
    ...text
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
      .matchAll(/<(key|string|integer|real)>([^<]*)<\/\1>|<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>/g),
  ].map(([, leaf, content, close, tag, empty]) =>
    leaf ? { tag: leaf, content } : { tag, close: close === '/', empty: empty === '/' },
  );
  // Shared by the recursive calls: value() consumes exactly one value and leaves the cursor on the
  // token after it. The closing plist tag is the exception and is simply left unread.
  let at = 0;
  function value() {
    const { tag, content, close, empty } = tokens[at++];
    if (close) throw new Error(`unexpected </${tag}>`);
    if (tag === 'plist') return value();
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'key') return content;
    if (tag === 'integer' || tag === 'real') return Number(content);
    if (tag === 'array' || tag === 'dict') {
      const items = [];
      if (!empty) {
        // Nested containers consume their own closing tags in the recursive call, so the first
        // closing tag seen here belongs to this container.
        while (!(tokens[at].close && tokens[at].tag === tag)) items.push(value());
        at++;
      }
      if (tag === 'array') return items;
      const dict = {};
      // Keys and values alternate in items: ["A", true, "B", []] becomes { A: true, B: [] }. A
      // last key without a value is dropped.
      for (let i = 0; i + 1 < items.length; i += 2) dict[items[i]] = items[i + 1];
      return dict;
    }
    throw new Error(`unknown plist element <${tag}>`);
  }
  return value();
}

const appManifests = existsSync(iosDir)
  ? readdirSync(iosDir, { recursive: true })
      .map(String)
      .filter((p) => p.endsWith('/PrivacyInfo.xcprivacy') && !p.startsWith('Pods/'))
  : [];
// The checks that follow need one manifest to compare with, so they are skipped when there is none
// or more than one.
if (appManifests.length !== 1) {
  fail(`ios: ${appManifests.length} app privacy manifests (PrivacyInfo.xcprivacy), wanted 1`);
} else {
  const manifest = parsePlist(readFileSync(join(iosDir, appManifests[0]), 'utf8'));
  const project = readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = project ? readFileSync(join(iosDir, project, 'project.pbxproj'), 'utf8') : '';
  // Being on disk is not enough: the Xcode project has to list the file as a resource for it to
  // end up in the app.
  if (!pbxproj.includes('PrivacyInfo.xcprivacy in Resources')) {
    fail(`${appManifests[0]}: not among the app target's resources`);
  }
  // A strict comparison, so a manifest without the key fails as well as one that says true.
  if (manifest.NSPrivacyTracking !== false)
    fail('PrivacyInfo.xcprivacy: NSPrivacyTracking is not false');
  if ((manifest.NSPrivacyTrackingDomains ?? []).length > 0) {
    fail('PrivacyInfo.xcprivacy: tracking domains are listed');
  }
  const reasons = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  // The libraries' own manifests, wherever a linked package keeps them.
  const libraryCategories = new Map();
  // Expo modules contribute their Android source folders, from which packageJsonOf climbs to the
  // package root; the manifest search below then covers the iOS folders too.
  const libraryDirs = new Set([
    // React Native itself is no autolinked package, yet its pods ship manifests too.
    join(root, 'node_modules/react-native'),
    ...[...nativeDeps.values()],
    ...expoModules.modules.map((m) => m.projects?.[0]?.sourceDir).filter(Boolean),
  ]);
  for (const dir of libraryDirs) {
    const pkg = packageJsonOf(dir);
    if (!pkg) continue;
    for (const path of readdirSync(pkg.dir, { recursive: true }).map(String)) {
      // The path is relative to the package, so the node_modules folder it is installed in does
      // not count. Only nested dependencies and template projects, whose manifests are not this
      // library's, are passed over.
      if (!path.endsWith('PrivacyInfo.xcprivacy') || /(^|\/)(node_modules|template)/.test(path)) {
        continue;
      }
      const library = parsePlist(readFileSync(join(pkg.dir, path), 'utf8'));
      for (const entry of library.NSPrivacyAccessedAPITypes ?? []) {
        const seen = libraryCategories.get(entry.NSPrivacyAccessedAPIType) ?? new Set();
        libraryCategories.set(entry.NSPrivacyAccessedAPIType, seen.add(pkg.json.name));
      }
    }
  }
  for (const [category, libraries] of libraryCategories) {
    // A category that is listed with an empty reason list is treated like one that is not listed.
    if ((reasons.get(category) ?? []).length === 0) {
      fail(
        `PrivacyInfo.xcprivacy: no reason for ${category}, which ${[...libraries].join(', ')} use`,
      );
    }
  }
  // The reasons Apple lists for each category; the third-party SDK ones are not an app's.
  const category = (name) => `NSPrivacyAccessedAPICategory${name}`;
  const appReasons = new Map([
    [category('FileTimestamp'), ['DDA9.1', 'C617.1', '3B52.1']],
    [category('SystemBootTime'), ['35F9.1', '8FFB.1', '3D61.1']],
    [category('DiskSpace'), ['85F4.1', 'E174.1', '7D9E.1', 'B728.1']],
    [category('ActiveKeyboards'), ['3EC4.1', '54BD.1']],
    [category('UserDefaults'), ['CA92.1', '1C8F.1', 'AC6B.1']],
  ]);
  const sdkReasons = new Set(['0A2A.1', 'C56D.1']);
  for (const [name, list] of reasons) {
    if (list.some((reason) => !/^[0-9A-F]{4}\.\d$/.test(reason))) {
      fail(`PrivacyInfo.xcprivacy: ${name} has a malformed reason (${list.join(', ')})`);
    }
    for (const reason of list.filter((r) => sdkReasons.has(r))) {
      fail(`PrivacyInfo.xcprivacy: ${name} gives ${reason}, a reason for third-party SDKs only`);
    }
    // Undefined for a category outside the table, in which case its reasons are reported below,
    // apart from the SDK ones already named above.
    const allowed = appReasons.get(name);
    for (const reason of list.filter((r) => !sdkReasons.has(r) && !allowed?.includes(r))) {
      fail(`PrivacyInfo.xcprivacy: ${name} gives ${reason}, not a reason of that category`);
    }
  }
  // Drops the common prefix for printing: the UserDefaults category with CA92.1 reads
  // "UserDefaults CA92.1".
  found.push(
    `privacy reasons ${[...reasons].map(([name, list]) => `${name.replace(category(''), '')} ${list.join('/')}`).join(', ')}`,
  );
  const collected = new Map(
    (manifest.NSPrivacyCollectedDataTypes ?? []).map((entry) => [
      entry.NSPrivacyCollectedDataType,
      entry,
    ]),
  );
  // Whether the data is linked to the user may be true or false but has to be stated. The purposes
  // are joined for the comparison, so a second purpose adds a comma and fails.
  for (const type of ['Name', 'EmailAddress', 'OtherUserContent']) {
    const entry = collected.get(`NSPrivacyCollectedDataType${type}`);
    if (entry === undefined) {
      fail(`PrivacyInfo.xcprivacy: the contact form's ${type} is not declared as collected`);
    } else if (
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      typeof entry.NSPrivacyCollectedDataTypeLinked !== 'boolean' ||
      entry.NSPrivacyCollectedDataTypePurposes?.join() !==
        'NSPrivacyCollectedDataTypePurposeAppFunctionality'
    ) {
      fail(`PrivacyInfo.xcprivacy: ${type} is not for app functionality alone, without tracking`);
    }
  }
  // Together with the loop above this makes the declared set exact: the three types are present
  // and there is no fourth.
  if (collected.size !== 3) {
    fail(`PrivacyInfo.xcprivacy: ${collected.size} collected data types, the contact form sends 3`);
  }
}

for (const name of expoModuleNames) {
  // Expo modules already in nativeDeps have their row from the earlier loop; adding them again
  // would inflate the count of linked packages.
  if (!nativeDeps.has(name)) {
    const dir = expoModules.modules.find((m) => m.packageName === name)?.projects?.[0]?.sourceDir;
    const version = dir ? (packageJsonOf(dir)?.json.version ?? '?') : '?';
    table.push(`  ${name.padEnd(34)} ${version.padEnd(10)} Expo module`);
  }
}
console.log(
  `native packages (name, version, New Architecture support):\n${table.sort().join('\n')}`,
);
const linked = table.length;
// The table is printed before this point, so it is there to help with a failure; what was found as
// promised is shown only on success.
if (failures.length > 0) {
  console.error(`native build check: ${failures.length} problem(s)`);
  for (const line of failures) console.error(`  ✗ ${line}`);
  process.exit(1);
}
console.log(`found: ${found.join('; ')}`);
console.log(
  `native build check: ${linked} native packages linked; permissions, entitlements, backup ` +
    'rules and the privacy manifest as promised',
);
