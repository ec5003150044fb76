import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { dialects, startTestApp } from './harness.js';

const bundle = '_expo/static/js/web/entry-5f2d9c0a1b3e4f6071829a3b4c5d6e7f.js';

/** A folder shaped like the output of `expo export --platform web`. */
function makeWebBuild(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-web-'));
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><head><title>青禾书苑</title></head><body><div id="root"></div><script src="/${bundle}"></script></body></html>`,
    [bundle]: 'console.log("app");',
    'favicon.ico': 'icon',
    'assets/logo.3b1f6e2a9c8d7e6f5a4b3c2d1e0f9a8b.png': 'png',
    'assets/logo.3b1f6e2a9c8d7e6f5a4b3c2d1e0f9a8b@2x.png': 'png2x',
    'assets/logo.png': 'plain',
    '.env': 'SECRET=1',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), content);
  }
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

const immutable = 'public, max-age=31536000, immutable';

for (const dialect of dialects) {
  describe(`web client, built (${dialect})`, async () => {
    const webDir = makeWebBuild();
    const service = await startTestApp(dialect, { settings: { webDir } });
    const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');

    const served = [
      { url: '/', body: index, type: 'text/html', cache: 'no-cache' },
      { url: '/index.html', body: index, type: 'text/html', cache: 'no-cache' },
      {
        url: `/${bundle}`,
        body: 'console.log("app");',
        type: 'application/javascript',
        cache: immutable,
      },
      {
        url: '/assets/logo.3b1f6e2a9c8d7e6f5a4b3c2d1e0f9a8b.png',
        body: 'png',
        type: 'image/png',
        cache: immutable,
      },
      {
        url: '/assets/logo.3b1f6e2a9c8d7e6f5a4b3c2d1e0f9a8b@2x.png',
        body: 'png2x',
        type: 'image/png',
        cache: immutable,
      },
      { url: '/assets/logo.png', body: 'plain', type: 'image/png', cache: 'no-cache' },
      { url: '/favicon.ico', body: 'icon', type: 'image/', cache: 'no-cache' },
      // Screens reached by a link or a reload land in the app.
      { url: '/Login', body: index, type: 'text/html', cache: 'no-cache' },
      { url: '/plans/abc123?tab=1', body: index, type: 'text/html', cache: 'no-cache' },
      { url: encodeURI('/我的'), body: index, type: 'text/html', cache: 'no-cache' },
    ];
    for (const { url, body, type, cache } of served) {
      it(`serves ${url}`, async () => {
        const response = await service.request('GET', url);
        assert.equal(response.status, 200);
        assert.equal(response.body, body);
        assert.ok(String(response.headers['content-type']).startsWith(type));
        assert.equal(response.headers['cache-control'], cache);
      });
    }

    const missing = [
      '/missing.js',
      '/_expo/static/js/web/entry-0000000000000000.js',
      '/.env',
      '/api/nothing-here',
      '/files/nothing-here',
    ];
    for (const url of missing) {
      it(`answers 404 without the app for ${url}`, async () => {
        const response = await service.request('GET', url);
        assert.equal(response.status, 404);
        assert.notEqual(response.body, index);
        assert.ok(!String(response.body).includes('SECRET'));
      });
    }

    it('never reaches outside the build folder', async () => {
      const outside = fs.readFileSync('/etc/passwd', 'utf8').slice(0, 12);
      for (const url of [
        '/assets/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
        '/..%2f..%2f..%2f..%2fetc%2fpasswd',
        '/%2e%2e%5c%2e%2e%5cetc%5cpasswd',
      ]) {
        const response = await service.request('GET', url);
        assert.ok(!String(response.body).includes(outside), url);
      }
    });

    it('leaves the documents to their own route', async () => {
      const response = await service.request('GET', encodeURI('/docs/用户服务协议.html'));
      assert.equal(response.status, 200);
      assert.ok(String(response.body).includes('<title>用户服务协议</title>'));
    });
  });

  describe(`web client, not built (${dialect})`, async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-web-empty-'));
    after(() => fs.rmSync(empty, { recursive: true, force: true }));
    const settings = [
      { name: 'no folder set', webDir: null },
      { name: 'a folder without a build', webDir: empty },
      { name: 'a folder that does not exist', webDir: path.join(empty, 'dist') },
    ];
    for (const { name, webDir } of settings) {
      it(`explains how to build it when there is ${name}`, async () => {
        const service = await startTestApp(dialect, { settings: { webDir } });
        for (const url of ['/', '/Login']) {
          const response = await service.request('GET', url);
          assert.equal(response.status, 404);
          assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
          assert.ok(String(response.body).includes('青禾书苑网页版尚未构建'));
          assert.ok(String(response.body).includes('expo export --platform web'));
        }
        const asset = await service.request('GET', `/${bundle}`);
        assert.equal(asset.status, 404);
        assert.ok(!String(asset.body).includes('尚未构建'));
        await service.close();
      });
    }

    it('picks up a build made while the service runs', async () => {
      const later = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-web-later-'));
      after(() => fs.rmSync(later, { recursive: true, force: true }));
      const service = await startTestApp(dialect, { settings: { webDir: later } });
      assert.equal((await service.request('GET', '/')).status, 404);
      fs.writeFileSync(path.join(later, 'index.html'), '<!doctype html><title>built</title>');
      const response = await service.request('GET', '/');
      assert.equal(response.status, 200);
      assert.equal(response.body, '<!doctype html><title>built</title>');
    });
  });
}
