import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { startTestApp } from './harness.js';

const scripts = path.resolve(import.meta.dirname, '../../scripts');
const bundle = '_expo/static/js/web/index-5f2d9c0a1b3e4f6071829a3b4c5d6e7f.js';
const picture = 'assets/assets/task/trophy.0123456789abcdef0123456789abcdef@3x.png';
const manifest = JSON.stringify({ name: '青禾书苑', start_url: '/', theme_color: '#FED300' });

/** A web build as `npm run export:web -w client` leaves it: worker and compressed copies. */
function makeBuild(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-web-sw-'));
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  for (const [file, body] of [
    [bundle, 'console.log("青禾书苑");'],
    [picture, 'png'],
    [
      'index.html',
      `<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest"></head><body><script src="/${bundle}"></script></body></html>`,
    ],
    ['manifest.webmanifest', manifest],
    ['assets/resources/policy/child_private_policy.0123456789abcdef0123456789abcdef@3x.png', 'png'],
  ] as const) {
    fs.mkdirSync(path.join(folder, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), body);
  }
  for (const script of ['webServiceWorker.mjs', 'compressWeb.mjs']) {
    execFileSync(process.execPath, [path.join(scripts, script), folder], { stdio: 'ignore' });
  }
  return folder;
}

describe('web client, installable', async () => {
  const webDir = makeBuild();
  const service = await startTestApp('sqlite', { settings: { webDir } });
  const get = (url: string) =>
    service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });

  it('serves the service worker to be checked on every visit, so a release is found at once', async () => {
    const response = await get('/sw.js');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-cache');
    assert.match(String(response.headers['content-type']), /^application\/javascript/);
  });

  it('serves the manifest as one, checked on every visit', async () => {
    const response = await get('/manifest.webmanifest');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-cache');
    assert.match(String(response.headers['content-type']), /^application\/manifest\+json/);
    assert.deepEqual(JSON.parse(response.body), JSON.parse(manifest));
  });

  it('precaches the entry page by revision and the hashed files by name, not the policy pictures', async () => {
    const worker = (await get('/sw.js')).body;
    const revisionOf = (url: string) =>
      new RegExp(
        `\\{url:"${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}",revision:("[0-9a-f]+"|null)\\}`,
      ).exec(worker)?.[1];
    assert.match(String(revisionOf('index.html')), /^"[0-9a-f]{32}"$/);
    assert.match(String(revisionOf('manifest.webmanifest')), /^"[0-9a-f]{32}"$/);
    assert.equal(revisionOf(bundle), 'null');
    assert.equal(revisionOf(picture), 'null');
    assert.ok(!worker.includes('assets/resources/policy/'), 'policy pictures stay online');
    assert.ok(!worker.includes('.br"') && !worker.includes('.gz"'), 'no compressed copies');
  });

  it('loads the push handlers only where the release has them, and works without them', async () => {
    const worker = (await get('/sw.js')).body;
    assert.match(
      worker,
      /^\/\/ Push handlers[^\n]*\ntry \{\n {2}importScripts\('push-sw\.js'\);\n\} catch/,
    );
    // A release without the file answers 404 there, which the guard above catches.
    assert.equal((await get('/push-sw.js')).statusCode, 404);
  });
});
