/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from '../src/db/schema/index.js';
import { freshPostgresDatabase, requestHeaders, testClock, type Service } from './harness.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * One service process of several that share a PostgreSQL database and a data folder, spoken to
 * over HTTP as the phone does. It answers the requests the test helpers send (`request`,
 * `outbox`), so the same helpers set a family up through any of them.
 */
export type ServiceProcess = Service & {
  readonly url: string;
  /** Has the process send the reminders due at the instant; how many it sent. */
  remind(at: number): Promise<number>;
};

export type SharedDeployment = {
  readonly services: readonly ServiceProcess[];
  /** The shared database, for looking at what the services stored. */
  readonly db: Kysely<Database>;
  close(): Promise<void>;
};

type Started = { child: ChildProcess; url: string; answers: () => Promise<string> };

async function startProcess(env: NodeJS.ProcessEnv): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serviceProcess.ts')], {
    cwd: path.resolve(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Every line the process prints, in order, for whoever waits for the next one.
  const printed: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const next = waiting.shift();
    if (next) next(line.trim());
    else printed.push(line.trim());
  });
  const answers = () =>
    new Promise<string>((resolve) => {
      const line = printed.shift();
      if (line === undefined) waiting.push(resolve);
      else resolve(line);
    });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`the service process ended (${code}) before listening`)),
    );
    void answers().then(resolve);
  });
  return { child, url, answers };
}

function client({ child, url, answers }: Started, dataDir: string): ServiceProcess {
  return {
    url,
    async remind(at) {
      const answer = answers();
      child.stdin!.write(`remind ${at}\n`);
      const match = /^reminded (\d+)$/.exec(await answer);
      if (!match) throw new Error(`the service process answered ${await answer}`);
      return Number(match[1]);
    },
    dataDir,
    dialect: 'postgres',
    // The services keep the real time; a test that moves its clock moves only its own.
    clock: testClock(),
    async request(method, route, { body, token, headers = {}, raw } = {}) {
      const response = await fetch(`${url}${route}`, {
        method,
        headers: requestHeaders({ body, token, headers, raw }),
        body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
      });
      const text = await response.text();
      let parsed: any = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return {
        status: response.status,
        body: parsed,
        headers: Object.fromEntries(response.headers),
      };
    },
    outbox() {
      const file = path.join(dataDir, 'sms-outbox.jsonl');
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
  };
}

/**
 * `count` service processes on one fresh PostgreSQL database (on the server DATABASE_URL names)
 * and one data folder, as a deployment that outgrows one machine runs: what one process checks,
 * another may change at the same moment. `close` stops the processes and removes the database.
 */
export async function startSharedDeployment(count = 2): Promise<SharedDeployment> {
  const fresh = await freshPostgresDatabase('qinghe_p_');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-shared-'));
  const env = { DATABASE_URL: fresh.url, DATA_DIR: dataDir };
  const processes: Started[] = [];
  // The first one migrates the new database; the others start on it once it is ready.
  processes.push(await startProcess(env));
  processes.push(
    ...(await Promise.all(Array.from({ length: count - 1 }, () => startProcess(env)))),
  );
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: fresh.url, max: 2 }) }),
  });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await db.destroy();
    await Promise.all(
      processes.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
    await fresh.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { services: processes.map((started) => client(started, dataDir)), db, close };
}
