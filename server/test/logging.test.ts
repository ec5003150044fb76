import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { untrustedProxyWarning } from '../src/http/proxyWarning.js';
import { loadSettings, testSettings, type Settings } from '../src/settings.js';

/** The service with its log collected, one entry per line written. */
async function serviceWithLog(overrides: Partial<Settings>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-log-'));
  const lines: string[] = [];
  const { app } = await buildApp({
    settings: testSettings(dataDir, overrides),
    logger: true,
    logSink: { write: (text) => lines.push(...text.trimEnd().split('\n')) },
  });
  after(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  return { lines, get };
}

describe('log settings', () => {
  const cases: Array<[string, NodeJS.ProcessEnv, Partial<Settings>]> = [
    ['defaults', {}, { logLevel: 'info', logFormat: 'json', trustProxy: false }],
    ['chosen', { LOG_LEVEL: 'warn', LOG_FORMAT: 'line' }, { logLevel: 'warn', logFormat: 'line' }],
    [
      'unknown values',
      { LOG_LEVEL: 'loud', LOG_FORMAT: 'xml' },
      { logLevel: 'info', logFormat: 'json' },
    ],
  ];
  for (const [name, env, expected] of cases) {
    it(`reads ${name}`, () => {
      const settings = loadSettings(env);
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(settings[key as keyof Settings], value, key);
      }
    });
  }
});

describe('the short-line log format', () => {
  it('writes one short line per request and nothing else for it', async () => {
    const service = await serviceWithLog({ logFormat: 'line' });
    await service.get('/api/nothing-here?x=1');
    await service.get('/docs/missing.html');
    assert.equal(service.lines.length, 2, service.lines.join('\n'));
    assert.match(
      service.lines[0] ?? '',
      /^\d\d:\d\d:\d\d GET \/api\/nothing-here\?x=1 401 \d+ ms$/,
    );
    assert.match(service.lines[1] ?? '', /^\d\d:\d\d:\d\d GET \/docs\/missing\.html 404 \d+ ms$/);
  });

  it('gives each line the second it was written in', async (t) => {
    const service = await serviceWithLog({ logFormat: 'line' });
    // Just before a second's end, in that second, then the next and the same second of the next day.
    const start = new Date(2027, 0, 3, 12, 4, 5, 900).getTime();
    t.mock.timers.enable({ apis: ['Date'], now: start });
    const times = [start, start + 50, start + 150, start + 86_400_000];
    for (const time of times) {
      t.mock.timers.setTime(time);
      await service.get('/api/nothing-here');
    }
    assert.deepEqual(
      service.lines.map((line) => line.slice(0, 8)),
      ['12:04:05', '12:04:05', '12:04:06', '12:04:05'],
    );
  });

  it('writes no request at LOG_LEVEL=warn', async () => {
    const service = await serviceWithLog({ logFormat: 'line', logLevel: 'warn' });
    await service.get('/api/nothing-here');
    assert.deepEqual(service.lines, []);
  });

  it('keeps JSON records, one a line, in the json format', async () => {
    const service = await serviceWithLog({ logFormat: 'json' });
    await service.get('/api/nothing-here');
    const records = service.lines.map((line) => JSON.parse(line) as { msg: string });
    assert.deepEqual(
      records.map((record) => record.msg),
      ['incoming request', 'request completed'],
    );
  });
});

describe('X-Forwarded-For while TRUST_PROXY is off', () => {
  const forwarded = { 'x-forwarded-for': '203.0.113.7' };
  const cases: Array<[string, Partial<Settings>, Array<Record<string, string>>, number]> = [
    [
      'warns once however many requests show it',
      { trustProxy: false },
      [forwarded, {}, forwarded],
      1,
    ],
    ['says nothing without the header', { trustProxy: false }, [{}, {}], 0],
    ['says nothing when the proxy is trusted', { trustProxy: true }, [forwarded], 0],
    ['says nothing when the proxy is named', { trustProxy: '127.0.0.1' }, [forwarded], 0],
  ];
  for (const [name, settings, requests, warnings] of cases) {
    it(name, async () => {
      const service = await serviceWithLog({ ...settings, logFormat: 'line' });
      for (const headers of requests) await service.get('/api/nothing-here', headers);
      const warned = service.lines.filter((line) => line.includes(untrustedProxyWarning));
      assert.equal(warned.length, warnings, service.lines.join('\n'));
      if (warnings) assert.match(warned[0] ?? '', / WARN /);
    });
  }
});
