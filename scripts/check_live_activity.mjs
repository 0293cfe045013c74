// The iOS Live Activity's checks on real prebuilds (CI runs them after its own prebuild): every
// Swift file parses, the JavaScript calls match the Kotlin and Swift functions, a prebuild with
// VELARIN_IOS_LIVE_ACTIVITY=1 has the extension wired up, and the project without it has nothing
// of the activity and is the one the app had before (a prebuild without its files).
// Usage: node scripts/check_live_activity.mjs [project dir, a copy already prebuilt without it]
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const require = createRequire(import.meta.url);
const checks = require('./live_activity_checks.js');

const root = process.argv[2] ?? process.cwd();
// Only for this check's prebuild: a real team id is the builder's (see README).
const checkTeamId = 'ABCDE12345';
const leftOut = ['node_modules', 'ios', 'android', '.git', 'dist'];

/** A fresh copy of the project's sources, without the paths given, prebuilt for iOS. */
function prebuiltCopy(env, without = []) {
  const dir = mkdtempSync(join(tmpdir(), 'live-activity-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (path) => {
      const rel = relative(root, path);
      return !leftOut.includes(rel.split('/')[0]) && !without.includes(rel);
    },
  });
  symlinkSync(realpathSync(join(root, 'node_modules')), join(dir, 'node_modules'));
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  for (const [key, value] of Object.entries(childEnv))
    if (value === undefined) delete childEnv[key];
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      'ios',
      '--template',
      'expo-template-bare-minimum@58.0.8',
    ],
    { cwd: dir, env: childEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return dir;
}

const failures = [];
const report = (label, problems) => {
  console.log(`${problems.length === 0 ? '✓' : '✗'} ${label}`);
  for (const line of problems) failures.push(`${label}: ${line}`);
};

report(`Swift syntax (${checks.swiftFiles(root).length} files)`, checks.checkSwiftSyntax(root));
report('JavaScript calls against the Kotlin and Swift functions', checks.checkModuleCalls(root));
report('the project without the setting has nothing of the activity', [
  ...checks.checkProjectWithoutActivity(root),
]);

const off = { VELARIN_IOS_LIVE_ACTIVITY: undefined };
const before = prebuiltCopy(off, ['targets', 'modules/session_countdown/ios']);
report(
  'the project without the setting is the one without the activity’s files',
  checks.compareProjects(root, before),
);
rmSync(before, { recursive: true, force: true });

const on = prebuiltCopy({
  VELARIN_IOS_LIVE_ACTIVITY: '1',
  VELARIN_APPLE_TEAM_ID: checkTeamId,
});
report(
  'the project with VELARIN_IOS_LIVE_ACTIVITY=1 has the extension wired up',
  checks.checkExtensionProject(on, {
    bundleIdentifier: 'com.velarin.companion',
    teamId: checkTeamId,
  }),
);
rmSync(on, { recursive: true, force: true });

if (failures.length > 0) {
  console.error(`live activity check: ${failures.length} problem(s)`);
  for (const line of failures) console.error(`  ✗ ${line}`);
  process.exit(1);
}
console.log(
  'live activity check: Swift parses, calls match, the extension is wired up only when on',
);
