// Runs every server test file (`test/**/*.test.ts`): Node 20's test runner does not expand
// globs itself. Extra arguments go to the runner, e.g. `--test-name-pattern=batch`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const server = path.resolve(here, '..');

const files = fs
  .readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts'))
  .sort()
  .map((file) => path.join('test', file));

if (files.length === 0) {
  console.error('no test files under server/test');
  process.exit(1);
}

const runner = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=8', ...process.argv.slice(2), ...files],
  { cwd: server, stdio: 'inherit' },
);
runner.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
