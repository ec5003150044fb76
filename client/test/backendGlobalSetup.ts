// Starts a real service for the backend tests: its own data folder on SQLite, no web client, a free
// port on the loopback address. The tests read its address and data folder from the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type BackendService = { child: ChildProcess; dataDir: string };

const serverDir = path.resolve(__dirname, '../../server');
const STARTUP_MS = 90_000;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });

async function waitUntilAnswering(url: string, child: ChildProcess, output: string[]) {
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline && child.exitCode === null) {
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

export default async function startBackend(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-client-backend-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    WEB_DIR: '',
    PORT: String(port),
    HOST: '127.0.0.1',
    // Every test signs in from 127.0.0.1; the per-address daily cap would stop a long run.
    SMS_DAILY_CAP_PER_IP: '100000',
    // Likewise the per-address limits on sign-ups and families.
    PER_ADDRESS_LIMIT_SCALE: '1000',
  };
  // The client's tests need one service, not both databases: SQLite in the data folder.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(String(chunk));
    if (output.length > 200) output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const url = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(url, child, output);
  process.env.BACKEND_TEST_URL = url;
  process.env.BACKEND_TEST_DATA_DIR = dataDir;
  (globalThis as { backendService?: BackendService }).backendService = { child, dataDir };
}
