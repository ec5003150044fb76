/*
 * Starts the real service as a child process, walks it through sign-up, sign-in by code, failed
 * requests and a password reset, and then searches its output for every secret used on the way.
 * The helper returns a way to send requests, a way to read SMS codes from the outbox file, and the
 * log gathered so far. Secrets are collected as they appear, because tokens and codes are known
 * only once the service has made them. The same walk runs for both log formats.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { DEV_APP_ID, DEV_APP_KEY } from '../src/settings.js';

/**
 * The child runs from here, so the relative path to its entry script resolves wherever the tests
 * are started.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

/** The real service in its own process, with its log on stdout in the given format. */
async function startServer(logFormat: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-logs-'));
  // Port 0 lets the system pick a free port, so runs do not clash. The settings listed after the
  // inherited environment win over it, which keeps a developer's own database or data directory
  // out of the test.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: '',
      DATABASE_URL: '',
      LOG_FORMAT: logFormat,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  // Registered before waiting for start-up, so the process and its directory are cleared away even
  // if the service never comes up.
  after(() => {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // The port is known only from the service's own log, so this searches the text every 50 ms. An
  // early exit rejects with the log so far; an exit after start-up changes nothing, as the promise
  // is already settled.
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log);
      if (found?.[1]) {
        clearInterval(timer);
        resolve(found[1]);
      }
    }, 50);
    child.on('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`server stopped (${code}): ${log}`));
    });
  });
  const call = async (method: string, url: string, body?: unknown, token?: string) => {
    const response = await fetch(`${origin}${url}`, {
      method,
      headers: {
        'x-app-id': DEV_APP_ID,
        'x-app-key': DEV_APP_KEY,
        'content-type': 'application/json',
        ...(token ? { 'x-session-token': token } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as Record<string, string | undefined>,
    };
  };
  // Counts the outbox lines already seen, so an old code is not handed out again as the new one.
  let codesRead = 0;
  /** The next code in the outbox; a reset code may land a moment after its answer. */
  const lastCode = async () => {
    for (let waited = 0; waited < 5000; waited += 20) {
      const file = path.join(dataDir, 'sms-outbox.jsonl');
      const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n') : [];
      if (lines.length > codesRead) {
        // Moves to the end of the file, so call this after each SMS: if two codes had arrived,
        // only the later would be returned.
        codesRead = lines.length;
        return JSON.parse(lines.at(-1) as string).code as string;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('no new code in the outbox');
  };
  // The log is a function because the string keeps growing; a plain property would freeze it at
  // start-up.
  return { call, lastCode, log: () => log };
}

// JSON lines as in production, short lines as `npm start` writes them on a laptop.
for (const logFormat of ['json', 'line']) {
  describe(`the service log (${logFormat})`, () => {
    it('never holds a code, a password, a token or a whole phone number', async () => {
      const server = await startServer(logFormat);
      const phone = '+8613812345678';
      // One SMS per number a minute: the sign-in by code uses a second number.
      const otherPhone = '+8613987654321';
      // Numbers are listed without +86, so they are found with or without the prefix. The second
      // password serves twice: first as a wrong one, then as the new one after the reset.
      const secrets: string[] = ['13812345678', '13987654321', 'firstPass42', 'secondPass42'];

      const signUp = await server.call('POST', '/api/users', {
        username: 'loguser',
        password: 'firstPass42',
        mobilePhoneNumber: phone,
      });
      assert.equal(signUp.status, 201);
      secrets.push(String(signUp.body.sessionToken));

      const asked = await server.call('POST', '/api/requestSmsCode', {
        mobilePhoneNumber: otherPhone,
      });
      assert.equal(asked.status, 200);
      const signInCode = await server.lastCode();
      secrets.push(signInCode);
      const bySms = await server.call('POST', '/api/usersByMobilePhone', {
        mobilePhoneNumber: otherPhone,
        smsCode: signInCode,
      });
      assert.equal(bySms.status, 200);
      secrets.push(String(bySms.body.sessionToken));

      // Wrong answers and refusals are logged too; they must not carry what was sent either.
      await server.call('POST', '/api/login', {
        mobilePhoneNumber: phone,
        password: 'secondPass42',
      });
      await server.call('GET', '/api/users/me', undefined, 'some-forged-token-value');
      secrets.push('some-forged-token-value');

      const reset = await server.call('POST', '/api/requestPasswordResetBySmsCode', {
        mobilePhoneNumber: phone,
      });
      assert.equal(reset.status, 200);
      const resetCode = await server.lastCode();
      secrets.push(resetCode);
      // Here the code is part of the URL, so logging the path unchanged would reveal it.
      const done = await server.call('PUT', `/api/resetPasswordBySmsCode/${resetCode}`, {
        mobilePhoneNumber: phone,
        password: 'secondPass42',
      });
      assert.equal(done.status, 200);
      const login = await server.call('POST', '/api/login', {
        mobilePhoneNumber: phone,
        password: 'secondPass42',
      });
      assert.equal(login.status, 200);
      secrets.push(String(login.body.sessionToken));

      // Gives the last log lines time to come through the pipe before the text is read.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const log = server.log();
      if (process.env.SHOW_LOG) console.log(log);
      assert.match(log, /resetPasswordBySmsCode\/\[hidden\]/, 'the request itself is still logged');
      // Keeps the first three and last two digits: 13987654321 becomes 139******21. These matches
      // also prove that the log has content, since an empty one would pass the search for secrets.
      assert.match(log, /139\*{6}21/, 'numbers appear masked');
      assert.match(log, /138\*{6}78/);
      for (const secret of secrets) assert.ok(!log.includes(secret), `the log holds ${secret}`);
    });
  });
}
