// `npm test`: every check of the project. Independent checks run side by side; each one's
// output is printed whole when it ends, and the closing lines say which checks failed. Like
// `npm start`, it first installs what a fresh clone lacks.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium, installDependencies, quietExpo, root } from './prepare.mjs';
import { webBuildIsStale } from './webBuild.mjs';

// The same install step as `npm start`, and the browser before any check starts, so that a
// missing one stops the run at once rather than after the first stage.
installDependencies();
const env = {
  ...process.env,
  ...quietExpo,
  CHROMIUM_PATH: ensureChromium(),
  CI: process.env.CI ?? '1',
};
const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-export-'));

/** One check: a name and the command that runs it from the repository root. */
const check = (name, command) => ({ name, command });

const stages = [
  [
    check('type checks', 'npm run typecheck --workspaces --if-present'),
    check('lint', 'npx eslint . && npx prettier --check .'),
    check(
      process.env.DATABASE_URL ? 'server tests (SQLite and PostgreSQL)' : 'server tests (SQLite)',
      'npm test -w server',
    ),
    check('client tests', 'npm test -w client'),
  ],
  webBuildIsStale(root) ? [check('web client build', 'npm run export:web -w client')] : [],
  [
    check('browser journeys (Chromium)', 'npm test -w e2e'),
    check(
      'Android bundle export',
      `npm run export:android -w client -- --output-dir ${path.join(exportDir, 'android')}`,
    ),
    check(
      'iOS bundle export',
      `npm run export:ios -w client -- --output-dir ${path.join(exportDir, 'ios')}`,
    ),
  ],
];

function runCheck({ name, command }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, { cwd: root, env, shell: true });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const ok = code === 0;
      console.log(`\n===== ${ok ? 'PASS' : 'FAIL'} ${name} (${seconds} s) =====`);
      console.log(output.trimEnd());
      resolve({ name, ok });
    });
  });
}

const results = [];
for (const stage of stages) {
  results.push(...(await Promise.all(stage.map(runCheck))));
}
fs.rmSync(exportDir, { recursive: true, force: true });

const failed = results.filter((result) => !result.ok);
console.log('\n===== summary =====');
for (const result of results) console.log(`${result.ok ? 'pass' : 'FAIL'}  ${result.name}`);
console.log(`checks: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length ? 1 : 0);
