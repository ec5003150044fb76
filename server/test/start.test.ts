import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { ErrorCode } from '@qinghe/protocol';
import { DEV_APP_ID, DEV_APP_KEY } from '../src/settings.js';
import { freshPostgresDatabase } from './harness.js';

const serverDir = path.resolve(import.meta.dirname, '..');

/**
 * An npm script of this package as a person runs it (`npm start`: the service compiled to plain
 * JavaScript and run by Node alone, on SQLite in a fresh data folder unless `env` says
 * otherwise), with the address it answers at, once `listening` finds it in the output. Its
 * process group is ended afterwards.
 */
async function npmRun(script: string, listening: RegExp, env: Record<string, string> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-start-'));
  const child = spawn('npm', ['run', script, '--silent'], {
    cwd: serverDir,
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: '',
      DATABASE_URL: '',
      LOG_FORMAT: 'line',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const ended = new Promise((resolve) => child.once('exit', resolve));
  after(async () => {
    if (child.exitCode === null && child.pid) {
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const found = listening.exec(log);
      if (found?.[1]) {
        clearInterval(timer);
        resolve(found[1]);
      }
    }, 50);
    child.on('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`npm run ${script} stopped (${code}): ${log}`));
    });
  });
  return { origin, log: () => log };
}

const appHeaders = { 'x-app-id': DEV_APP_ID, 'x-app-key': DEV_APP_KEY };

/** A policy document and a refusal of the API, found and worded as the service words them. */
async function assertServes(origin: string) {
  const document = await fetch(`${origin}/docs/${encodeURIComponent('用户服务协议.html')}`);
  assert.equal(document.status, 200);
  assert.match(document.headers.get('content-type') ?? '', /^text\/html/);
  assert.match(await document.text(), /用户服务协议/);
  const anonymous = await fetch(`${origin}/api/classes/AppUnitPlan/nosuchtask0`, {
    headers: appHeaders,
  });
  assert.equal(anonymous.status, 401);
  assert.deepEqual(await anonymous.json(), { code: ErrorCode.notSignedIn, error: '请先登录' });
}

describe('npm start', () => {
  it('runs the compiled service, which finds its documents and catalogue and logs each request', async () => {
    const started = Date.now();
    const service = await npmRun('start', /Server listening at (http:\/\/127\.0\.0\.1:\d+)/);
    const built = fs.statSync(path.join(serverDir, 'dist', 'main.js')).mtimeMs;
    assert.ok(built >= started - 1000, 'npm start compiles the service before it runs it');
    await assertServes(service.origin);

    const signUp = await fetch(`${service.origin}/api/users`, {
      method: 'POST',
      headers: { ...appHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'startuser', password: 'firstPass42' }),
    });
    const account = (await signUp.json()) as { sessionToken?: string };
    assert.equal(signUp.status, 201, JSON.stringify(account));
    const courses = await fetch(`${service.origin}/api/classes/AppCourse/query`, {
      method: 'POST',
      headers: {
        ...appHeaders,
        'x-session-token': String(account.sessionToken),
        'content-type': 'application/json',
      },
      body: JSON.stringify({ limit: 1 }),
    });
    const answer = (await courses.json()) as { results?: Array<{ objectId: string }> };
    assert.equal(courses.status, 200, JSON.stringify(answer));
    assert.equal(answer.results?.length, 1, 'the catalogue of the release is imported');
    const cover = await fetch(`${service.origin}/content/covers/add-sub-within-100.png`);
    assert.equal(cover.status, 200);
    assert.equal(cover.headers.get('content-type'), 'image/png');

    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.match(service.log(), /\d\d:\d\d:\d\d POST \/api\/classes\/AppCourse\/query 200 \d+ ms/);
  });

  it(
    'runs the compiled service in several processes with start:cluster',
    { skip: process.env.DATABASE_URL ? false : 'needs DATABASE_URL (PostgreSQL)' },
    async () => {
      const fresh = await freshPostgresDatabase('qinghe_start_');
      after(() => fresh.drop());
      const cluster = await npmRun(
        'start:cluster',
        /running in 2 processes: open (http:\/\/127\.0\.0\.1:\d+)\//,
        { DATABASE_URL: fresh.url, SERVICE_PROCESSES: '2', CONTENT_DIR: '' },
      );
      await assertServes(cluster.origin);
    },
  );
});

describe('the root npm start on a fresh clone', () => {
  it('reads no installed package before it has installed them', () => {
    // `scripts/start.mjs` runs before `node_modules` exists; an import of a package at its top
    // (or at the top of what it imports) fails there before the install can begin.
    const scripts = path.resolve(serverDir, '..', 'scripts');
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const source = fs.readFileSync(file, 'utf8');
      for (const [, name] of source.matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)) {
        assert.ok(
          name!.startsWith('node:') || name!.startsWith('.'),
          `${path.relative(scripts, file)} imports ${name} before the install`,
        );
        if (name!.startsWith('.')) visit(path.resolve(path.dirname(file), name!));
      }
    };
    visit(path.join(scripts, 'start.mjs'));
    assert.ok(seen.size > 1, 'start.mjs imports its helpers');
  });
});
