// What can be checked of the iOS Live Activity without Xcode: the Swift files parse, the
// JavaScript calls of the session countdown module match the Kotlin and Swift functions, and the
// prebuilt Xcode project has the extension wired up (with the setting on) or nothing of it (off).
// Each check returns a list of problems; scripts/check_live_activity.mjs runs them on prebuilds.
const { execFileSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  symlinkSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { basename, dirname, join, relative, resolve } = require('node:path');

/**
 * The Xcode target is looked up by this exact name, and the same word is the first marker that a
 * project built with the setting off must not contain.
 */
const extensionName = 'SessionActivity';
const attributesFile = 'modules/session_countdown/ios/SessionCountdownAttributes.swift';
const moduleFiles = {
  js: 'src/platform/session_countdown.native.ts',
  kotlin:
    'modules/session_countdown/android/src/main/java/expo/modules/sessioncountdown/SessionCountdownModule.kt',
  swift: 'modules/session_countdown/ios/SessionCountdownModule.swift',
};
/**
 * Kept as text because it is compared with the unquoted build setting by strict equality.
 */
const deploymentTarget = '16.4';
// Only ever in the project of a build with the setting on.
const onlyWhenOn = [
  extensionName,
  'NSSupportsLiveActivities',
  'SessionCountdownAttributes',
  'session_countdown/ios',
  'apple-targets',
  'expo:targets',
];

/**
 * Lists the Swift files under modules/ and targets/ as sorted absolute paths, so problems come out
 * in the same order on every machine. Folders named node_modules or build are skipped at any
 * depth.
 */
function swiftFiles(root) {
  const found = [];
  const walk = (dir) => {
    // A root without one of the two folders adds nothing to the list here; checkSwiftSyntax
    // reports a problem when the whole list is empty.
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'node_modules' && name !== 'build') walk(path);
      } else if (name.endsWith('.swift')) {
        found.push(path);
      }
    }
  };
  walk(join(root, 'modules'));
  walk(join(root, 'targets'));
  return found.sort();
}

/** The first node that tree-sitter could not parse or had to make up. */
function firstFault(node) {
  // A missing node is one the parser inserted to carry on, so it has no text of its own but still
  // has a type and a position to report.
  if (node.type === 'ERROR' || node.isMissing) return node;
  // Only children that carry an error are entered, so the search goes straight down to the
  // earliest fault in the text and passes over sound subtrees.
  for (const child of node.children) {
    if (child.hasError || child.isMissing) {
      const fault = firstFault(child);
      if (fault) return fault;
    }
  }
  // An error flag with no faulty child to blame still returns this node, so the caller has a
  // position to print.
  return node.hasError ? node : null;
}

/**
 * Parses each file with tree-sitter and reports at most one fault per file, since one slip often
 * makes later text unparsable too. The parser is required inside the function, so the other checks
 * can run without loading its native module.
 */
function checkSwiftSyntax(root, files = swiftFiles(root)) {
  const Parser = require('tree-sitter');
  const parser = new Parser();
  parser.setLanguage(require('tree-sitter-swift'));
  const problems = [];
  // Finding no files counts as a failure; otherwise a moved folder would make the check pass with
  // nothing read.
  if (files.length === 0) problems.push('no Swift files under modules/ and targets/');
  for (const file of files) {
    const tree = parser.parse(readFileSync(file, 'utf8'));
    const fault = tree.rootNode.hasError ? firstFault(tree.rootNode) : null;
    if (fault) {
      // Tree-sitter counts rows and columns from zero and editors from one: row 11, column 4 is
      // printed as 12:5.
      const { row, column } = fault.startPosition;
      const what = fault.isMissing ? `missing "${fault.type}"` : 'cannot be parsed';
      problems.push(`${relative(root, file)}:${row + 1}:${column + 1}: Swift syntax: ${what}`);
    }
  }
  return problems;
}

/**
 * The parameters of a comma-separated list, ignoring commas inside brackets and generics and the
 * trailing comma of a list over several lines.
 */
