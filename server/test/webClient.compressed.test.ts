/*
 * Builds a small web client on disk, runs the compression script over it and checks how the
 * service delivers the result. Each page is requested with each Accept-Encoding value, and the
 * reply is decoded and compared with the source text. Further tests cover revalidation by ETag and
 * the files for which the script makes no copies. The build must be complete before the service
 * starts, since its folder is passed in as webDir.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startTestApp } from './harness.js';

const compressScript = path.resolve(import.meta.dirname, '../../scripts/compressWeb.mjs');
const bundle = '_expo/static/js/web/index-5f2d9c0a1b3e4f6071829a3b4c5d6e7f.js';
/**
 * Two thousand nearly identical lines compress well, which the size check below relies on. The
 * Chinese characters take several bytes each in UTF-8, so sizes are compared with
 * Buffer.byteLength, not string length.
 */
const bundleText = Array.from({ length: 2000 }, (_, i) => `var screen${i} = "第${i}屏";`).join(
  '\n',
);
const indexHtml = `<!doctype html><html lang="zh-CN"><head><title>青禾书苑</title>${'<meta name="x" content="padding">'.repeat(40)}</head><body><div id="root"></div><script src="/${bundle}" defer></script></body></html>`;

/** A web build as `npm run export:web -w client` leaves it, compressed copies included. */
function makeCompressedBuild(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-web-compressed-'));
  // Registered right after the folder is made, so it is removed even if a later step throws.
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  fs.mkdirSync(path.join(folder, path.dirname(bundle)), { recursive: true });
  fs.writeFileSync(path.join(folder, bundle), bundleText);
  fs.writeFileSync(path.join(folder, 'index.html'), indexHtml);
  // Runs synchronously after both files are written, and throws if the script exits with an error,
  // so no test runs against a half-made build.
  execFileSync(process.execPath, [compressScript, folder], { stdio: 'ignore' });
  return folder;
}

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (data) => data,
};

describe('web client, sent compressed', async () => {
  const webDir = makeCompressedBuild();
  const service = await startTestApp('sqlite', { settings: { webDir } });
  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });

  // The second row tests weights, not order: br has 0.5 while gzip, with no weight given, counts
  // as 1 and wins. A null means the header is not sent at all.
  const cases = [
    { accepts: 'gzip, deflate, br, zstd', sent: 'br' },
    { accepts: 'br;q=0.5, gzip', sent: 'gzip' },
    { accepts: 'gzip, deflate', sent: 'gzip' },
    { accepts: 'identity', sent: 'identity' },
    { accepts: null, sent: 'identity' },
  ] as const;
  // The bundle may be cached for 31536000 seconds, which is 365 days, while the page itself must
  // be revalidated. The build has no file for /Login, so that address is expected to return the
  // index page.
  const pages = [
    { url: `/${bundle}`, body: bundleText, cache: 'public, max-age=31536000, immutable' },
    { url: '/', body: indexHtml, cache: 'no-cache' },
    { url: '/Login', body: indexHtml, cache: 'no-cache' },
  ];

  for (const { url, body, cache } of pages) {
    for (const { accepts, sent } of cases) {
      it(`sends ${url} as ${sent} to Accept-Encoding: ${accepts ?? '(none)'}`, async () => {
        const response = await get(url, accepts === null ? {} : { 'accept-encoding': accepts });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], sent === 'identity' ? undefined : sent);
        // Vary is required on uncompressed replies too, or a shared cache could hand one encoding
        // to a browser that asked for another.
        assert.match(String(response.headers.vary), /accept-encoding/i);
        assert.equal(response.headers['cache-control'], cache);
        assert.match(
          String(response.headers['content-type']),
          url === '/' || url === '/Login' ? /^text\/html/ : /^application\/javascript/,
        );
        const decode = decoders[sent] as (data: Buffer) => Buffer;
        assert.equal(decode(response.rawPayload).toString('utf8'), body);
        const asSent = response.rawPayload.length;
        // Decoding alone would not show that the body shrank, so compressed replies must also be
        // under a third of the original size.
        if (sent === 'identity') assert.equal(asSent, Buffer.byteLength(body));
        else assert.ok(asSent < Buffer.byteLength(body) / 3, `${sent} sent ${asSent} bytes`);
      });
    }
  }

  it('lets the browser revalidate the page on each visit and answers 304 while unchanged', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    assert.ok(first.headers.etag, 'an ETag');
    assert.ok(first.headers['last-modified'], 'a Last-Modified date');
    // Repeats the same Accept-Encoding, so the ETag is compared against the same encoded form of
    // the page.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  it('makes no copy that would not be smaller, nor of pictures', async () => {
    const small = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-web-small-'));
    after(() => fs.rmSync(small, { recursive: true, force: true }));
    fs.writeFileSync(path.join(small, 'tiny.js'), 'console.log(1);');
    // 4096 identical bytes would shrink greatly, so a missing copy shows that pictures are skipped
    // by type. The 15-byte script is the size case: gzip's header and trailer alone take 18 bytes.
    fs.writeFileSync(path.join(small, 'picture.png'), Buffer.alloc(4096));
    execFileSync(process.execPath, [compressScript, small], { stdio: 'ignore' });
    assert.deepEqual(fs.readdirSync(small).sort(), ['picture.png', 'tiny.js']);
  });
});
