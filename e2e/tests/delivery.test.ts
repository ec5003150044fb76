import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import { launchBrowser, openPhone, startProduct } from '../harness.js';

/** What a phone may download before it shows the first screen, as sent over the network. */
const FIRST_SCREEN_BUDGET = 250_000;

type Sent = { status: number; headers: http.IncomingHttpHeaders; bytes: number };

/** One GET with exactly the headers given (fetch would add its own Accept-Encoding). */
function getAsSent(url: string, headers: Record<string, string>): Promise<Sent> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes }),
        );
      })
      .on('error', reject);
  });
}

test('the scripts of the first screen arrive compressed, within the budget', async () => {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { page } = await openPhone(browser);
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(request.url());
  });
  await page.goto(product.url);
  await page.getByText('个人隐私保护政策').waitFor();
  assert.ok(scripts.size > 0, 'the first screen loaded scripts');
  // The code that chunks loaded on demand share runs with the first of them, after the first tap.
  const shared = [...scripts].filter((url) => /\/__common-[0-9a-f]+\.js$/.test(url));
  assert.deepEqual(shared, [], 'no shared chunk before the first screen');

  let brotli = 0;
  let gzip = 0;
  let identity = 0;
  for (const url of scripts) {
    const br = await getAsSent(url, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.status, 200, url);
    assert.equal(br.headers['content-encoding'], 'br', url);
    assert.match(String(br.headers.vary), /accept-encoding/i, url);
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    brotli += br.bytes;

    const gz = await getAsSent(url, { 'accept-encoding': 'gzip, deflate' });
    assert.equal(gz.headers['content-encoding'], 'gzip', url);
    gzip += gz.bytes;

    const plain = await getAsSent(url, {});
    assert.equal(plain.status, 200, url);
    assert.equal(plain.headers['content-encoding'], undefined, url);
    assert.ok(plain.bytes > br.bytes, url);
    identity += plain.bytes;
  }
  console.log(
    `first screen: ${scripts.size} scripts, ${identity} bytes plain, ${gzip} gzip, ${brotli} brotli`,
  );
  assert.ok(brotli <= FIRST_SCREEN_BUDGET, `${brotli} bytes of script before the first screen`);

  const html = await getAsSent(product.url, { 'accept-encoding': 'br' });
  assert.equal(html.headers['content-encoding'], 'br');
  assert.equal(html.headers['cache-control'], 'no-cache');
  assert.ok(html.headers.etag, 'the page carries an ETag to revalidate against');
});