function countList(text) {
  // For "id: Int, extras: Map<String, Int>," the last comma is dropped first, then the comma
  // inside the generic is passed over at depth 1, which leaves a count of 2. Empty text is 0, as
  // the count otherwise starts at 1.
  const trimmed = text.trim().replace(/,$/, '');
  if (trimmed === '') return 0;
  let depth = 0;
  let count = 1;
  for (const char of trimmed) {
    if ('([{<'.includes(char)) depth++;
    else if (')]}>'.includes(char)) depth--;
    else if (char === ',' && depth === 0) count++;
  }
  return count;
}

/** The text from an opening bracket at `start` to its match. */
function bracketed(text, start) {
  // `start` must be the index of the opening bracket itself. From "(a, f(b)) + c" the depth goes
  // 1, 2, 1, 0 and the result is "a, f(b)"; without a match the rest of the text is returned.
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(start + 1, i);
  }
  return text.slice(start + 1);
}

/** The module's functions, name → argument count, as each language declares them. */
function jsFunctions(source) {
  // The interface body ends at the first closing brace that starts a line. When the interface
  // isn't found the body is empty, nothing is declared, and checkModuleCalls reports that.
  const body = /interface SessionCountdownModule \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  const declared = new Map();
  for (const match of body.matchAll(/^\s*(\w+)\(([^)]*)\)/gm)) {
    // addListener is left out here and among the calls below, so it is neither asked of the native
    // modules nor compared with them.
    if (match[1] !== 'addListener') declared.set(match[1], countList(match[2]));
  }
  // Each name keeps a set of counts because one function may be called from several places; a
  // single call with the wrong number must not be hidden by a later correct one.
  const called = new Map();
  for (const match of source.matchAll(/\bnative\.(\w+)\(/g)) {
    if (match[1] === 'addListener') continue;
    // The match ends with the opening bracket, so its last character is where `bracketed` has to
    // start.
    const args = bracketed(source, match.index + match[0].length - 1);
    const counts = called.get(match[1]) ?? new Set();
    called.set(match[1], counts.add(countList(args)));
  }
  return { declared, called };
}

/**
 * Reads the parameters from the rest of the line after the opening brace. A header "id: Int,
 * title: String ->" gives 2, and a line without an arrow gives 0, so the parameters and their
 * arrow must stay on the line of the brace.
 */
function kotlinFunctions(source) {
  const functions = new Map();
  for (const match of source.matchAll(/\b(?:Async)?Function\("(\w+)"\)\s*\{([^\n]*)/g)) {
    const header = match[2];
    const arrow = header.indexOf('->');
    functions.set(match[1], arrow < 0 ? 0 : countList(header.slice(0, arrow)));
  }
  return functions;
}

/**
 * Swift closures are recognised by a bracketed parameter list right after the brace. A function
 * without arguments needs an empty pair of brackets there, or it is not recorded and is reported
 * as absent.
 */
function swiftFunctions(source) {
  const functions = new Map();
  for (const match of source.matchAll(/\b(?:Async)?Function\("(\w+)"\)\s*\{\s*\(([^)]*)\)/g)) {
    functions.set(match[1], countList(match[2]));
  }
  return functions;
}

function moduleName(source) {
  return /\bName\("(\w+)"\)/.exec(source)?.[1];
}

/**
 * Takes the JavaScript interface as the reference: the calls are compared with it, then each
 * native module is compared with it in both directions. It works on the source text alone, so
 * neither native toolchain is needed.
 */
function checkModuleCalls(root) {
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const js = jsFunctions(read(moduleFiles.js));
  const kotlin = kotlinFunctions(read(moduleFiles.kotlin));
  const swift = swiftFunctions(read(moduleFiles.swift));
  const problems = [];
  if (js.declared.size === 0)
    problems.push(`${moduleFiles.js}: no SessionCountdownModule interface`);
  // The name JavaScript looks the module up by has to equal the Name("…") of each native module,
  // as a lookup under another name would find nothing at run time.
  const jsName = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(read(moduleFiles.js))?.[1];
  for (const [language, source] of [
    ['Kotlin', read(moduleFiles.kotlin)],
    ['Swift', read(moduleFiles.swift)],
  ]) {
    if (moduleName(source) !== jsName) {
      problems.push(
        `${language} module is named ${moduleName(source)}, JavaScript asks for ${jsName}`,
      );
    }
  }
  for (const [name, counts] of js.called) {
    const declared = js.declared.get(name);
    if (declared === undefined)
      problems.push(`JavaScript calls ${name}, which its interface lacks`);
    // A call that the interface lacks has already been reported, so its argument counts are not
    // compared with undefined as well.
    for (const count of counts) {
      if (declared !== undefined && count !== declared) {
        problems.push(
          `JavaScript calls ${name} with ${count} arguments, its interface takes ${declared}`,
        );
      }
    }
  }
  for (const [name, count] of js.declared) {
    for (const [language, functions] of [
      ['Kotlin', kotlin],
      ['Swift', swift],
    ]) {
      if (!functions.has(name)) problems.push(`${language} module has no function ${name}`);
      else if (functions.get(name) !== count) {
        problems.push(
          `${language} ${name} takes ${functions.get(name)} arguments, JavaScript passes ${count}`,
        );
      }
    }
  }
  // The reverse direction finds native functions that JavaScript has no declaration for, such as
  // the leftover old name after a rename.
  for (const [language, functions] of [
    ['Kotlin', kotlin],
    ['Swift', swift],
  ]) {
    for (const name of functions.keys()) {
      if (!js.declared.has(name))
        problems.push(`${language} ${name} is not in the JavaScript interface`);
    }
  }
  return problems;
}

/**
 * The project parser leaves quotes around some values, so "\"SessionActivity\"" and
 * "SessionActivity" must compare equal. Values that are not strings, such as an absent setting,
 * pass through unchanged.
 */
const unquote = (value) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);

