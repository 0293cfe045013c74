// Keeps package.json honest: exact versions only (the lock decides nothing behind our back),
// and no package that nothing uses. Imports of undeclared packages are ESLint's
// import/no-extraneous-dependencies; this covers what it cannot see.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));

// Needed though no file names them: by the native build, by Jest or by the type checker.
const usedWithoutImport = {
  'expo-dev-client': 'the development build of the app (eas.json, README)',
  'expo-system-ui': 'applies userInterfaceStyle and the root background on Android',
  '@react-native/jest-preset': "jest-expo's peer",
  '@types/better-sqlite3': 'types for test_support/better_sqlite_driver.ts',
  '@types/jest': 'types for the tests (tsconfig "types")',
  '@types/react': 'types for React',
  '@expo/dom-webview': "hosts the guide's DOM component on phones (expo/dom)",
};

const problems = [];
const tracked = execFileSync(
  'git',
  ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
  {
    encoding: 'utf8',
  },
)
  .split('\0')
  .filter((path) => /\.(m?[jt]sx?|json)$/.test(path) && !/^package(-lock)?\.json$/.test(path));
const sources = tracked.map((path) => readFileSync(path, 'utf8')).join('\n');
// Tools the npm scripts run, by the command each package installs.
const commands = new Set(Object.values(pkg.scripts).flatMap((line) => line.split(/[\s&|;]+/)));
const commandOf = { typescript: 'tsc' };

for (const section of ['dependencies', 'devDependencies']) {
  for (const [name, version] of Object.entries(pkg[section] ?? {})) {
    if (!/^\d+\.\d+\.\d+(-[\w.]+)?$/.test(version)) {
      problems.push(`${name}: "${version}" is not an exact version`);
    }
    const named =
      sources.includes(`'${name}`) ||
      sources.includes(`"${name}`) ||
      commands.has(commandOf[name] ?? name);
    if (!named && !(name in usedWithoutImport)) {
      problems.push(`${name}: nothing imports it and no build step needs it`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.map((line) => `package.json: ${line}`).join('\n'));
  process.exit(1);
}
