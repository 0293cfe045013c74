/**
 * @jest-environment node
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The checks that CI runs on the Live Activity pass on the project and fail on damaged copies.
const checks = jest.requireActual('./live_activity_checks.js') as {
  prebuiltCopy(root: string, env: Record<string, string | undefined>): string;
  checkSwiftSyntax(root: string): string[];
  checkModuleCalls(root: string): string[];
  checkExtensionProject(root: string, app: { bundleIdentifier: string; teamId: string }): string[];
  checkProjectWithoutActivity(root: string): string[];
  checkLinking(root: string, on: boolean): string[];
  moduleFiles: Record<'js' | 'kotlin' | 'swift', string>;
  swiftFiles(root: string): string[];
};

const root = join(__dirname, '..');
/**
 * The team id goes into the prebuild through the environment and is expected back in the project
 * file; the bundle id must be the one in the app's configuration.
 */
const app = { bundleIdentifier: 'com.velarin.companion', teamId: 'ABCDE12345' };
const swiftModule = checks.moduleFiles.swift;
const attributes = 'modules/session_countdown/ios/SessionCountdownAttributes.swift';
const widget = 'targets/session_activity/SessionActivityWidget.swift';
/**
 * Prebuilt once and shared by the tests, as a prebuild is slow. Tests must not write into it; they
 * change the copies that `damaged` makes.
 */
let prebuilt: string;
const scratch: string[] = [];

// The default limit of five seconds is too short for the prebuild in beforeAll and for the
// autolinking commands.
jest.setTimeout(120_000);

beforeAll(() => {
  prebuilt = checks.prebuiltCopy(root, {
    VELARIN_IOS_LIVE_ACTIVITY: '1',
    VELARIN_APPLE_TEAM_ID: app.teamId,
  });
  scratch.push(prebuilt);
});

afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the checked files (and of the prebuilt iOS project) with one of them changed. */
function damaged(path: string, change: (text: string) => string): string {
  // Each call makes a folder of its own, so one damaged file can't affect another test, and
  // registers it at once so that it is deleted even if a later step throws.
  const dir = mkdtempSync(join(tmpdir(), 'live-activity-damaged-'));
  scratch.push(dir);
  const files = [
    ...Object.values(checks.moduleFiles),
    ...checks.swiftFiles(root).map((file) => file.slice(root.length + 1)),
  ];
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  cpSync(join(prebuilt, 'ios'), join(dir, 'ios'), { recursive: true });
  // The whole folder is copied because checkExtensionProject also reads the podspec, which is not
  // among the Swift files.
  cpSync(join(root, 'modules/session_countdown/ios'), join(dir, 'modules/session_countdown/ios'), {
    recursive: true,
  });
  const target = join(dir, path);
  const before = readFileSync(target, 'utf8');
  const after = change(before);
  // If the source changes so that a replacement no longer matches, the text stays the same. The
  // test then stops here, instead of going on with a copy that was never damaged.
  expect(after).not.toBe(before);
  writeFileSync(target, after);
  return dir;
}

const pbxproj = 'ios/Velarin.xcodeproj/project.pbxproj';

it('passes the project as it is, and a real prebuild with the setting on', () => {
  expect(checks.checkSwiftSyntax(root)).toEqual([]);
  expect(checks.checkModuleCalls(root)).toEqual([]);
  // The sound project has to give empty lists first; otherwise the failures expected below could
  // come from problems that were there before the damage.
  expect(checks.checkExtensionProject(prebuilt, app)).toEqual([]);
  expect(checks.checkLinking(prebuilt, true)).toEqual([]);
  // With the setting off, CocoaPods would link it.
  expect(checks.checkLinking(prebuilt, false)).toEqual([
    'the Swift module of modules/session_countdown is linked',
  ]);
  // …which is no project of a build with the setting off.
  expect(checks.checkProjectWithoutActivity(prebuilt)).not.toEqual([]);
});

// Each row holds a title, the file to damage and the change. The three files are the attributes,
// the module and the widget, so both modules/ and targets/ are shown to be searched.
it.each([
  [
    'a range written with ..',
    attributes,
    (t: string) => t.replace('shownAt...max', 'shownAt..max'),
  ],
  [
    'a closure without its in',
    swiftModule,
    (t: string) => t.replace(' async -> Bool in', ' async -> Bool'),
  ],
  ['a lost brace', widget, (t: string) => t.replace(/\}\s*$/, '')],
])('fails Swift with %s', (_, path, change) => {
  const dir = damaged(path, change);
  // A syntax problem starts with the path of its file, so this also proves that the fault was
  // found in the file that was damaged.
  expect(checks.checkSwiftSyntax(dir).join('\n')).toContain(path);
});

// One row per language: a function that is absent under its old name, a count of 2 where the
// interface has 3, and a call with one argument more than declared.
it.each([
  [
    'a renamed Swift function',
    swiftModule,
    (t: string) => t.replace('"postPaused"', '"postPause"'),
  ],
  [
    'a Kotlin function that takes one argument less',
    checks.moduleFiles.kotlin,
    (t: string) =>
      t.replace('id: Int, title: String, text: String ->', 'id: Int, title: String ->'),
  ],
  [
    'a JavaScript call with an argument more',
    checks.moduleFiles.js,
    (t: string) =>
      t.replace('native.cancel(runningTag, id)', 'native.cancel(runningTag, id, true)'),
  ],
])('fails the calls with %s', (_, path, change) => {
  expect(checks.checkModuleCalls(damaged(path, change))).not.toEqual([]);
});

// The app target's list of build phases, without the embedding of the extension.
const withoutEmbedPhase = (text: string) =>
  text.replace(/^\s*\w+ \/\* Embed Foundation Extensions \*\/,\n/m, '');

// The fourth column is a piece of the expected message. An empty list would fail, and so would a
// different problem, so each row is tied to the check it is meant for.
it.each([
  ['a lost embed phase', pbxproj, withoutEmbedPhase, 'not embedded'],
  [
    'no team id',
    pbxproj,
    (t: string) => t.replace(/DevelopmentTeam = ABCDE12345;/, 'DevelopmentTeam = undefined;'),
    'DevelopmentTeam = undefined',
  ],
  [
    'another deployment target',
    pbxproj,
    (t: string) =>
      t.replaceAll('IPHONEOS_DEPLOYMENT_TARGET = 16.4;', 'IPHONEOS_DEPLOYMENT_TARGET = 18.0;'),
    'deployment target',
  ],
  [
    'the attributes left out of the extension',
    pbxproj,
    (t: string) =>
      t.replace(/^\s*\w+ \/\* SessionCountdownAttributes\.swift in Sources \*\/,\n/m, ''),
    'does not compile',
  ],
  [
    'the push entitlement',
    'ios/Velarin/Velarin.entitlements',
    (t: string) =>
      t.replace('<dict/>', '<dict><key>aps-environment</key><string>development</string></dict>'),
    'aps-environment',
  ],
  [
    'no Live Activities in the Info.plist',
    'ios/Velarin/Info.plist',
    (t: string) =>
      t.replace('<key>NSSupportsLiveActivities</key>', '<key>NSSupportsLiveActivitiesX</key>'),
    'NSSupportsLiveActivities',
  ],
])('fails the prebuilt project with %s', (_, path, change, problem) => {
  const dir = damaged(path, change);
  // Joined and searched as one text, because one change may cause further problems beside the
  // expected one.
  expect(checks.checkExtensionProject(dir, app).join('\n')).toContain(problem);
});
