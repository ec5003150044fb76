/*
 * These tests check how SMS messages leave the server: through a webhook, or into an outbox file
 * on disk. A small HTTP server on the loopback address plays the gateway; a test sets its status,
 * sends through a provider and then reads the bodies it collected. The first suite calls the
 * providers directly, and the second runs the sign-in routes with the webhook configured, once per
 * database dialect.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { OUTBOX_FILE, createSmsProvider, webhookProvider } from '../src/auth/smsProviders.js';
import { loadSettings } from '../src/settings.js';
import { dialects, startTestApp } from './harness.js';

type Received = { status: number; bodies: unknown[] };

/** A local SMS gateway adapter that answers with whatever status the test sets. */
async function listen(): Promise<Received & { url: string }> {
  // The request handler and the caller share this one object, since Object.assign below returns it
  // rather than a copy. A status set by a test therefore applies to the next request.
  const state: Received = { status: 200, bodies: [] };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      state.bodies.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      response.writeHead(state.status).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, { url: `http://127.0.0.1:${port}/sms` });
}

const message = {
  phone: '+8613800138000',
  code: '123456',
  template: 'sms_code_v4',
  sign: '青禾书苑',
};

describe('SMS providers', () => {
  it('posts each message as JSON to the webhook and rejects anything but 2xx', async () => {
    const gateway = await listen();
    const provider = webhookProvider(gateway.url);
    for (const status of [200, 204]) {
      gateway.status = status;
      await provider.send(message);
    }
    // The rejection has to name the status it got, so 503 must appear in the error text.
    for (const status of [301, 400, 500, 503]) {
      gateway.status = status;
      await assert.rejects(provider.send(message), new RegExp(String(status)));
    }
    assert.deepEqual(gateway.bodies[0], message);
    // Two accepted and four refused sends make six bodies, so a refused message reaches the
    // gateway once and is not sent again.
    assert.equal(gateway.bodies.length, 6);
  });

  it('rejects when the webhook cannot be reached', async () => {
    const gateway = await listen();
    // The pattern needs a digit after the colon, so it skips the one in "http:" and swaps only the
    // port.
    const unreachable = gateway.url.replace(/:\d+/, ':1');
    await assert.rejects(webhookProvider(unreachable).send(message));
  });

  it('needs a webhook address when the webhook is chosen', () => {
    const settings = loadSettings({ SMS_PROVIDER: 'webhook' });
    assert.throws(() => createSmsProvider(settings), /SMS_WEBHOOK_URL/);
  });

  it('keeps the outbox readable by its owner only', async (context) => {
    if (process.platform === 'win32') return context.skip('no POSIX modes');
    const dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'qinghe-outbox-'));
    after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const provider = createSmsProvider(loadSettings({ DATA_DIR: dataDir }));
    await provider.send(message);
    await provider.send({ ...message, code: '654321' });
    const file = path.join(dataDir, OUTBOX_FILE);
    // The mask drops the file type bits that stat also puts into the mode.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const lines = fs
      .readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The second send must add a line after the first, not overwrite the file.
    assert.deepEqual(
      lines.map((line) => line.code),
      ['123456', '654321'],
    );
    assert.ok(!Number.isNaN(Date.parse(lines[0].time)));
  });
});

for (const dialect of dialects) {
  describe(`the webhook behind the service on ${dialect}`, () => {
    it('delivers sign-in codes through the webhook and reports a failing gateway', async () => {
      const gateway = await listen();
      const base = loadSettings({}).sms;
      const t = await startTestApp(dialect, {
        settings: { sms: { ...base, provider: 'webhook', webhookUrl: gateway.url } },
      });
      const ask = () =>
        t.request('POST', '/api/requestSmsCode', { body: { mobilePhoneNumber: message.phone } });
      gateway.status = 500;
      const failed = await ask();
      assert.equal(failed.status, 502);
      assert.equal(failed.body.code, 602);
      gateway.status = 200;
      // The same number may ask again at once, because the failed delivery did not start its
      // waiting time.
      assert.equal((await ask()).status, 200);
      // The gateway also recorded the message it answered with 500, so the code that counts is in
      // the last body.
      const sent = gateway.bodies.at(-1) as typeof message;
      const signedIn = await t.request('POST', '/api/usersByMobilePhone', {
        body: { mobilePhoneNumber: message.phone, smsCode: sent.code },
      });
      assert.equal(signedIn.status, 200);
      assert.deepEqual(t.outbox(), []);
    });
  });
}
