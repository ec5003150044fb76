// Starts a real service for the backend tests: its own data folder on SQLite, no web client, a free
// port on the loopback address. The tests read its address and data folder from the environment.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const serverDir = path.resolve(__dirname, '../../server');
const STARTUP_MS = 90_000;

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function waitUntilAnswering(url, child, output) {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      await fetch(url + '/api/users/me');
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  child.kill('SIGKILL');
  throw new Error(`The service did not start:\n${output.join('')}`);
}

module.exports = async function startBackend() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-client-backend-'));
  const port = await freePort();
  const { DATABASE_URL: _postgres, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...env,
      DATA_DIR: dataDir,
      WEB_DIR: '',
      PORT: String(port),
      HOST: '127.0.0.1',
      // Every test signs in from 127.0.0.1; the per-address daily cap would stop a long run.
      SMS_DAILY_CAP_PER_IP: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  const keep = (chunk) => {
    output.push(String(chunk));
    if (output.length > 200) output.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const url = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(url, child, output);
  process.env.BACKEND_TEST_URL = url;
  process.env.BACKEND_TEST_DATA_DIR = dataDir;
  globalThis.__backendService = { child, dataDir };
};
