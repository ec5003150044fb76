/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshPostgresDatabase, requestHeaders, type RequestOptions } from './harness.js';

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** One answer, with the process that gave it. */
type Answer = { status: number; body: any; pid: number };

/**
 * The service as `npm run start:cluster` runs it: the cluster entry with its workers behind
 * one port, on a fresh PostgreSQL database. Each worker's JSON log names the client port of
 * every request it takes, which tells the test which process answered.
 */
async function startCluster(processes: number, env: Record<string, string> = {}) {
  const fresh = await freshPostgresDatabase('qinghe_c_');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-cluster-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(server, 'src', 'cluster.ts')],
    {
      cwd: server,
      env: {
        ...process.env,
        DATABASE_URL: fresh.url,
        DATA_DIR: dataDir,
        WEB_DIR: '',
        CONTENT_DIR: '',
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_FORMAT: 'json',
        SERVICE_PROCESSES: String(processes),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const pidOfPort = new Map<number, number>();
  const portSeen: Array<() => void> = [];
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the cluster ended (${code}) before listening`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const running = /open http:\/\/[^:]+:(\d+)\//.exec(line);
      if (running) return resolve(Number(running[1]));
      if (!line.startsWith('{')) return;
      const record = JSON.parse(line);
      if (record.req?.remotePort) {
        pidOfPort.set(record.req.remotePort, record.pid);
        portSeen.splice(0).forEach((wake) => wake());
      }
    });
  });

  /** The worker that took the connection from this client port, once its log says so. */
  const pidOf = async (clientPort: number) => {
    while (!pidOfPort.has(clientPort)) await new Promise<void>((wake) => portSeen.push(wake));
    return pidOfPort.get(clientPort)!;
  };

  /** A request on a connection of its own: the cluster hands it to the next worker. */
  const request = (
    method: string,
    route: string,
    options: RequestOptions = {},
    agent: http.Agent | false = false,
  ) =>
    new Promise<Answer>((resolve, reject) => {
      const body = options.body === undefined ? undefined : JSON.stringify(options.body);
      const sent = http.request(
        { host: '127.0.0.1', port, method, path: route, agent, headers: requestHeaders(options) },
        (response) => {
          const clientPort = response.socket.localPort!;
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            void pidOf(clientPort).then((pid) =>
              resolve({ status: response.statusCode!, body: JSON.parse(text), pid }),
            );
          });
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });

  /**
   * A client that keeps one connection, and so one worker, for all its requests; each new one
   * is on another worker than the clients made before it.
   */
  const workers: Array<{ pid: number; agent: http.Agent }> = [];
  const onAnotherWorker = async () => {
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const { pid } = await request('GET', '/api/users/me', {}, agent);
      if (workers.every((worker) => worker.pid !== pid)) {
        const side = { pid, agent };
        workers.push(side);
        return {
          pid,
          request: (method: string, route: string, options?: RequestOptions) =>
            request(method, route, options, agent),
        };
      }
      agent.destroy();
    }
    throw new Error('no other worker took a connection');
  };

  const close = async () => {
    for (const { agent } of workers) agent.destroy();
    if (child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    await fresh.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { request, onAnotherWorker, close };
}

describe(
  'two service processes behind one port',
  { skip: process.env.DATABASE_URL ? false : 'needs DATABASE_URL' },
  () => {
    let cluster: Awaited<ReturnType<typeof startCluster>>;
    before(async () => {
      cluster = await startCluster(2, { SMS_DAILY_CAP_PER_IP: '3' });
    });
    after(() => cluster?.close());

    it('refuses at once, in the other process, a session signed out through one', async () => {
      const first = await cluster.onAnotherWorker();
      const second = await cluster.onAnotherWorker();
      assert.notEqual(first.pid, second.pid);
      const signUp = await first.request('POST', '/api/users', {
        body: { username: 'liangshan', password: 'secret123' },
      });
      assert.equal(signUp.status, 201, JSON.stringify(signUp.body));
      const token = signUp.body.sessionToken as string;
      assert.equal((await second.request('GET', '/api/users/me', { token })).status, 200);
      assert.equal((await first.request('POST', '/api/logout', { token, body: {} })).status, 200);
      const after = await second.request('GET', '/api/users/me', { token });
      assert.equal(after.pid, second.pid);
      assert.equal(after.status, 401);
      assert.equal(after.body.code, 211);
    });

    it('counts the daily SMS cap of an address across both processes', async () => {
      // Five numbers, each asked for once, on new connections that the two take in turn.
      const answers: Answer[] = [];
      for (let index = 0; index < 5; index += 1) {
        answers.push(
          await cluster.request('POST', '/api/requestSmsCode', {
            body: { mobilePhoneNumber: `+861390000000${index}` },
          }),
        );
      }
      assert.equal(new Set(answers.map((answer) => answer.pid)).size, 2, 'both processes asked');
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200, 200, 429, 429],
      );
      assert.equal(answers[3]!.body.error, '今日验证码发送次数已达上限，请明天再试');
    });
  },
);
