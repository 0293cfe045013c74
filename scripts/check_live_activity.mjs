// The iOS Live Activity's checks on real prebuilds (CI runs them after its own prebuild): every
// Swift file parses, the JavaScript calls match the Kotlin and Swift functions, a prebuild with
// VELARIN_IOS_LIVE_ACTIVITY=1 has the extension wired up, and the project without it has nothing
// of the activity and is the one the app had before (a prebuild without its files).
// Usage: node scripts/check_live_activity.mjs [project dir, a copy already prebuilt without it]
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const checks = require('./live_activity_checks.js');

const root = process.argv[2] ?? process.cwd();
// Only for this check's prebuild: a real team id is the builder's (see README).
const checkTeamId = 'ABCDE12345';
const prebuiltCopy = (env, without) => checks.prebuiltCopy(root, env, without);

const failures = [];
const report = (label, problems) => {
  console.log(`${problems.length === 0 ? '✓' : '✗'} ${label}`);
  for (const line of problems) failures.push(`${label}: ${line}`);
};

report(`Swift syntax (${checks.swiftFiles(root).length} files)`, checks.checkSwiftSyntax(root));
report('JavaScript calls against the Kotlin and Swift functions', checks.checkModuleCalls(root));
report('the project without the setting has nothing of the activity', [
  ...checks.checkProjectWithoutActivity(root),
  ...checks.checkLinking(root, false),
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
report('the project with VELARIN_IOS_LIVE_ACTIVITY=1 has the extension wired up', [
  ...checks.checkExtensionProject(on, {
    bundleIdentifier: 'com.velarin.companion',
    teamId: checkTeamId,
  }),
  ...checks.checkLinking(on, true),
]);
rmSync(on, { recursive: true, force: true });

if (failures.length > 0) {
  console.error(`live activity check: ${failures.length} problem(s)`);
  for (const line of failures) console.error(`  ✗ ${line}`);
  process.exit(1);
}
console.log(
  'live activity check: Swift parses, calls match, the extension is wired up only when on',
);
