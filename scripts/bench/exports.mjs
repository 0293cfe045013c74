// The two apps under measurement: this one (its working tree, or its last commit) and a blank
// Expo app of the same SDK, each exported for the web and Android.
import { spawn } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import webCompression from '../../e2e/web_compression.js';

export const repoRoot = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');

// Expo CLI reaches for the network unless told otherwise; this machine's is closed. Metro's
// cache gets a folder of its own, kept warm between runs and apart from other exports running
// on the same machine.
const expoEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  NO_COLOR: '1',
  FORCE_COLOR: '0',
  TMPDIR: join(tmpdir(), 'velarin-bench-cache'),
};

/** Runs a command, its output into a log file; rejects with the log's tail. */
export function run(command, args, { cwd, logFile, env = expoEnv }) {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(logFile, { flags: 'a' });
    out.write(`$ ${command} ${args.join(' ')}  (in ${cwd})\n`);
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('error', reject);
    child.on('close', (code) => {
      out.end(() => {
        if (code === 0) {
          resolve();
          return;
        }
        const tail = stripVTControlCharacters(readFileSync(logFile, 'utf8'))
          .split('\n')
          .slice(-25)
          .join('\n');
        reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${tail}`));
      });
    });
  });
}

/**
 * The app's sources to measure. The working tree by default; with `head`, a copy of the last
 * commit (work in progress left out), sharing this checkout's node_modules.
 */
export async function appSources({ head, workDir, logFile }) {
  if (!head) {
    return repoRoot;
  }
  const dir = join(workDir, 'head');
  mkdirSync(dir, { recursive: true });
  await run('bash', ['-c', `git -C "${repoRoot}" archive HEAD | tar -x -C "${dir}"`], {
    cwd: repoRoot,
    logFile,
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'));
  // The benchmark's own Jest file may not be committed yet.
  cpSync(join(repoRoot, 'scripts', 'bench'), join(dir, 'scripts', 'bench'), { recursive: true });
  return dir;
}

/** Versions of the blank app's libraries: the same as this app's, so only the app differs. */
function blankDependencies() {
  const own = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')).dependencies;
  const pick = (name) => own[name].replace(/^[~^]/, '');
  return {
    expo: pick('expo'),
    'expo-status-bar': pick('expo-status-bar'),
    react: pick('react'),
    'react-native': pick('react-native'),
    // What `expo export --platform web` needs, which the template leaves out.
    'react-dom': pick('react-dom'),
    'react-native-web': pick('react-native-web'),
    '@expo/metro-runtime': pick('@expo/metro-runtime'),
  };
}

export const blankCacheDir = join(tmpdir(), 'velarin-bench-blank');

/** The blank app, generated and installed once and kept between runs. */
export async function blankApp({ workDir, logFile }) {
  const dependencies = blankDependencies();
  const marker = join(blankCacheDir, '.bench-installed.json');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === JSON.stringify(dependencies)) {
    return blankCacheDir;
  }
  const parent = join(workDir, 'blank-create');
  mkdirSync(parent, { recursive: true });
  await run(
    'npx',
    [
      '-y',
      'create-expo-app@4.0.0',
      'blank',
      '--template',
      'blank-typescript@58.0.2',
      '--no-install',
    ],
    { cwd: parent, logFile },
  );
  const dir = join(parent, 'blank');
  const packagePath = join(dir, 'package.json');
  const manifest = JSON.parse(readFileSync(packagePath, 'utf8'));
  manifest.dependencies = { ...manifest.dependencies, ...dependencies };
  writeFileSync(packagePath, `${JSON.stringify(manifest, null, 2)}\n`);
  for (const extra of ['.git', '.claude', 'AGENTS.md', 'CLAUDE.md']) {
    rmSync(join(dir, extra), { recursive: true, force: true });
  }
  await run('npm', ['install', '--no-audit', '--no-fund'], { cwd: dir, logFile });
  writeFileSync(join(dir, '.bench-installed.json'), JSON.stringify(dependencies));
  rmSync(blankCacheDir, { recursive: true, force: true });
  renameSync(dir, blankCacheDir);
  return blankCacheDir;
}

/** `expo export` of one platform, with source maps, into outDir; a web export compressed as for a host. */
export async function exportApp({ appDir, platform, outDir, logFile }) {
  mkdirSync(expoEnv.TMPDIR, { recursive: true });
  await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outDir],
    { cwd: appDir, logFile },
  );
  if (platform === 'web') {
    await webCompression.precompressExport(outDir);
  }
  return outDir;
}
