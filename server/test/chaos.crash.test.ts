import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type Dialect } from '../src/db/database.js';
import { DEV_APP_ID, DEV_APP_KEY } from '../src/settings.js';
import { dialects, freshPostgresDatabase } from './harness.js';

/**
 * The service killed with SIGKILL in the middle of concurrent writes, three times over: after
 * every restart, each write it had acknowledged is there, and SQLite's file is intact.
 */
const ROUNDS = 3;
const WRITERS = 8;
/** How long the writers write before the kill. */
const WRITE_MS = 700;

const serverDir = path.resolve(import.meta.dirname, '..');

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });

async function startService(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', WEB_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start: ${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('is running')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`service ended (${code}): ${output}`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

/** One writer: error reports, each under its own address, until told to stop. */
async function writer(url: string, id: number, stop: { now: boolean }, acknowledged: string[]) {
  for (let index = 0; !stop.now; index += 1) {
    try {
      const response = await fetch(`${url}/api/classes/ErrorDetail`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-app-id': DEV_APP_ID,
          'x-app-key': DEV_APP_KEY,
          // Every report from another address, so that no per-address limit is reached.
          'x-forwarded-for': `10.${id}.${Math.floor(index / 250) % 250}.${index % 250}`,
        },
        body: JSON.stringify({ errorDetail: { writer: id, index }, appUserId: `w${id}` }),
      });
      if (response.status === 201)
        acknowledged.push(((await response.json()) as { objectId: string }).objectId);
      else await response.body?.cancel();
    } catch {
      // The service is gone: whatever was not answered was never acknowledged.
      return;
    }
  }
}

async function databaseFor(dialect: Dialect) {
  if (dialect === 'sqlite') return { env: {}, url: null, drop: async () => {} };
  const { url, drop } = await freshPostgresDatabase('qinghe_crash_');
  return { env: { DATABASE_URL: url }, url, drop };
}

for (const dialect of dialects) {
  describe(`a killed service on ${dialect}`, () => {
    it(`keeps every acknowledged write through ${ROUNDS} kills under ${WRITERS} writers`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-crash-'));
      const database = await databaseFor(dialect);
      after(async () => {
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      });
      const env = { DATA_DIR: dataDir, TRUST_PROXY: 'true', DATABASE_URL: '', ...database.env };
      const acknowledged: string[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const { child, url } = await startService(env);
        const stop = { now: false };
        const writers = Array.from({ length: WRITERS }, (_, id) =>
          writer(url, id, stop, acknowledged),
        );
        await new Promise((resolve) => setTimeout(resolve, WRITE_MS));
        await killed(child);
        stop.now = true;
        await Promise.all(writers);
      }
      // A last start after the last kill: the service comes back on the files it left.
      const { child } = await startService(env);
      await killed(child);

      const handle = openDatabase(
        dialect === 'sqlite'
          ? { sqliteFile: path.join(dataDir, 'qinghe.sqlite') }
          : { databaseUrl: database.url },
      );
      try {
        const rows = await handle.db.selectFrom('ErrorDetail').select('objectId').execute();
        const stored = new Set(rows.map((row) => row.objectId));
        const lost = acknowledged.filter((id) => !stored.has(id));
        console.log(
          `# ${dialect}: ${acknowledged.length} acknowledged writes over ${ROUNDS} kills, ${stored.size} stored, ${lost.length} lost`,
        );
        assert.ok(acknowledged.length > ROUNDS * WRITERS, `only ${acknowledged.length} writes`);
        assert.deepEqual(lost, []);
        if (dialect === 'sqlite') {
          const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(
            handle.db,
          );
          assert.deepEqual(check.rows, [{ integrity_check: 'ok' }]);
        }
      } finally {
        await handle.close();
      }
    });
  });
}
