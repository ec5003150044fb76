// What `npm start` and `npm test` both need before they run anything on a fresh clone: the
// dependencies, and for the browser journeys Debian's Chromium. Each step does nothing when its
// part is already in place.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Keeps Expo's commands off the network and quiet about telemetry. */
export const quietExpo = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command in the repository root with its output shown; stops the script if it fails. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...quietExpo, ...env },
  });
  if (result.status !== 0) {
    console.error(
      `\n${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`,
    );
    process.exit(result.status ?? 1);
  }
}

/** `npm ci` when node_modules is missing or older than package-lock.json. */
export function installDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(installed) && fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs) {
    return;
  }
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const onPath = (command) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim();

/** The Debian packages the browser journeys use: the browser and the fonts for Chinese text. */
const browserPackages = ['chromium', 'fonts-noto-cjk'];

/**
 * The Chromium the browser journeys drive: CHROMIUM_PATH, else Debian's `chromium`, which is
 * installed here when this process may do so (root with apt-get, as on CI). Otherwise the
 * script stops with the one command that installs it.
 */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath('chromium');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Installing ${browserPackages.join(' ')} (apt-get)...`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', ...browserPackages], {
      DEBIAN_FRONTEND: 'noninteractive',
    });
    return onPath('chromium');
  }
  console.error(
    `Chromium is missing for the browser journeys: run \`sudo apt-get install -y ${browserPackages.join(' ')}\` (or set CHROMIUM_PATH), then npm test again.`,
  );
  process.exit(1);
}