/** The prebuilt project through the `xcode` parser that @expo/config-plugins uses. */
function openProject(projectRoot) {
  const { IOSConfig } = require('expo/config-plugins');
  const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
  const objects = project.hash.project.objects;
  // Beside each object the parser stores its comment under the same key with _comment added;
  // without the filter those strings would be taken for targets.
  const section = (isa) =>
    Object.entries(objects[isa] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  // Looks an id up in every section, because a reference in the project does not say which kind of
  // object it points to. An unknown id gives undefined, which the callers handle with optional
  // chaining.
  const get = (uuid) => {
    for (const entries of Object.values(objects)) {
      if (entries[uuid] && typeof entries[uuid] === 'object') return entries[uuid];
    }
    return undefined;
  };
  return { project, section, get };
}

/**
 * Follows target, configuration list and configurations to one settings object per configuration.
 * A target without a list gives an empty array, which is what lets settingOf pass an empty object.
 */
function buildSettings({ get }, target) {
  const list = get(target.buildConfigurationList);
  return (list?.buildConfigurations ?? []).map(({ value }) => get(value)?.buildSettings ?? {});
}

function entitlementFiles(iosDir) {
  return readdirSync(iosDir, { recursive: true })
    .map(String)
    .filter((path) => path.endsWith('.entitlements') && !path.startsWith('Pods/'));
}

/**
 * The recursive listing also returns folders, which can't be read as files, hence the isFile test.
 * Pods/ is skipped because its content is not the project's own.
 */
function iosFiles(iosDir) {
  return readdirSync(iosDir, { recursive: true })
    .map(String)
    .filter((path) => !path.startsWith('Pods/') && statSync(join(iosDir, path)).isFile());
}

/** The project of a build with the setting on: the extension and everything it needs. */
function checkExtensionProject(projectRoot, { bundleIdentifier, teamId }) {
  const iosDir = join(projectRoot, 'ios');
  const problems = [];
  const projectDir = readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  const pbxprojPath = join(iosDir, projectDir ?? '', 'project.pbxproj');
  // The later steps all read the project file, so this returns at once instead of adding to the
  // list.
  if (!projectDir || !existsSync(pbxprojPath)) return [`no Xcode project in ${iosDir}`];
  const text = readFileSync(pbxprojPath, 'utf8');
  const xcode = openProject(projectRoot);
  const targets = xcode.section('PBXNativeTarget').map(([uuid, target]) => ({ uuid, ...target }));
  const app = targets.find(
    (target) => unquote(target.productType) === 'com.apple.product-type.application',
  );
  const extension = targets.find((target) => unquote(target.name) === extensionName);
  if (!app) problems.push('no app target');
  if (!extension) return [...problems, `no ${extensionName} target`];

  if (unquote(extension.productType) !== 'com.apple.product-type.app-extension') {
    problems.push(`${extensionName}: product type ${extension.productType}, not an app extension`);
  }
  // Two hops are needed: the app's copy phase lists build files, and each build file points to a
  // product. The extension counts as embedded only if one of them is its own product reference.
  const embedded = (app?.buildPhases ?? [])
    .map(({ value }) => xcode.get(value))
    .filter(
      (phase) => phase?.isa === 'PBXCopyFilesBuildPhase' && String(phase.dstSubfolderSpec) === '13',
    )
    .some((phase) =>
      (phase.files ?? []).some(
        ({ value }) => xcode.get(value)?.fileRef === extension.productReference,
      ),
    );
  if (!embedded)
    problems.push(`${extensionName} is not embedded in the app (Embed Foundation Extensions)`);
  // The embedding alone does not order the builds; the dependency makes Xcode build the extension
  // before the app that contains it.
  const depends = (app?.dependencies ?? []).some(
    ({ value }) => xcode.get(value)?.target === extension.uuid,
  );
  if (!depends) problems.push(`the app target does not depend on ${extensionName}`);

  const settings = buildSettings(xcode, extension);
  if (settings.length === 0) problems.push(`${extensionName}: no build configurations`);
  for (const setting of settings) {
    const id = unquote(setting.PRODUCT_BUNDLE_IDENTIFIER);
    // The final dot is part of the test: with com.example.app, com.example.app.activity passes,
    // while com.example.app itself and com.example.apple both fail. iOS requires an extension's id
    // to extend the id of its app.
    if (typeof id !== 'string' || !id.startsWith(`${bundleIdentifier}.`)) {
      problems.push(`${extensionName}: bundle id ${id}, not ${bundleIdentifier} with a suffix`);
    }
    if (unquote(setting.IPHONEOS_DEPLOYMENT_TARGET) !== deploymentTarget) {
      problems.push(
        `${extensionName}: deployment target ${setting.IPHONEOS_DEPLOYMENT_TARGET}, not ${deploymentTarget}`,
      );
    }
  }
  // Both targets are checked in every configuration, so a team set only for Debug is reported for
  // Release. A missing app target is dropped here, having been reported above.
  for (const target of [app, extension].filter(Boolean)) {
    for (const setting of buildSettings(xcode, target)) {
      if (unquote(setting.DEVELOPMENT_TEAM) !== teamId) {
        problems.push(
          `${unquote(target.name)}: DEVELOPMENT_TEAM ${setting.DEVELOPMENT_TEAM}, not ${teamId}`,
        );
      }
    }
  }
  if (/DevelopmentTeam = undefined/.test(text))
    problems.push('project.pbxproj: DevelopmentTeam = undefined');

  // The attributes type: one file, in the extension's sources and in the module's pod.
  const attributesPath = resolve(projectRoot, attributesFile);
  const inExtension = (extension.buildPhases ?? [])
    .map(({ value }) => xcode.get(value))
    .filter((phase) => phase?.isa === 'PBXSourcesBuildPhase')
    .flatMap((phase) => phase.files ?? [])
    .map(({ value }) => xcode.get(xcode.get(value)?.fileRef ?? ''))
    .some((ref) => {
      const path = unquote(ref?.path);
      if (typeof path !== 'string') return false;
      const base = unquote(ref.sourceTree) === 'SOURCE_ROOT' ? iosDir : iosDir;
      return resolve(base, path) === attributesPath;
    });
  if (!inExtension) problems.push(`${extensionName} does not compile ${attributesFile}`);
  if (!existsSync(attributesPath)) problems.push(`${attributesFile} is missing`);
  const podDir = dirname(attributesPath);
  const podspec = readdirSync(podDir).find((name) => name.endsWith('.podspec'));
  // The podspec is read as text, and its glob is turned into a pattern for a bare file name:
  // "*.swift" becomes ^[^/]*\.swift$, which SessionCountdownAttributes.swift matches.
  const sources = podspec
    ? /source_files\s*=\s*['"]([^'"]+)['"]/.exec(readFileSync(join(podDir, podspec), 'utf8'))?.[1]
    : undefined;
  const globbed =
    sources && new RegExp(`^${sources.replace(/\./g, '\\.').replace(/\*/g, '[^/]*')}$`);
  if (!globbed || !globbed.test(basename(attributesPath))) {
    problems.push(`the module's podspec does not compile ${basename(attributesPath)}`);
  }
  // The path in the Podfile is relative to ios/, so it is resolved from there before it is
  // compared with the folder of the attributes file.
  const podfile = readFileSync(join(iosDir, 'Podfile'), 'utf8');
  const searchPath = /use_expo_modules!\(searchPaths: \[File\.join\(__dir__, '([^']+)'\)\]\)/.exec(
    podfile,
  )?.[1];
  if (!searchPath || resolve(iosDir, searchPath) !== podDir) {
    problems.push('Podfile: the Swift module of modules/session_countdown is not linked');
  }
  // The extension's own sources come in as a synchronized folder, which Xcode compiles without
  // listing each file. That is why the folder is looked for here, while the attributes file was
  // looked for in the sources phase.
  const synced = (extension.fileSystemSynchronizedGroups ?? []).some(
    ({ value }) => unquote(xcode.get(value)?.path) === 'session_activity',
  );
  if (!synced) problems.push(`${extensionName} does not build targets/session_activity`);

  // The location comes from the app's build settings, so the plist that is checked is the one the
  // app target is really built with.
  const infoPlist = readFileSync(
    join(iosDir, unquote(settingOf(xcode, app, 'INFOPLIST_FILE')) ?? ''),
    'utf8',
  );
  if (!/<key>NSSupportsLiveActivities<\/key>\s*<true\/>/.test(infoPlist)) {
    problems.push("the app's Info.plist lacks NSSupportsLiveActivities");
  }
  for (const path of entitlementFiles(iosDir)) {
    const content = readFileSync(join(iosDir, path), 'utf8');
    if (content.includes('aps-environment')) problems.push(`${path}: aps-environment is set`);
    if (content.includes('application-groups')) problems.push(`${path}: an App Group is set`);
  }
  return problems;
}

/**
 * Returns the first non-empty value among the configurations and does not notice when they differ;
 * use buildSettings where each one matters.
 */
function settingOf(xcode, target, key) {
  return buildSettings(xcode, target ?? {})
    .map((setting) => setting[key])
    .find(Boolean);
}

/** The project of a build with the setting off: nothing of the activity. */
function checkProjectWithoutActivity(projectRoot) {
  const iosDir = join(projectRoot, 'ios');
  const problems = [];
  // Every file of the project is searched as text, not only the project file, because a plist, the
  // Podfile or an entitlements file could also keep a trace. One file may give several problems.
  for (const path of iosFiles(iosDir)) {
    const content = readFileSync(join(iosDir, path), 'utf8');
    for (const marker of onlyWhenOn) {
      if (content.includes(marker))
        problems.push(`ios/${path}: has ${marker} with the setting off`);
    }
  }
  return problems;
}

// Prebuild gives the objects that plugins add random ids, which also decide their order: the
// same project reads the same with every id masked and its lines sorted.
function comparable(path, content) {
  // Other files are returned as raw buffers; compareProjects turns both sides into strings before
  // it compares them.
  if (!path.endsWith('.pbxproj')) return content;
  return content
    .toString('utf8')
    .replace(/\b[0-9A-F]{24}\b/g, 'ID')
    .split('\n')
    .sort()
    .join('\n');
}

/** The files of two prebuilt iOS projects that differ, or that only one has. */
function compareProjects(oneRoot, otherRoot) {
  const one = new Set(iosFiles(join(oneRoot, 'ios')));
  const other = new Set(iosFiles(join(otherRoot, 'ios')));
  const problems = [];
  // The union of both lists is walked, so a file that only one project has is reported too, with
  // the root it was found in.
  for (const path of new Set([...one, ...other])) {
    if (!one.has(path) || !other.has(path)) {
      problems.push(`ios/${path}: only in ${one.has(path) ? oneRoot : otherRoot}`);
    } else if (
      String(comparable(path, readFileSync(join(oneRoot, 'ios', path)))) !==
      String(comparable(path, readFileSync(join(otherRoot, 'ios', path))))
    ) {
      problems.push(`ios/${path}: differs`);
    }
  }
  return problems.sort();
}

/**
 * What CocoaPods will link, as the prebuilt Podfile asks autolinking (from ios/, with the search
 * paths it names): the Swift module with its app delegate only when on, ExtensionStorage never.
 */
function checkLinking(projectRoot, on) {
  const iosDir = join(projectRoot, 'ios');
  const podfile = readFileSync(join(iosDir, 'Podfile'), 'utf8');
  // If the Podfile names no search paths, the list stays empty and autolinking runs with its
  // defaults, as it would for CocoaPods.
  const listed = /use_expo_modules!\(searchPaths: \[(.*)\]\)/.exec(podfile)?.[1] ?? '';
  const searchPaths = [...listed.matchAll(/File\.join\(__dir__, '([^']+)'\)/g)].map((m) =>
    resolve(iosDir, m[1]),
  );
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json', ...searchPaths],
    { cwd: iosDir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const modules = JSON.parse(out).modules;
  const swift = modules.find((module) => module.packageName === 'session_countdown_ios');
  const problems = [];
  if (modules.some((module) => module.packageName === '@bacons/apple-targets')) {
    problems.push('@bacons/apple-targets (its ExtensionStorage module) is autolinked');
  }
  if (!on && swift) problems.push('the Swift module of modules/session_countdown is linked');
  // Both parts are needed when on: the module class answers the JavaScript calls, and the
  // subscriber is what receives the app delegate's events.
  if (on) {
    const classes = (swift?.modules ?? []).map((module) => module.class);
    if (!classes.includes('SessionCountdownModule')) {
      problems.push('the Swift module of modules/session_countdown is not linked');
    }
    if (!(swift?.appDelegateSubscribers ?? []).includes('SessionCountdownAppDelegate')) {
      problems.push('SessionCountdownAppDelegate is not linked');
    }
  }
  return problems;
}

/**
 * Compared with the first segment of a path only, so the top-level ios/ is left out while
 * modules/session_countdown/ios is copied.
 */
const leftOut = ['node_modules', 'ios', 'android', '.git', 'dist'];

/**
 * A fresh copy of the project's sources in a temporary folder, without the paths given, prebuilt
 * for iOS with these variables added to (or, when undefined, taken from) the environment.
 */
function prebuiltCopy(root, env, without = []) {
  const dir = mkdtempSync(join(tmpdir(), 'live-activity-'));
  cpSync(root, dir, {
    recursive: true,
    // Paths in `without` must be relative to the root and match exactly. Refusing a folder also
    // leaves out its content, since the copy does not enter it.
    filter: (path) => {
      const rel = relative(root, path);
      return !leftOut.includes(rel.split('/')[0]) && !without.includes(rel);
    },
  });
  // node_modules is linked instead of copied, which saves time and space. realpath makes the link
  // point to the real folder even when the root's own node_modules is a link.
  symlinkSync(realpathSync(join(root, 'node_modules')), join(dir, 'node_modules'));
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  // A variable given as undefined is removed, so a caller can turn off a setting that the
  // surrounding shell has on.
  for (const [key, value] of Object.entries(childEnv)) {
    if (value === undefined) delete childEnv[key];
  }
  const template = 'expo-template-bare-minimum@58.0.8';
  // The prebuild runs inside the copy, so --clean can't delete an ios/ folder in the working tree.
  // A failing command throws, and its error output is shown.
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'ios', '--template', template],
    { cwd: dir, env: childEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The caller owns the folder and has to delete it.
  return dir;
}

module.exports = {
  checkLinking,
  prebuiltCopy,
  checkExtensionProject,
  checkModuleCalls,
  checkProjectWithoutActivity,
  checkSwiftSyntax,
  compareProjects,
  moduleFiles,
  swiftFiles,
};
